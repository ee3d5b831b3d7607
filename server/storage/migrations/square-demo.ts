// Demo rows of the square: the articles of three article tools (the moved notices among
// them), pinned articles, the topic tool's questions, attachments and comments.
import type { Db } from '../db.ts'
import { PROJECT, TOOL, USER } from '../seed.ts'
import { DAY_MS } from '../../rules/time.ts'

export const SQUARE_TOOL = { news: '300000000000000008', policy: '300000000000000009' } as const

const HOUR_MS = 60 * 60 * 1000
const cover = (n: number) => JSON.stringify([{ url: `/uploads/demo-article-${n}.jpg` }])
const picture = (n: number, alt: string) => `<p><img src="/uploads/demo-article-${n}.jpg" alt="${alt}"></p>`

interface ContentSeed {
  id: string
  project: string
  tool: string
  title: string
  /** Hours before the start; dates are laid out again at each start. */
  hoursAgo: number
  imgUrl?: string
  abstract?: string
  body?: string
  author?: string
  source?: string
  files?: Array<{ name: string; fileId: string; url: string }>
  isComment?: 0 | 1
  questionType?: number
  property?: number
}

/** The notices the base step wrote, with their ages (they move into the contents table). */
const MOVED: Array<[string, number, string]> = [
  ['700000000000000001', 1, '第二阶段自本周起开展,请各班按计划组织课堂实践。'],
  ['700000000000000002', 3, '日志每周至少一篇,字数不少于300字。'],
  ['700000000000000003', 6, '经专家评审,评选出第一阶段优秀作业20份。'],
  ['700000000000000004', 9, '周五19:30在线答疑,请提前提交问题。'],
  ['700000000000000005', 20, '开班仪式在市教师发展中心举行,全体学员参加。'],
  ['700000000000000011', 112, ''],
  ['700000000000000012', 120, ''],
  ['700000000000000013', 150, ''],
]

const GUIDE_FILES = [
  { name: '课堂实践应用指南.pdf', fileId: 'demo-practice-guide.pdf', url: '/uploads/demo-practice-guide.pdf' },
  { name: '课堂观察量表.docx', fileId: 'demo-observation.docx', url: '/uploads/demo-observation.docx' },
  { name: '课例展示视频.mp4', fileId: 'demo-showcase.mp4', url: '/uploads/demo-showcase.mp4' },
]

export const DEMO_CONTENT = {
  guide: '710000000000000001',
  closed: '710000000000000002',
  cases: '710000000000000003',
  questions: ['710000000000000021', '710000000000000022', '710000000000000023', '710000000000000024'],
} as const

