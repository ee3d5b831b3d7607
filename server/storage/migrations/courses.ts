// Course selection, course content (chapters and sections with their files) and the
// study sessions that credit study time.
import type { Db } from '../db.ts'
import { PROJECT, USER } from '../seed.ts'
import { beijingDays } from '../../rules/time.ts'
import type { Migration } from './types.ts'

/**
 * Courses take these in turn by index, so after six topics the list starts over.
 */
const SUBJECTS = ['数学', '语文', '英语', '信息技术', '物理', '道德与法治']
const TOPICS = [
  '学情分析的数据工具', '数字资源的检索与甄别', '演示文稿的版式设计', '微课脚本的写作', '课堂互动投票工具',
  '探究活动的任务单设计', '小组合作的分工与评价', '在线测验的命题技巧', '电子白板的课堂应用', '思维导图辅助教学',
  '几何画板入门', '听说课的音视频素材', '实验演示的录制与剪辑', '学习单的数字化改造', '作业数据的反馈与讲评',
  '翻转课堂的组织实施', '跨学科项目式学习', '课堂观察的记录工具', '教学反思的写作方法', '家校沟通平台的使用',
  '信息安全与网络素养', '人工智能工具进课堂', '混合式教学的设计', '学科融合的案例研讨',
]

/** Demo selectable courses: [id, project, title, cover number (0: none), subject, ability codes, period]. */
type Period = 'open' | 'past' | 'future'
/**
 * The period counts for courses of the running project; periodDays gives those of the ended
 * project a fixed window whatever it says.
 */
interface Choice {
  id: string
  project: string
  title: string
  cover: number
  subject: string
  points: string
  period: Period
}

/**
 * The position of a topic decides its id and all its variations, so moving a topic changes which
 * course shows which case. The last three codes are looked up with n - 22, which fits exactly 24
 * topics; a 25th would get undefined.
 */
const runningChoices: Choice[] = TOPICS.map((title, i) => {
  const n = i + 1
  // 21 carry A1; the last three A10, A2 and A4 (A10 must not pass for A1).
  const points = n <= 21 ? (n % 3 === 0 ? 'A1,A3' : n % 3 === 1 ? 'A1' : 'A2,A1') : ['A10', 'A2', 'A4'][n - 22]
  // A few courses are set apart: number 3 has a past period, 4 a future one, 5 no cover and 6 no
  // subject. Number 7 is an ordinary case: cover (6 % 4) + 1 = 3, the first subject again, and
  // 'A1', as 7 leaves 1 when divided by 3.
  return {
    id: `51000000000000${String(n).padStart(4, '0')}`,
    project: PROJECT.running,
    title,
    cover: n === 5 ? 0 : ((n - 1) % 4) + 1,
    subject: n === 6 ? '' : SUBJECTS[i % SUBJECTS.length],
    points,
    period: n === 3 ? 'past' : n === 4 ? 'future' : 'open',
  }
})
/**
 * The id prefix ends in 1 instead of 0, so these numbers, which also start at 0001, do not clash
 * with the running ones.
 */
const endedChoices: Choice[] = ['课程标准研读', '大概念教学', '校本研修组织', '教学评一致性', '作业设计改革', '课堂提问艺术', '教研论文写作'].map(
  (title, i) => ({
    id: `51000000000001${String(i + 1).padStart(4, '0')}`,
    project: PROJECT.ended,
    title,
    cover: (i % 4) + 1,
    subject: SUBJECTS[i % SUBJECTS.length],
    points: '',
    period: 'open' as Period,
  }),
)
/**
 * The order counts: demo derives sort and duration from the index, and the running courses take 0
 * to 23.
 */
const CHOICES = [...runningChoices, ...endedChoices]
/** The trainee chose the first two (both with A1). */
const CHOSEN = [runningChoices[0].id, runningChoices[1].id]
/** The course whose last section is the Word document. */
const WITH_DOCX = '500000000000000001'

/** Selection periods in days around the start: [from, to]. */
function periodDays(choice: Choice): [number, number] {
  // Tested before the period, because these courses are marked 'open' and would otherwise get the
  // window around today.
  if (choice.project === PROJECT.ended) return [-195, -120]
  if (choice.period === 'past') return [-20, -10]
  if (choice.period === 'future') return [5, 20]
  return [-14, 21]
}

function schedule(db: Db, now: number): void {
  // Touches just the courses of CHOICES; others keep NULL, which stands for no selection period.
  const stmt = db.prepare('UPDATE courses SET select_start = ?, select_end = ? WHERE id = ?')
  for (const choice of CHOICES) {
    const [from, to] = periodDays(choice)
    stmt.run(...beijingDays(now, from, to), choice.id)
  }
}

