// Credit entries of a member in a project, and the report rules of the remaining tool kinds.
import type { Db } from '../db.ts'
import { PROJECT, TOOL, USER } from '../seed.ts'
import type { Migration } from './types.ts'

/**
 * Ages in the lists below are in hours while creator_time holds milliseconds, so an age of 3
 * becomes 10,800,000.
 */
const HOUR_MS = 60 * 60 * 1000

/** [description, points, hours before the start] — newest first. */
type Credit = [string, number, number]

/**
 * The position in the list makes the entry's id, so a row put in front shifts the ids after it,
 * and schedule then no longer matches databases already seeded. Points may be negative or halves,
 * which is why the score column is REAL.
 */
const RUNNING: Credit[] = [
  ['完成课程《人工智能助力课堂教学》学习', 2, 3],
  ['发表研修日志《信息技术融入数学课堂的思考》', 1, 10],
  ['参与话题研讨「如何用数据改进教学」', 1, 20],
  ['分享资源《一次函数交互课件》', 2, 27],
  ['作业《教学设计》被评为优秀', 5, 40],
  ['提交作业《教学设计》', 3, 52],
  ['完成课程《教师心理健康与压力调适》学习', 2, 70],
  ['参与线上研讨活动「第一阶段交流会」', 2, 80],
  ['研修日志未按要求提交', -2, 96],
  ['分享资源《函数图像动画》', 2, 110],
  ['参与话题研讨「微课的长度」', 1, 130],
  ['发表研修日志《第一周学习小结》', 1, 150],
  ['完成课程《微课设计与制作要点》章节测验', 1, 170],
  ['完成课程《信息技术与学科教学深度融合》学习', 2, 190],
  ['参与线上研讨活动「开班交流」', 2, 215],
  ['分享资源《课堂提问设计表》', 2, 240],
  ['参与话题研讨「课堂上的平板电脑」', 1, 260],
  ['发表研修日志《开班有感》', 1, 290],
  ['完善个人资料', 1, 320],
  ['首次登录研修平台', 1, 350],
  ['阅读项目简报第一期', 0.5, 380],
  ['阅读研修指南', 0.5, 410],
  ['报名参加研修项目', 1, 450],
]

/**
 * Ages are long because this project is over: 2700 hours is 112.5 days, just after the thesis
 * window in assignments.ts closes.
 */
const ENDED: Credit[] = [
  ['结业论文《大单元教学设计实践》通过评审', 10, 2700],
  ['完成课程《新课标解读与教学实施》学习', 3, 3600],
  ['参与交流区研讨', 1, 4300],
]

/** Demo entry ids: running project first, then the ended one. */
const demoCredits = (): Array<[string, string, Credit]> => [
  ...RUNNING.map((c, i): [string, string, Credit] => [`80000000000000${String(i + 1).padStart(4, '0')}`, PROJECT.running, c]),
  ...ENDED.map((c, i): [string, string, Credit] => [`80000000000001${String(i + 1).padStart(4, '0')}`, PROJECT.ended, c]),
]

/**
 * Needs the projects, users, rules and rule_scores of the earlier steps. The ids are fixed and the
 * inserts are plain, so a second run on the same database fails on the primary key.
 */
function demo(db: Db, now: number): void {
  const credit = db.prepare('INSERT INTO user_scores (id, project_id, user_id, description, score, creator_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [id, project, [describe, score, hours]] of demoCredits()) credit.run(id, project, USER.trainee, describe, score, now - hours * HOUR_MS)

  // Every kind of button on the statistics screen; the trainee still fails (53.7 of 60).
  const rule = db.prepare('INSERT INTO rules (id, project_id, tool_name, tool_encode, tool_id, man_score, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  rule.run('600000000000000006', PROJECT.running, '资源分享', 'resources', TOOL.share, 8, 20)
  rule.run('600000000000000007', PROJECT.running, '话题研讨', 'discuss', TOOL.topic, 8, 21)
  // The tool id is empty here, and the trainee gets no rule_scores row for this rule, unlike the
  // two above.
  rule.run('600000000000000008', PROJECT.running, '线下集中研修', 'offlineactive', '', 5, 22)
  const score = db.prepare('INSERT INTO rule_scores (user_id, rule_id, score) VALUES (?, ?, ?)')
  score.run(USER.trainee, '600000000000000006', 8)
  // Taking the 53.7 above, even the full 8 points here would give 58.7, still below 60.
  score.run(USER.trainee, '600000000000000007', 3)
}

/** Keeps the demo entries' ages, counted from each start. */
function schedule(db: Db, now: number): void {
  // Works out the ids again from the same lists as demo and changes nothing but the time. An id
  // that is not in the table updates no row.
  const move = db.prepare('UPDATE user_scores SET creator_time = ? WHERE id = ?')
  for (const [id, , [, , hours]] of demoCredits()) move.run(now - hours * HOUR_MS, id)
}

export const accountCredits: Migration = {
  schema: `
  CREATE TABLE user_scores (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    description TEXT NOT NULL,
    score REAL NOT NULL,
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX user_scores_member ON user_scores (project_id, user_id, creator_time);
  `,
  demo,
  schedule,
}