const CONTENTS: ContentSeed[] = [
  {
    id: DEMO_CONTENT.guide, project: PROJECT.running, tool: TOOL.brief, title: '第二阶段课堂实践应用指南', hoursAgo: 30,
    imgUrl: cover(1), author: '项目办', source: '江州市教师发展中心', files: GUIDE_FILES, questionType: 1,
    abstract: '课例打磨、观课议课与成果提交的具体安排,附指南与观察量表。',
    body: `<p>各位学员:第二阶段以<strong>课堂实践应用</strong>为主,请对照指南完成以下任务。</p>${picture(1, '课堂实践')}
<ol><li>完成一节信息技术融合课例;</li><li>提交教学设计与课堂实录;</li><li>参加一次小组观课议课。</li></ol>
<p>详见附件<strong>《课堂实践应用指南》</strong>。</p>`,
  },
  {
    id: DEMO_CONTENT.closed, project: PROJECT.running, tool: TOOL.brief, title: '信息技术融合课例展示活动圆满举行', hoursAgo: 52,
    imgUrl: cover(2), isComment: 0, author: '初中数学一班', abstract: '六位学员现场展示融合课例,专家逐一点评。',
    body: `<p>本次展示活动共有<strong>六位学员</strong>登台授课。</p>${picture(2, '课例展示现场')}<p>活动简报不开放评论。</p>`,
  },
  {
    id: DEMO_CONTENT.cases, project: PROJECT.running, tool: TOOL.brief, title: '研修日志优秀案例选登', hoursAgo: 100,
    imgUrl: cover(3), questionType: 3, source: '项目简报编辑部', abstract: '精选五篇研修日志,展示学员的思考与成长。',
    body: `<p>以下日志由辅导教师推荐,<strong>供大家学习交流</strong>。</p>${picture(3, '日志选登')}`,
  },
  {
    id: '710000000000000004', project: PROJECT.running, tool: TOOL.brief, title: '第一阶段学习情况通报', hoursAgo: 170,
    imgUrl: '[]', abstract: '第一阶段课程学习完成率达92%,请未完成的学员抓紧补学。',
    body: '<p>第一阶段课程学习<strong>完成率92%</strong>。</p>',
  },
  {
    id: '710000000000000005', project: PROJECT.running, tool: TOOL.brief, title: '学员心得:微课让课堂更生动', hoursAgo: 260,
    imgUrl: '', author: '李思远', abstract: '一位数学教师制作第一节微课的经历。',
    body: '<p>第一次录制微课,我用了<strong>整整一个周末</strong>。</p>',
  },
  {
    id: '710000000000000006', project: PROJECT.running, tool: TOOL.brief, title: '专家讲座回顾:数据驱动的精准教学', hoursAgo: 330,
    imgUrl: cover(4), author: '王教授', abstract: '讲座围绕学情数据的采集、分析与教学改进展开。',
    body: `${picture(4, '讲座现场')}<p>讲座强调<strong>用数据说话</strong>。</p>`,
  },
  {
    id: '710000000000000007', project: PROJECT.running, tool: TOOL.brief, title: '线上集中答疑问题汇总', hoursAgo: 400,
    imgUrl: cover(1), abstract: '整理了答疑中学员最关心的十个问题。',
    body: '<p>问题一:课程学习时长如何计算?<strong>以平台记录为准</strong>。</p>',
  },
  {
    id: '710000000000000011', project: PROJECT.running, tool: SQUARE_TOOL.news, title: '二班开展同课异构教研活动', hoursAgo: 40,
    imgUrl: cover(2), abstract: '两位教师同上一节课,呈现不同的融合思路。', body: '<p>同课异构,<strong>各展所长</strong>。</p>',
  },
  {
    id: '710000000000000012', project: PROJECT.running, tool: SQUARE_TOOL.news, title: '学员走进智慧教室', hoursAgo: 120,
    imgUrl: cover(3), abstract: '体验智慧教室的互动与数据功能。', body: '<p>智慧教室体验活动。</p>',
  },
  {
    id: '710000000000000013', project: PROJECT.running, tool: SQUARE_TOOL.news, title: '辅导教师工作会议召开', hoursAgo: 220,
    imgUrl: '[]', abstract: '部署第二阶段的批改与指导工作。', body: '<p>会议部署了第二阶段工作。</p>',
  },
  ...[
    ['信息技术如何真正服务于学科教学?', '结合自己的课堂,谈谈技术用在了哪里、效果如何。'],
    ['微课适合用在课堂的哪个环节?', '课前预习、课中突破还是课后巩固?请分享你的做法。'],
    ['怎样利用学情数据调整教学?', '说说你收集过哪些学情数据,又是怎样用的。'],
    ['家校沟通中如何用好信息化工具?', '班级群、家校平台……哪些做法值得推广?'],
  ].map(([title, ask], i): ContentSeed => ({
    id: DEMO_CONTENT.questions[i], project: PROJECT.running, tool: TOOL.topic, title, hoursAgo: 24 * (i + 1), property: 0,
    questionType: 4, author: '项目专家组', body: `<p><strong>${title}</strong></p><p>${ask}</p>`,
    files: i === 1 ? [GUIDE_FILES[0]] : undefined,
  })),
  {
    id: '710000000000000031', project: PROJECT.ended, tool: TOOL.endBrief, title: '骨干教师研修项目结业总结', hoursAgo: 24 * 111,
    imgUrl: cover(4), abstract: '项目圆满结业,45名学员取得结业证书。', body: '<p>项目<strong>圆满结业</strong>。</p>',
  },
]

/** List order of the brief: [id, sort]. */
const BRIEF_ORDER = [
  DEMO_CONTENT.guide, DEMO_CONTENT.closed, '700000000000000001', DEMO_CONTENT.cases, '700000000000000002', '710000000000000004',
  '700000000000000003', '710000000000000005', '700000000000000004', '710000000000000006', '700000000000000005', '710000000000000007',
]

