// Assignments (class_jobs) and the hand-ins of them (user_jobs); the least word count of an
// assignment tool; demo classmates, assignments and hand-ins in every state.
import type { Db } from '../db.ts'
import { CLASS, PROJECT, TOOL, USER } from '../seed.ts'
import { DAY_MS, beijingDays } from '../../rules/time.ts'
import type { Migration } from './types.ts'

/**
 * These ids tie the inserts in demo to the windows in jobDays. weekly(1) is 310000000000000101;
 * the two-digit padding keeps ids at 18 characters up to week 99.
 */
export const JOB = {
  design: '310000000000000001',
  video: '310000000000000002',
  ended: '310000000000000003',
  upcoming: '310000000000000004',
  thesis: '310000000000000011',
  /** The weekly lesson recordings: weekly(1) … weekly(22). */
  weekly: (n: number) => `3100000000000001${String(n).padStart(2, '0')}`,
} as const

/**
 * Both jobDays and demo loop up to this count, so each weekly row that is inserted also gets its
 * dates.
 */
export const WEEKLY_COUNT = 22
/**
 * Must not exceed the 22 entries of SURNAMES and of GIVEN: one more would add undefined to
 * undefined and give NaN as a name.
 */
export const CLASSMATE_COUNT = 22
export const classmateId = (n: number) => `1000000000000001${String(n).padStart(2, '0')}`

const file = (name: string, stored: string) => JSON.stringify([{ name, fileId: '', url: `/uploads/demo-${stored}` }])
/**
 * Pictures carry just a url, unlike the entries of file, which also have a name and a file id.
 */
const picture = (stored: string) => JSON.stringify([{ url: `/uploads/demo-${stored}` }])

/** Day offsets from the start: [start, end]; the end is the end of that day. */
function jobDays(): Record<string, [number, number]> {
  // Negative days lie before the start. The windows cover the states an assignment can be in:
  // running (-10 to 12), over (-30 to -3) and still to come (3 to 25).
  const days: Record<string, [number, number]> = {
    [JOB.design]: [-10, 12],
    [JOB.video]: [-5, 20],
    [JOB.ended]: [-30, -3],
    [JOB.upcoming]: [3, 25],
    [JOB.thesis]: [-190, -115],
  }
  // Week n starts 18 weeks back: most have ended, a few run, the last ones lie ahead.
  for (let n = 1; n <= WEEKLY_COUNT; n++) days[JOB.weekly(n)] = [(n - 19) * 7, (n - 19) * 7 + 6]
  // Week 1 runs from day -126 to -120, week 18 from -7 to -1, week 19 from 0 to 6 and week 22 from
  // 21 to 27. Each window is seven days and they do not overlap.
  return days
}

/**
 * demo stores 0 for both dates and does not call this itself, so the assignments have no real
 * window until schedule has run after it. Running it again with a later start moves the windows
 * along.
 */
function schedule(db: Db, now: number): void {
  const update = db.prepare('UPDATE class_jobs SET start_date = ?, end_date = ? WHERE id = ?')
  for (const [id, [from, to]] of Object.entries(jobDays())) {
    // beijingDays supplies the start and the end, in the order of the first two placeholders.
    update.run(...beijingDays(now, from, to), id)
  }
}

