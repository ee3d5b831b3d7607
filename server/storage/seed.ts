// Demo data: a school, two projects of the demo trainee (one running, one ended), the
// demo accounts, tools, rights, plans, courses, scores, notices and dictionaries.
// Project and plan dates are relative to the server's start, so the demo never goes stale.
import { copyFileSync, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from './db.ts'
import { DEMO_UNIONID_BOUND } from '../settings.ts'
import { DAY_MS, beijingDays, beijingWallTime } from '../rules/time.ts'
import { PICTURES_DIR } from '../webapp.ts'

/**
 * A login of the demo. seedDemo reads only the account and the hash; the plain password and the
 * role text never reach the database from here.
 */
export interface DemoAccount {
  /**
   * Written twice by seedDemo, as the login account and as the user's mobile number.
   */
  account: string
  /**
   * Must be the text passwordHash was made from. Nothing here computes the hash, so changing one
   * means replacing the other too.
   */
  password: string
  /** Hashed ahead at the service's cost, so a fresh database is seeded at once. */
  passwordHash: string
  role: string
}

export const SCHOOL = '江州市实验中学'
const PLACE = { province: '江西省', city: '江州市', county: '濂溪区', area: '濂溪区' }

/**
 * Ids stay strings because 18 digits exceed what a JavaScript number holds exactly: as numbers,
 * 100000000000000001 and 100000000000000002 would both become 100000000000000000.
 */
export const USER = {
  trainee: '100000000000000001',
  grader: '100000000000000002',
  publisher: '100000000000000003',
  manager: '100000000000000004',
  outsider: '100000000000000005',
  disabled: '100000000000000006',
} as const

/**
 * Later migrations import these ids to add their own demo rows, and the schedules find rows by
 * them. After a changed id, a database that is already seeded would no longer match, and its dates
 * would stay where they were.
 */
export const PROJECT = { running: '200000000000000001', ended: '200000000000000002' } as const

export const PLAN = {
  first: '400000000000000001',
  second: '400000000000000002',
  third: '400000000000000003',
  extra: '400000000000000004',
  endedFirst: '400000000000000011',
  endedSecond: '400000000000000012',
} as const

export const CLASS = { runOne: '210000000000000001', runTwo: '210000000000000002', endOne: '210000000000000011' }

/**
 * The square's demo adds two more tools to the running project under the ids ending in 08 and 09,
 * so a new entry here must not take those.
 */
export const TOOL = {
  design: '300000000000000001',
  lesson: '300000000000000002',
  brief: '300000000000000003',
  activity: '300000000000000004',
  log: '300000000000000005',
  share: '300000000000000006',
  topic: '300000000000000007',
  thesis: '300000000000000011',
  endBrief: '300000000000000012',
  endLog: '300000000000000013',
  endTopic: '300000000000000014',
}

/**
 * Entry i belongs to USERS[i]; inserting or moving one here without doing the same there gives a
 * user another user's login.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { account: '13800000001', password: 'Train@2024',
    passwordHash: 'scrypt$16384$8$5$7da1dc2e8c216c7574ab2236bfd72e8c$83e24c017d8f95e989f9e195da89958533e904efd23aefae8500e29246852d1f',
    role: '学员(两个项目)' },
  { account: '13800000002', password: 'Grade#2024',
    passwordHash: 'scrypt$16384$8$5$be855ff6c768f745ede9cc0d775791a8$d1573056166bd6c880182b71630bceab3e5ab9e62276fcdc71c4035bc2c55c20',
    role: '学员,辅导教师(批改、推优)' },
  { account: '13800000003', password: 'Publish$2024',
    passwordHash: 'scrypt$16384$8$5$5c1f4d3fbf33fa2f4bcbc8bc93adc7d4$39a38e19ed28a239b1cec4209fb9b1c60403421b2f949b1025847def231cb9b5',
    role: '项目专家(发布作业)' },
  { account: '13800000004', password: 'School&2024',
    passwordHash: 'scrypt$16384$8$5$cac4a5fe3878ef051d32435878ae334c$ecb2e1dc264210a93deec69f6fe51a9d22f264c862f60808b542fc1a17603179',
    role: '学校管理员(角色类型3)' },
  { account: '13800000005', password: 'Admin*2024',
    passwordHash: 'scrypt$16384$8$5$1aff5231b72691bdfb0af155b26074f2$2e8509f0276336257a7b24fbcc35828cfc6706035a200938b93ee93a4f971b2f',
    role: '非学员(用户类型1,App拒绝登录)' },
  { account: '13800000006', password: 'Locked!2024',
    passwordHash: 'scrypt$16384$8$5$b5c5be604c7bbb1b86e1fc9e490ce931$65b37a853897820427b06d169a68b58d62087d9016f2e4bc084f1971d6cd4672',
    role: '已禁用账户' },
]

/**
 * One users row without its login, which comes from DEMO_ACCOUNTS. Values shared by all demo
 * users, such as school and place, are added in seedDemo.
 */
interface UserSeed {
  id: string
  name: string
  type: number
  enabled: boolean
  sex: string
  xk: string
  classId: string
  email: string
  idCard: string
  /**
   * JSON text of a list of {url}; '[]' means no picture.
   */
  headIcon: string
  unionid: string | null
}

/**
 * Between them the rows cover the login cases: a bound unionid (trainee), a user of type 1
 * (outsider) and a disabled one. The classId here is a single value per user, while
 * project_members holds a class per project: the trainee has runOne here but endOne in the ended
 * project.
 */
const USERS: UserSeed[] = [
  { id: USER.trainee, name: '李思远', type: 0, enabled: true, sex: '男', xk: '数学', classId: CLASS.runOne, email: 'lisiyuan@example.cn', idCard: '360402198803150018', headIcon: JSON.stringify([{ url: '/uploads/demo-avatar-1.png' }]), unionid: DEMO_UNIONID_BOUND },
  { id: USER.grader, name: '张明华', type: 0, enabled: true, sex: '女', xk: '语文', classId: CLASS.runOne, email: 'zhangminghua@example.cn', idCard: '360402198507210026', headIcon: '[]', unionid: null },
  { id: USER.publisher, name: '陈静', type: 0, enabled: true, sex: '女', xk: '信息与技术', classId: '', email: 'chenjing@example.cn', idCard: '', headIcon: '[]', unionid: null },
  { id: USER.manager, name: '赵国强', type: 0, enabled: true, sex: '男', xk: '物理', classId: CLASS.runTwo, email: 'zhaoguoqiang@example.cn', idCard: '', headIcon: '[]', unionid: null },
  { id: USER.outsider, name: '刘洋', type: 1, enabled: true, sex: '男', xk: '', classId: '', email: 'liuyang@example.cn', idCard: '', headIcon: '[]', unionid: null },
  { id: USER.disabled, name: '孙丽', type: 0, enabled: false, sex: '女', xk: '英语', classId: CLASS.runTwo, email: '', idCard: '', headIcon: '[]', unionid: null },
]

/** Day offsets from the server's start: [start, end]. */
const PROJECT_DAYS: Record<string, [number, number]> = {
  [PROJECT.running]: [-21, 35],
  [PROJECT.ended]: [-200, -110],
}
/**
 * Each range lies inside its project's range in PROJECT_DAYS. Today falls within all four running
 * plans, and the first two overlap from day -7 to day 14. The ended plans follow each other
 * without a gap, the second starting on day -149 after the first ends on -150, and finish with
 * their project on -110.
 */
const PLAN_DAYS: Record<string, [number, number]> = {
  [PLAN.first]: [-20, 14],
  [PLAN.second]: [-7, 28],
  [PLAN.third]: [-1, 34],
  [PLAN.extra]: [-20, 34],
  [PLAN.endedFirst]: [-200, -150],
  [PLAN.endedSecond]: [-149, -110],
}

/** Sets the demo projects' and plans' dates around `now`. */
export function applyDemoSchedule(db: Db, now: number): void {
  // These are updates, so the projects and plans must be inserted first; running them again simply
  // replaces the dates.
  const project = db.prepare('UPDATE projects SET start_time = ?, end_time = ? WHERE id = ?')
  const plan = db.prepare('UPDATE plans SET start_date = ?, end_date = ? WHERE id = ?')
  // One transaction keeps project and plan dates from different starts from being mixed if a
  // statement fails.
  db.transaction(() => {
    // beijingDays supplies the start and end for the first two placeholders, and the id fills the
    // last one. For the running project the offsets are -21 and 35.
    for (const [id, [from, to]] of Object.entries(PROJECT_DAYS)) project.run(...beijingDays(now, from, to), id)
    for (const [id, [from, to]] of Object.entries(PLAN_DAYS)) plan.run(...beijingDays(now, from, to), id)
  })()
}

/** Cover, avatar and attachment files the demo records point at, copied into the upload folder. */
export function seedPictures(uploadDir: string): void {
  // All folders are flattened into uploadDir, so a file name must be unique across the four: of
  // two equal names, only the first found is copied. A missing folder is skipped.
  for (const folder of ['covers', 'avatars', 'files', 'assignments']) {
    const dir = join(PICTURES_DIR, folder)
    if (!existsSync(dir)) continue
    for (const file of readdirSync(dir)) {
      // The prefix must match the urls in the demo rows: course-1.jpg becomes demo-course-1.jpg,
      // which is what cover(1) points at.
      const target = join(uploadDir, `demo-${file}`)
      // A file already in place is left alone, so repeated starts copy nothing twice, but a
      // changed picture does not replace the earlier copy either. uploadDir must exist, as
      // copyFileSync creates no folders.
      if (!existsSync(target)) copyFileSync(join(dir, file), target)
    }
  }
}

const cover = (n: number) => JSON.stringify([{ url: `/uploads/demo-course-${n}.jpg` }])

/**
 * Fills an empty set of tables: the ids are fixed and the inserts are plain. Rows go in with the
 * ids they refer to already present, users and projects before memberships, tools and plans, and
 * courses before the study records.
 */
export function seedDemo(db: Db, now: number): void {
  // Prepares the statement once and binds each row by position, so a row's values must follow the
  // column list exactly.
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql)
    for (const row of rows) stmt.run(...row)
  }
  // All or nothing: an error in any insert leaves no half-filled demo behind.
  db.transaction(() => {
    run(
      `INSERT INTO users (id, account, password_hash, user_name, type, enabled, mobile, email, school, sex, id_card, xk,
        province, city, county, area, head_icon, class_id, unionid, creator_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      // USERS and DEMO_ACCOUNTS are in the same order.
      USERS.map((u, i) => {
        // Pairs by index; a user without an account at the same index makes this destructuring
        // throw, which rolls the whole seed back.
        const { account, passwordHash } = DEMO_ACCOUNTS[i]
        // The flag is stored as 1 or 0, since SQLite has no boolean type. The creation time of 400
        // days ago puts the users before both projects, created 210 and 30 days ago.
        return [u.id, account, passwordHash, u.name, u.type, u.enabled ? 1 : 0, account, u.email, SCHOOL, u.sex, u.idCard, u.xk,
          PLACE.province, PLACE.city, PLACE.county, PLACE.area, u.headIcon, u.classId, u.unionid, now - 400 * DAY_MS]
      }),
    )

    // The year goes into the project titles only. applyDemoSchedule moves dates but not titles, so
    // a title keeps the year of the seeding.
    const year = beijingWallTime(now).year
    // Start and end are written as 0 and get their real values from applyDemoSchedule at the end
    // of seedDemo.
    run(
      `INSERT INTO projects (id, title, start_time, end_time, creator_time, course_type, full_score, pass_score, school, description)
       VALUES (?, ?, 0, 0, ?, ?, 100, 60, ?, ?)`,
      [
        [PROJECT.running, `${year}年<span style="color:#c00">信息技术应用能力提升</span>专项研修`, now - 30 * DAY_MS, 0, SCHOOL,
          '围绕信息技术与学科教学融合,分三个阶段开展线上学习、课堂实践与成果展示。'],
        [PROJECT.ended, `${year - 1}年市级骨干教师综合素养研修项目`, now - 210 * DAY_MS, 1, SCHOOL,
          '面向市级骨干教师的集中研修与返岗实践。'],
      ],
    )
    run('INSERT INTO classes (id, project_id, full_name) VALUES (?, ?, ?)', [
      [CLASS.runOne, PROJECT.running, '初中数学一班'],
      [CLASS.runTwo, PROJECT.running, '初中综合二班'],
      [CLASS.endOne, PROJECT.ended, '骨干教师一班'],
    ])

    // The index is the role type: in every row below, role_type n goes with ROLE_IDS[n]. Keep the
    // two in step when adding a member.
    const ROLE_IDS = ['910000000000000000', '910000000000000001', '910000000000000002', '910000000000000003']
    run(
      `INSERT INTO project_members (project_id, user_id, role_type, role_id, role_name, class_id, is_fz, fz_name, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        // Two roles: the app's role choice picks the trainee role (type 0).
        [PROJECT.running, USER.trainee, 1, ROLE_IDS[1], '班级管理员', CLASS.runOne, 0, '', 0],
        [PROJECT.running, USER.trainee, 0, ROLE_IDS[0], '学员', CLASS.runOne, 0, '', 1],
        [PROJECT.ended, USER.trainee, 0, ROLE_IDS[0], '学员', CLASS.endOne, 0, '', 0],
        [PROJECT.running, USER.grader, 0, ROLE_IDS[0], '学员', CLASS.runOne, 1, '辅导教师', 0],
        [PROJECT.running, USER.publisher, 2, ROLE_IDS[2], '项目专家', '', 0, '', 0],
        [PROJECT.running, USER.manager, 3, ROLE_IDS[3], '学校管理员', CLASS.runTwo, 0, '', 0],
        [PROJECT.running, USER.outsider, 1, ROLE_IDS[1], '班级管理员', CLASS.runTwo, 0, '', 0],
        [PROJECT.running, USER.disabled, 0, ROLE_IDS[0], '学员', CLASS.runTwo, 0, '', 0],
      ],
    )

    // sort restarts at 1 in each project. The square migration moves notices to the article tool
    // with the lowest sort, and its demo continues the running project's order with 8 and 9.
    run('INSERT INTO tools (id, project_id, en_code, new_name, sort) VALUES (?, ?, ?, ?, ?)', [
      [TOOL.design, PROJECT.running, 'job', '教学设计作业', 1],
      [TOOL.lesson, PROJECT.running, 'job', '课堂实录作业', 2],
      [TOOL.brief, PROJECT.running, 'article', '项目简报', 3],
      [TOOL.activity, PROJECT.running, 'active', '线上研讨活动', 4],
      [TOOL.log, PROJECT.running, 'studylog', '研修日志', 5],
      [TOOL.share, PROJECT.running, 'resources', '资源分享', 6],
      [TOOL.topic, PROJECT.running, 'discuss', '话题研讨', 7],
      [TOOL.thesis, PROJECT.ended, 'job', '结业论文', 1],
      [TOOL.endBrief, PROJECT.ended, 'article', '研修简报', 2],
      [TOOL.endLog, PROJECT.ended, 'studylog', '研修日志', 3],
      [TOOL.endTopic, PROJECT.ended, 'discuss', '交流区', 4],
    ])

    // [project, scope, role type (null: every member), menu code, tool id]
    const rights: Array<[string, 'default' | 'fz', number | null, string, string]> = []
    const runTools = [TOOL.design, TOOL.lesson, TOOL.brief, TOOL.activity, TOOL.log, TOOL.share, TOOL.topic]
    const endTools = [TOOL.thesis, TOOL.endBrief, TOOL.endLog, TOOL.endTopic]
    // A tool's own menu entry carries the tool id as the menu code and '-1' as the tool id. The
    // actions below do the reverse: an action name as the code, and the tool it applies to as the
    // id.
    for (const t of runTools) rights.push([PROJECT.running, 'default', null, t, '-1'])
    for (const t of endTools) rights.push([PROJECT.ended, 'default', null, t, '-1'])
    // Seven rows per tool: four actions for every member, fbjob for role type 2 alone, which is
    // the publisher's, and two under the fz scope.
    for (const t of [TOOL.design, TOOL.lesson]) {
      for (const code of ['addjob', 'editjob', 'deletejob', 'commitjob']) rights.push([PROJECT.running, 'default', null, code, t])
      rights.push([PROJECT.running, 'default', 2, 'fbjob', t])
      for (const code of ['piyue', 'pushyou']) rights.push([PROJECT.running, 'fz', null, code, t])
    }
    // The ended project's thesis gets a shorter set, without deletejob, fbjob or pushyou.
    for (const code of ['addjob', 'editjob', 'commitjob']) rights.push([PROJECT.ended, 'default', null, code, TOOL.thesis])
    rights.push([PROJECT.ended, 'fz', null, 'piyue', TOOL.thesis])
    // These two belong to no tool and carry '0' as the tool id; each is limited to one role type.
    rights.push([PROJECT.running, 'default', 0, 'selectAbility', '0'])
    rights.push([PROJECT.running, 'default', 3, 'selectEnv', '0'])
    for (const t of [TOOL.brief, TOOL.topic]) rights.push([PROJECT.running, 'fz', null, 'deleteallcomment', t])
    // The push order becomes sort: 11 menu entries, 14 job rights, 4 for the thesis, 2 without a
    // tool and 2 for comments give 33 rows, sorted 0 to 32. The square's demo adds its own at 100
    // and 101, behind these.
    run(
      'INSERT INTO permissions (project_id, scope, role_type, menu_code, tool_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
      rights.map((r, i) => [...r, i]),
    )

    // Dates are 0 until applyDemoSchedule runs. Only the first plan has a limit, 30 minutes, which
    // the trainee misses by one second with 1200 + 599 = 1799.
    run('INSERT INTO plans (id, project_id, full_name, start_date, end_date, limit_min, is_man, sort) VALUES (?, ?, ?, 0, 0, ?, 1, ?)', [
      [PLAN.first, PROJECT.running, '第一阶段：线上理论学习', 30, 1],
      [PLAN.second, PROJECT.running, '第二阶段：课堂实践应用', 0, 2],
      [PLAN.third, PROJECT.running, '第三阶段：成果展示与总结', 0, 3],
      [PLAN.extra, PROJECT.running, '拓展专题：家校协同育人', 0, 4],
      [PLAN.endedFirst, PROJECT.ended, '集中研修阶段', 0, 1],
      [PLAN.endedSecond, PROJECT.ended, '返岗实践阶段', 0, 2],
    ])

    // [id, project, plan ("0": self-study), title, cover, minutes, class hours]
    const courses: Array<[string, string, string, string, string, number, number]> = [
      ['500000000000000001', PROJECT.running, PLAN.first, '信息技术与学科教学深度融合', cover(1), 20, 1],
      ['500000000000000002', PROJECT.running, PLAN.first, '微课设计与制作要点', cover(2), 15, 0.5],
      ['500000000000000003', PROJECT.running, PLAN.second, '交互式课件设计实例', cover(3), 30, 1.5],
      ['500000000000000004', PROJECT.running, PLAN.second, '学科教学软件应用', cover(4), 25, 1],
      ['500000000000000005', PROJECT.running, PLAN.third, '教学反思与成果提炼', '[]', 20, 1],
      ['500000000000000006', PROJECT.running, PLAN.extra, '家校沟通的艺术', cover(1), 30, 1],
      ['500000000000000007', PROJECT.running, '0', '教师心理健康与压力调适', cover(2), 30, 1.5],
      ['500000000000000008', PROJECT.running, '0', '人工智能助力课堂教学', cover(3), 40, 2],
      ['500000000000000011', PROJECT.ended, PLAN.endedFirst, '新课标解读与教学实施', cover(4), 45, 2],
      ['500000000000000012', PROJECT.ended, PLAN.endedFirst, '大单元教学设计', cover(1), 45, 2],
      ['500000000000000013', PROJECT.ended, PLAN.endedSecond, '作业设计与评价改革', cover(2), 40, 1.5],
      ['500000000000000014', PROJECT.ended, '0', '班级管理案例研讨', cover(3), 30, 1],
    ]
    // sort counts through the whole list, so the ended project's first course gets 8, not 0.
    // duration is in minutes while study_duration below is in seconds: 20 minutes here match the
    // trainee's 1200 there.
    run(
      'INSERT INTO courses (id, project_id, plan_id, title, img_url, duration, hours, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      courses.map((c, i) => [...c, i]),
    )

    // [user, course, seconds studied, study count, comment count]
    run('INSERT INTO user_courses (user_id, course_id, study_duration, study_count, comment_count) VALUES (?, ?, ?, ?, ?)', [
      // Plan one totals 30 * 60 - 1 seconds: the app keeps plan two locked.
      [USER.trainee, '500000000000000001', 1200, 2, 1],
      [USER.trainee, '500000000000000002', 599, 1, 0],
      [USER.trainee, '500000000000000003', 0, 0, 0],
      [USER.trainee, '500000000000000004', 300, 1, 0],
      [USER.trainee, '500000000000000005', 0, 0, 0],
      [USER.trainee, '500000000000000007', 1800, 2, 2],
      [USER.trainee, '500000000000000008', 600, 1, 0],
      [USER.trainee, '500000000000000011', 2700, 3, 3],
      [USER.trainee, '500000000000000012', 1500, 2, 1],
      [USER.trainee, '500000000000000013', 2400, 1, 1],
      [USER.trainee, '500000000000000014', 0, 0, 0],
      [USER.grader, '500000000000000001', 1200, 1, 1],
      [USER.grader, '500000000000000002', 900, 1, 1],
      [USER.grader, '500000000000000003', 1000, 1, 0],
      [USER.grader, '500000000000000006', 600, 1, 0],
      [USER.grader, '500000000000000007', 0, 0, 0],
      [USER.manager, '500000000000000001', 300, 1, 0],
      [USER.disabled, '500000000000000001', 0, 0, 0],
    ])

    // The points of each project add up to its full score of 100: 50 + 20 + 10 + 10 + 10 and 60 +
    // 30 + 10. The fourth value repeats the tool's en_code; course rules have no tool and leave
    // the id empty.
    const rules: Array<[string, string, string, string, string, number]> = [
      ['600000000000000001', PROJECT.running, '课程学习', 'course', '', 50],
      ['600000000000000002', PROJECT.running, '教学设计作业', 'job', TOOL.design, 20],
      ['600000000000000003', PROJECT.running, '课堂实录作业', 'job', TOOL.lesson, 10],
      ['600000000000000004', PROJECT.running, '线上研讨活动', 'active', TOOL.activity, 10],
      ['600000000000000005', PROJECT.running, '研修日志', 'studylog', TOOL.log, 10],
      ['600000000000000011', PROJECT.ended, '课程学习', 'course', '', 60],
      ['600000000000000012', PROJECT.ended, '结业论文', 'job', TOOL.thesis, 30],
      ['600000000000000013', PROJECT.ended, '交流研讨', 'discuss', TOOL.endTopic, 10],
    ]
    run('INSERT INTO rules (id, project_id, tool_name, tool_encode, tool_id, man_score, sort) VALUES (?, ?, ?, ?, ?, ?, ?)', rules.map((r, i) => [...r, i]))
    // Each score stays within its rule's man_score, such as 16 of 20. Course rules get no row
    // here.
    run('INSERT INTO rule_scores (user_id, rule_id, score) VALUES (?, ?, ?)', [
      [USER.trainee, '600000000000000002', 16],
      [USER.trainee, '600000000000000004', 6],
      [USER.trainee, '600000000000000005', 4],
      [USER.trainee, '600000000000000012', 26],
      [USER.trainee, '600000000000000013', 8],
      [USER.grader, '600000000000000002', 18],
      [USER.grader, '600000000000000003', 9],
    ])

    // [id, project, title, property (2: notice, 1: article), days ago]
    const notices: Array<[string, string, string, number, number]> = [
      ['700000000000000001', PROJECT.running, '关于开展第二阶段课堂实践应用的通知', 2, 1],
      ['700000000000000002', PROJECT.running, '研修日志提交要求及评分说明', 2, 3],
      ['700000000000000003', PROJECT.running, '第一阶段优秀作业评选结果公示', 2, 6],
      ['700000000000000004', PROJECT.running, '本周五晚线上集中答疑安排', 2, 9],
      ['700000000000000005', PROJECT.running, '项目简报第一期：开班仪式顺利举行', 1, 20],
      ['700000000000000011', PROJECT.ended, '关于做好项目结业工作的通知', 2, 112],
      ['700000000000000012', PROJECT.ended, '结业论文提交截止时间提醒', 2, 120],
      ['700000000000000013', PROJECT.ended, '返岗实践阶段工作安排', 2, 150],
    ]
    // The square migration carries these rows into contents, and MOVED in square-demo.ts repeats
    // their ids and ages. A notice added or re-dated here needs the same change there, or its
    // later dates will not follow.
    run(
      'INSERT INTO notices (id, project_id, title, property, content, creator_time) VALUES (?, ?, ?, ?, ?, ?)',
      notices.map(([id, project, title, property, daysAgo]) => [id, project, title, property, `<p>${title}。请各位学员按时完成相关任务。</p>`, now - daysAgo * DAY_MS]),
    )

    seedDictionaries(db)
  })()
  // Has to come after the inserts, because it only updates rows that exist.
  applyDemoSchedule(db, now)
}