// [id, writer, answered user (null: a plain comment), text, hours ago]
const COMMENTS: Array<[string, string, string | null, string, number]> = [
  ['720000000000000001', USER.trainee, null, '指南写得很清楚,已经开始准备课例了。', 28],
  ['720000000000000002', USER.grader, USER.trainee, '课例选题可以先发给我看看。', 27],
  ['720000000000000003', USER.manager, null, '学校已经预留了录播教室,需要的老师提前预约。', 26],
  ['720000000000000004', USER.trainee, USER.manager, '谢谢赵老师,我预约周三下午。', 25],
  ['720000000000000005', USER.grader, null, '观察量表请大家打印带到课堂上。', 22],
  ['720000000000000006', USER.trainee, USER.grader, '好的,量表第三项怎么填?', 20],
  ['720000000000000007', USER.grader, USER.trainee, '第三项记录学生使用设备的时长即可。', 19],
  ['720000000000000008', USER.manager, null, '提醒:课堂实录请在月底前上传。', 15],
  ['720000000000000009', USER.trainee, null, '实录文件太大上传不了,有压缩要求吗?\n视频大约2GB。', 12],
  ['720000000000000010', USER.manager, USER.trainee, '压缩到500MB以内,分辨率720p就够了。', 10],
  ['720000000000000011', USER.grader, null, '本周五晚答疑会专门讲实录剪辑。', 8],
  ['720000000000000012', USER.trainee, USER.grader, '太好了,一定参加!', 5],
  ['720000000000000013', USER.manager, null, '<b>标签</b>会按原样显示,不会变成粗体。', 2],
  ['720000000000000021', USER.grader, null, '用在学生最难理解的地方,效果最好。', 20],
  ['720000000000000022', USER.trainee, USER.grader, '同意,几何动画特别有用。', 18],
  ['720000000000000031', USER.manager, null, '课前预习用微课,课上时间更充裕。', 30],
]
const COMMENT_CONTENT: Record<string, string> = {
  '720000000000000021': DEMO_CONTENT.questions[0],
  '720000000000000022': DEMO_CONTENT.questions[0],
  '720000000000000031': DEMO_CONTENT.questions[2],
}

export function seedSquareDemo(db: Db, now: number): void {
  const tool = db.prepare('INSERT INTO tools (id, project_id, en_code, new_name, sort) VALUES (?, ?, ?, ?, ?)')
  tool.run(SQUARE_TOOL.news, PROJECT.running, 'article', '研修动态', 8)
  tool.run(SQUARE_TOOL.policy, PROJECT.running, 'article', '政策文件', 9)
  const right = db.prepare("INSERT INTO permissions (project_id, scope, role_type, menu_code, tool_id, sort) VALUES (?, 'default', NULL, ?, '-1', ?)")
  right.run(PROJECT.running, SQUARE_TOOL.news, 100)
  right.run(PROJECT.running, SQUARE_TOOL.policy, 101)

  const moved = db.prepare("UPDATE contents SET abstract = ?, author = '项目办' WHERE id = ?")
  for (const [id, , abstract] of MOVED) moved.run(abstract, id)

  const insert = db.prepare(
    `INSERT INTO contents (id, project_id, tool_id, property, question_type, title, img_url, abstract, body, author, source, files,
       is_comment, read_count, sort, push_time, creator_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  CONTENTS.forEach((c, i) => {
    const time = now - c.hoursAgo * HOUR_MS
    insert.run(c.id, c.project, c.tool, c.property ?? 1, c.questionType ?? 0, c.title, c.imgUrl ?? '[]', c.abstract ?? '', c.body ?? '',
      c.author ?? '', c.source ?? '', JSON.stringify(c.files ?? []), c.isComment ?? 1, 20 + ((i * 37) % 90), 100 + i, time, time)
  })
  const sort = db.prepare('UPDATE contents SET sort = ? WHERE id = ?')
  BRIEF_ORDER.forEach((id, i) => sort.run(i + 1, id))

  const names = new Map(
    (db.prepare('SELECT id, user_name FROM users').all() as Array<{ id: string; user_name: string }>).map((u) => [u.id, u.user_name]),
  )
  const comment = db.prepare(
    'INSERT INTO comments (id, content_id, type, description, parent_id, parent_name, creator_user_id, creator_time) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
  )
  for (const [id, writer, answered, text, hoursAgo] of COMMENTS) {
    comment.run(id, COMMENT_CONTENT[id] ?? DEMO_CONTENT.guide, text, answered ?? '-1', answered ? (names.get(answered) ?? '') : '', writer, now - hoursAgo * HOUR_MS)
  }
  scheduleSquareDemo(db, now)
}

/** The demo's contents and comments keep their ages at each start. */
export function scheduleSquareDemo(db: Db, now: number): void {
  const content = db.prepare('UPDATE contents SET push_time = ?, creator_time = ? WHERE id = ?')
  for (const [id, days] of MOVED) content.run(now - days * DAY_MS, now - days * DAY_MS, id)
  for (const c of CONTENTS) content.run(now - c.hoursAgo * HOUR_MS, now - c.hoursAgo * HOUR_MS, c.id)
  const comment = db.prepare('UPDATE comments SET creator_time = ? WHERE id = ?')
  for (const [id, , , , hoursAgo] of COMMENTS) comment.run(now - hoursAgo * HOUR_MS, id)
}