/**
 * Classmate n takes character n - 1 here and entry n - 1 of GIVEN, so the order of both lists
 * fixes who is who.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁'
const GIVEN = ['晓红', '建国', '丽娟', '志强', '春燕', '文杰', '海燕', '国华', '雪梅', '明轩', '婷婷', '子涵', '俊杰', '秀英', '思琪', '浩然', '欣怡', '宇航', '佳琪', '振华', '静怡', '天宇']

function demo(db: Db, now: number): void {
  // Sets the minimum for the design tool; the other tools keep the column's default of 0.
  db.prepare('UPDATE tools SET word_count = 50 WHERE id = ?').run(TOOL.design)

  // Classmates fill the class; their password hash matches nothing, so they cannot sign in.
  const user = db.prepare(
    `INSERT INTO users (id, account, password_hash, user_name, type, enabled, school, class_id, creator_time)
     VALUES (?, ?, '!', ?, 0, 1, '江州市实验中学', ?, ?)`,
  )
  const member = db.prepare(
    `INSERT INTO project_members (project_id, user_id, role_type, role_id, role_name, class_id, sort)
     VALUES (?, ?, 0, '910000000000000000', '学员', ?, 0)`,
  )
  for (let n = 1; n <= CLASSMATE_COUNT; n++) {
    const id = classmateId(n)
    // The number is padded into the account so that each one differs, as users.account is UNIQUE.
    user.run(id, `1390000${String(n).padStart(4, '0')}`, SURNAMES[n - 1] + GIVEN[n - 1], CLASS.runOne, now - 300 * DAY_MS)
    // The class is stored in the user row and in the membership row, and both must name the same
    // one.
    member.run(PROJECT.running, id, CLASS.runOne)
  }

  // Named parameters let the calls below spread shared values and add their own. The two dates are
  // NOT NULL, so 0 holds their place until schedule fills them.
  const job = db.prepare(
    `INSERT INTO class_jobs (id, project_id, class_id, tool_id, title, describe, img_url, files, score, score_type,
       default_score, default_level, subject, creator_user_id, creator_time, start_date, end_date)
     VALUES (@id, @project, @classId, @tool, @title, @describe, @img, @files, 100, @scoreType, @defaultScore, @defaultLevel, '', @creator, @created, 0, 0)`,
  )
  // Spread first in each call, so a key written after it wins.
  const base = { project: PROJECT.running, classId: '', scoreType: 0, defaultScore: 0, defaultLevel: 0, creator: USER.publisher, created: now - 12 * DAY_MS }
  job.run({
    ...base, id: JOB.design, tool: TOOL.design, title: '信息技术支持的单元教学设计',
    describe: '请结合本学科一个单元,完成一份信息技术支持的教学设计,写明教学目标、重难点、教学过程与反思。可参考附件中的模板。',
    img: picture('cover-design.jpg'), files: file('教学设计.模板.pdf', 'design.template.pdf'),
  })
  job.run({
    ...base, id: JOB.video, tool: TOOL.design, title: '课堂实录片段分析', scoreType: 1, defaultScore: 80, defaultLevel: 3,
    describe: '观看附件中的课堂实录片段,从提问方式与技术运用两方面写出分析。',
    img: picture('cover-lesson.jpg'), files: file('课堂实录示例.mp4', 'lesson-sample.mp4'),
  })
  // Created 32 days back, because the shared 12 days would put its creation after its window
  // opened on day -30.
  job.run({
    ...base, id: JOB.ended, tool: TOOL.design, title: '第一阶段学习心得',
    describe: '总结第一阶段线上理论学习的收获与困惑。', img: picture('cover-week.jpg'), files: '[]', created: now - 32 * DAY_MS,
  })
  job.run({
    ...base, id: JOB.upcoming, tool: TOOL.design, title: '课堂观察与评价',
    describe: '按附件中的观察要点听评一节课,提交观察记录。', img: '[]', files: file('课堂观察要点.pptx', 'observation.pptx'),
  })
  // Replaces the shared project and class: this one sits in the ended project and is bound to one
  // class instead of ''.
  job.run({
    ...base, id: JOB.thesis, project: PROJECT.ended, classId: CLASS.endOne, tool: TOOL.thesis, title: '结业论文',
    describe: '围绕返岗实践撰写一篇结业论文。', img: '[]', files: '[]', created: now - 195 * DAY_MS,
  })
  // Holds both '' and '[]' on purpose of variety: a reader of img_url meets either form for no
  // picture. Week 1 takes index 1, the empty string, and week 5 index 0.
  const covers = [picture('cover-lesson.jpg'), '', picture('cover-week.jpg'), '[]', picture('course-2.jpg')]
  for (let n = 1; n <= WEEKLY_COUNT; n++) {
    job.run({
      ...base, id: JOB.weekly(n), tool: TOOL.lesson, title: `第${n}周课堂实录`,
      describe: `上传第${n}周的一节课堂实录,并简要说明教学设计意图。`, img: covers[n % covers.length], files: '[]',
    })
  }

  // The deleted column is not listed, so each hand-in starts at 0, not withdrawn.
  const handIn = db.prepare(
    `INSERT INTO user_jobs (id, job_id, project_id, class_id, user_id, title, describe, files, level, status, hp, is_tui, comment, score, creator_time)
     VALUES (@id, @job, @project, @classId, @user, @title, @describe, @files, @level, @status, @hp, @tui, @comment, @score, @created)`,
  )
  const upload = db.prepare('INSERT OR IGNORE INTO uploads (id, user_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?)')
  upload.run('demo-design-draft.zip', USER.publisher, '教学设计初稿.zip', 136, now - 20 * DAY_MS)
  const zip = file('教学设计初稿.zip', 'design-draft.zip')
  // Classmates' hand-ins of the running design assignment, in every state.
  for (let n = 1; n <= CLASSMATE_COUNT; n++) {
    // Multiples of 3 stay ungraded, which is 7 of the 22; level, status, comment and score below
    // all follow from this flag.
    const graded = n % 3 !== 0
    // The remainder of n by 4 picks the level: 1 gives 1, 2 gives 2, 3 gives 4 and 0 gives 3.
    // Classmate 7 gets level 4 and 60 + 4 * 8 = 92 points.
    const level = graded ? [3, 1, 2, 4][n % 4] : 0
    // Number 1 carries the ZIP, is recommended and gets level 1 with 68 points; the later demo
    // grade step looks for that level before it changes the row. Multiples of 5 store '' for files
    // and the others '[]'. Creation times run from 2 hours ago for number 1 to 23 hours ago for
    // number 22.
    handIn.run({
      id: `3200000000000001${String(n).padStart(2, '0')}`, job: JOB.design, project: PROJECT.running, classId: CLASS.runOne,
      user: classmateId(n), title: `${SURNAMES[n - 1] + GIVEN[n - 1]}的单元教学设计`,
      describe: `<p>单元:<strong>第${n}单元</strong>。</p><p>教学目标:理解核心概念,能运用信息技术开展探究。</p>`,
      files: n === 1 ? zip : n % 5 === 0 ? '' : '[]', level, status: graded ? 1 : 0,
      hp: n === 1 ? 4 : n % 4 === 2 ? 5 : 0, tui: n === 1 ? 1 : 0, comment: graded ? '设计完整,目标清晰。' : '',
      score: graded ? 60 + level * 8 : 0, created: now - (n + 1) * 3600 * 1000,
    })
  }
  // Defaults for an ungraded hand-in in the running project; the calls below override what
  // differs.
  const trainee = { project: PROJECT.running, classId: CLASS.runOne, user: USER.trainee, hp: 0, tui: 0, comment: '', score: 0 }
  handIn.run({
    ...trainee, id: '320000000000000201', job: JOB.video, title: '课堂实录片段分析(李思远)',
    describe: '<p>教师的追问层层递进,<strong>平板投屏</strong>让学生的思路即时可见。</p>', files: zip,
    level: 0, status: 0, created: now - 2 * DAY_MS,
  })
  // assignment-reviews.ts refers to this id by its literal value. Six days ago lies inside the
  // assignment's window of -30 to -3.
  handIn.run({
    ...trainee, id: '320000000000000202', job: JOB.ended, title: '第一阶段学习心得(李思远)',
    describe: '<p>学会了用数据分析学情。</p>', files: '[]', level: 2, status: 1, comment: '收获写得具体。', score: 76, created: now - 6 * DAY_MS,
  })
  // Project and class are overridden together so that they match the thesis assignment. Handed in
  // 120 days ago, before its window closes on day -115.
  handIn.run({
    ...trainee, id: '320000000000000203', project: PROJECT.ended, classId: CLASS.endOne, job: JOB.thesis, title: '返岗实践中的作业设计改进',
    describe: '<p>结业论文正文。</p>', files: '[]', level: 3, status: 1, comment: '', score: 85, created: now - 120 * DAY_MS,
  })
}

/**
 * The tables must exist before demo runs, and class_jobs comes before user_jobs, which refers to
 * it. A withdrawn hand-in stays as a row with deleted set to 1, so queries for current hand-ins
 * have to filter on it; the index pairs the job with that flag.
 */