/**
 * Ids are built from positions, so append new stages and subjects at the end; inserting one in the
 * middle shifts the ids of those after it.
 */
const STAGES: Array<[string, string[]]> = [
  ['小学', ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '美术', '体育']],
  ['初中', ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '道德与法治', '信息技术']],
  ['高中', ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治', '信息技术']],
]

/**
 * Writes one two-level dictionary, with subjects under their stage, and two flat ones. A parent of
 * '0' marks a top-level item.
 */
function seedDictionaries(db: Db): void {
  const insert = db.prepare('INSERT INTO dictionary_items (dict_id, id, full_name, parent_id, sort) VALUES (?, ?, ?, ?, ?)')
  const stageDict = '380866354024023301'
  STAGES.forEach(([stage, subjects], s) => {
    // The stage takes number 000 and its subjects count from 001: the second stage is
    // 810000000000002000 and its second subject 810000000000002002. The same subject in another
    // stage is a separate item. With one digit for the stage, ids keep their 18 digits up to nine
    // stages.
    const stageId = `81000000000000${s + 1}000`
    insert.run(stageDict, stageId, stage, '0', s)
    subjects.forEach((subject, i) => insert.run(stageDict, `81000000000000${s + 1}${String(i + 1).padStart(3, '0')}`, subject, stageId, i))
  })
  // Joins a 15-digit prefix and a three-digit number, so the first name under 820000000000000
  // becomes 820000000000000001. Each dictionary needs its own prefix to keep its ids distinct.
  const flat = (dict: string, prefix: string, names: string[]) =>
    names.forEach((name, i) => insert.run(dict, `${prefix}${String(i + 1).padStart(3, '0')}`, name, '0', i))
  flat('380864054182282501', '820000000000000', ['优秀作业', '典型案例', '创新设计', '教学反思示范'])
  flat('326222399966020869', '830000000000000', ['多媒体教学环境', '混合式学习环境', '智慧学习环境'])
}