const DESCRIPTION = '本课程结合一线课堂案例，讲解方法要点并给出可直接借鉴的操作步骤，学完后请完成章节中的练习。'

function demo(db: Db, now: number): void {
  // The selection dates are left out here and stay NULL until schedule runs at the end of demo.
  const insertCourse = db.prepare(
    `INSERT INTO courses (id, project_id, plan_id, title, img_url, duration, hours, sort, description, subject, selectable, ability_points)
     VALUES (?, ?, '0', ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  CHOICES.forEach((c, i) => {
    const cover = c.cover === 0 ? '[]' : JSON.stringify([{ url: `/uploads/demo-course-${c.cover}.jpg` }])
    // Sort starts at 100: the first course gets 100 and the last of the 31 gets 130. The duration
    // goes round 20, 25 and 30, so index 4 gets 25.
    insertCourse.run(c.id, c.project, c.title, cover, 20 + (i % 3) * 5, 1, 100 + i, DESCRIPTION, c.subject, c.points)
  })
  // Fills in the courses that were there before this step, whose new description column starts as
  // ''.
  db.prepare("UPDATE courses SET description = ? WHERE description = ''").run(DESCRIPTION)
  const choose = db.prepare('INSERT INTO user_courses (user_id, course_id) VALUES (?, ?)')
  for (const id of CHOSEN) choose.run(USER.trainee, id)

  const chapter = db.prepare('INSERT INTO course_chapters (id, course_id, full_name, sort) VALUES (?, ?, ?, ?)')
  const section = db.prepare('INSERT INTO course_sections (id, chapter_id, full_name, name, file_id, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Returns name, file id and url in the order the section insert takes them.
  const file = (name: string, stored: string) => [name, `demo-${stored}`, `/uploads/demo-${stored}`]
  // Read after the inserts above, so chapters are made for the older courses as well as the new
  // ones.
  const courses = db.prepare('SELECT id FROM courses ORDER BY sort, id').all() as Array<{ id: string }>
  for (const { id } of courses) {
    const parts: Array<[string, Array<[string, string[]]>]> = [
      ['第一章 理念与方法', [['1.1 课程导入', file('课程导入.mp4', 'lesson-1.mp4')], ['1.2 学习讲义', file('学习讲义.pdf', 'handout-1.pdf')]]],
      ['第二章 实践与应用', [
        ['2.1 课堂示范', file('课堂示范.mp4', 'lesson-2.mp4')],
        id === WITH_DOCX ? ['2.2 课后练习', file('课后练习.docx', 'worksheet.docx')] : ['2.2 案例讲义', file('案例讲义.pdf', 'handout-2.pdf')],
      ]],
    ]
    parts.forEach(([chapterName, sections], c) => {
      // Ids are built from the course id and the position: the second section of the first chapter
      // of course X is sX-1-2. They stay unique across courses without a counter.
      const chapterId = `c${id}-${c + 1}`
      // The chapter goes in before its sections because they refer to it.
      chapter.run(chapterId, id, chapterName, c + 1)
      sections.forEach(([name, [fileName, fileId, url]], s) => section.run(`s${id}-${c + 1}-${s + 1}`, chapterId, name, fileName, fileId, url, s + 1))
    })
  }
  // Must come after the inserts, as it updates rows by id and would find none before.
  schedule(db, now)
}

/**
 * Courses that already exist get selectable 0 and so stay out of the selection until a row says
 * otherwise. SQLite accepts a new NOT NULL column only with a default, hence the defaults; the two
 * selection dates may be NULL and need none.
 */
export const courseContent: Migration = {
  schema: `
  ALTER TABLE courses ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN subject TEXT NOT NULL DEFAULT '';
  -- 1: listed in the course selection, a member may choose it.
  ALTER TABLE courses ADD COLUMN selectable INTEGER NOT NULL DEFAULT 0;
  -- The selection period; NULL: none.
  ALTER TABLE courses ADD COLUMN select_start INTEGER;
  ALTER TABLE courses ADD COLUMN select_end INTEGER;
  -- Ability point codes, "A1,A3".
  ALTER TABLE courses ADD COLUMN ability_points TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN enabled_mark INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE courses ADD COLUMN is_show INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE course_chapters (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses(id),
    full_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE course_sections (
    id TEXT PRIMARY KEY,
    chapter_id TEXT NOT NULL REFERENCES course_chapters(id),
    full_name TEXT NOT NULL,
    name TEXT NOT NULL,
    file_id TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE study_records (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    project_id TEXT NOT NULL REFERENCES projects(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    section_id TEXT NOT NULL REFERENCES course_sections(id),
    started_at INTEGER NOT NULL,
    -- seconds of this session already added to the course's study time
    credited INTEGER NOT NULL DEFAULT 0
  );
  `,
  demo,
  schedule,
}