export const assignments: Migration = {
  schema: `
  -- The least number of characters a hand-in's content needs (0: no minimum).
  ALTER TABLE tools ADD COLUMN word_count INTEGER NOT NULL DEFAULT 0;
  -- class_id '': for every class of the project. Files and pictures are JSON lists of {name, fileId, url}.
  CREATE TABLE class_jobs (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    class_id TEXT NOT NULL DEFAULT '',
    tool_id TEXT NOT NULL REFERENCES tools(id),
    title TEXT NOT NULL,
    describe TEXT NOT NULL DEFAULT '',
    img_url TEXT NOT NULL DEFAULT '[]',
    files TEXT NOT NULL DEFAULT '[]',
    start_date INTEGER NOT NULL,
    end_date INTEGER NOT NULL,
    score REAL NOT NULL DEFAULT 0,
    score_type INTEGER NOT NULL DEFAULT 0,
    default_score REAL NOT NULL DEFAULT 0,
    default_level INTEGER NOT NULL DEFAULT 0,
    subject TEXT NOT NULL DEFAULT '',
    delete_mark INTEGER NOT NULL DEFAULT 1,
    creator_user_id TEXT NOT NULL,
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX class_jobs_tool ON class_jobs (project_id, tool_id);
  -- status 1: graded; level 1..4 the grade, 0 none; deleted 1: withdrawn by the author.
  CREATE TABLE user_jobs (
    id TEXT PRIMARY KEY,
    job_id TEXT NOT NULL REFERENCES class_jobs(id),
    project_id TEXT NOT NULL,
    class_id TEXT NOT NULL DEFAULT '',
    user_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    describe TEXT NOT NULL DEFAULT '',
    files TEXT NOT NULL DEFAULT '[]',
    level INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    hp INTEGER NOT NULL DEFAULT 0,
    is_tui INTEGER NOT NULL DEFAULT 0,
    comment TEXT NOT NULL DEFAULT '',
    score REAL NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX user_jobs_job ON user_jobs (job_id, deleted);
  `,
  demo,
  schedule,
}
