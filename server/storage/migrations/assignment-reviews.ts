// Comments on hand-ins with their stars, and what a recommendation records; demo comments,
// a recommended hand-in with its final PDF, an ungraded one with a video.
import type { Db } from '../db.ts'
import { USER } from '../seed.ts'
import { DAY_MS } from '../../rules/time.ts'
import { JOB, classmateId } from './assignments.ts'
import type { Migration } from './types.ts'

/** The classmates' hand-ins of the running design assignment, by classmate number. */
export const designHandIn = (n: number) => `3200000000000001${String(n).padStart(2, '0')}`
/**
 * The picks rest on the formulas in the assignments demo: number 7 gets level 4, number 3 is a
 * multiple of 3 and stays ungraded, number 2 gets level 2. Change those formulas and the picks no
 * longer fit. The last id is the literal one used there for the trainee.
 */
export const HAND_IN = {
  /** "优秀", recommended, with the final PDF and six comments. */
  recommended: designHandIn(7),
  /** Not graded, with a short video. */
  video: designHandIn(3),
  /** "合格" with a peer rating of 3. */
  passed: designHandIn(2),
  /** The trainee's graded hand-in of the ended assignment. */
  endedOwn: '320000000000000202',
} as const

/**
 * Builds the JSON text the files column holds, a list with one entry. The part of the url after
 * /uploads/ equals the upload id, so 'design.final.pdf' must match the row 'demo-design.final.pdf'
 * inserted in demo.
 */
const file = (name: string, stored: string) => JSON.stringify([{ name, fileId: '', url: `/uploads/demo-${stored}` }])

// [id, hand-in, author, stars (0: none), text, hours ago]
const COMMENTS: Array<[string, string, string, number, string, number]> = [
  ['330000000000000001', HAND_IN.recommended, USER.trainee, 5, '目标与活动一一对应,信息技术用得恰到好处,值得学习。', 30],
  ['330000000000000002', HAND_IN.recommended, classmateId(1), 4, '探究环节的任务单设计很实用。', 26],
  ['330000000000000003', HAND_IN.recommended, USER.grader, 0, '建议补充课后分层作业的设计。', 20],
  ['330000000000000004', HAND_IN.recommended, classmateId(5), 5, '板书与课件配合得很好。', 12],
  ['330000000000000005', HAND_IN.recommended, USER.trainee, 0, '请问学情前测用的是什么工具?', 6],
  ['330000000000000006', HAND_IN.recommended, classmateId(9), 3, '反思部分可以再具体一些。', 2],
  ['330000000000000011', HAND_IN.passed, classmateId(4), 3, '结构完整,过程略显单薄。', 40],
  ['330000000000000021', HAND_IN.endedOwn, USER.grader, 4, '心得写得真诚具体。', 24 * 5],
  ['330000000000000022', HAND_IN.endedOwn, classmateId(2), 0, '同感,学情分析确实很有用。', 24 * 4],
]

/**
 * Runs on the hand-ins and classmates that the assignments demo has inserted. Comments go in
 * first, because the last statement works out the peer ratings from them. Rows with 0 stars are
 * left out: the recommended hand-in has 5, 4, 5 and 3, an average of 4.25, stored as 4; counting
 * its two zeros would give 3. Hand-ins without a starred comment keep the rating they had.
 */
function demo(db: Db, now: number): void {
  const names = db.prepare('SELECT user_name FROM users WHERE id = ?')
  const handIn = db.prepare('SELECT job_id, project_id, class_id FROM user_jobs WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO class_job_comments (id, user_job_id, job_id, project_id, class_id, user_id, author, description, score, creator_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [id, userJob, author, stars, description, hoursAgo] of COMMENTS) {
    const row = handIn.get(userJob) as { job_id: string; project_id: string; class_id: string } | undefined
    const name = names.get(author) as { user_name: string } | undefined
    // Without the hand-in or the author there is nothing to fill the NOT NULL columns with, so the
    // comment is left out and the rest go on.
    if (!row || !name) continue
    // Job, project and class are copied from the hand-in, and the author's name is stored as text,
    // so a later change in users does not reach the comment by itself.
    insert.run(id, userJob, row.job_id, row.project_id, row.class_id, author, name.user_name, description, stars, now - hoursAgo * 3600 * 1000)
  }
  // OR IGNORE keeps an upload row that already has this id instead of failing.
  const upload = db.prepare('INSERT OR IGNORE INTO uploads (id, user_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?)')
  upload.run('demo-design.final.pdf', classmateId(7), '教学设计.终稿.pdf', 13658, now - 3 * DAY_MS)
  upload.run('demo-handin-clip.mp4', classmateId(3), '课堂片段.mp4', 4537, now - 3 * DAY_MS)
  // The job id in the condition makes sure the hand-in belongs to the design assignment; otherwise
  // no row changes. The columns tui_user_id and tui_time are not set here and keep '' and 0.
  const update = db.prepare('UPDATE user_jobs SET files = ?, is_tui = ?, tui_period = ?, tui_type = ?, tui_special = ? WHERE id = ? AND job_id = ?')
  update.run(file('教学设计.终稿.pdf', 'design.final.pdf'), 1, JSON.stringify([['810000000000002000', '810000000000002002']]),
    JSON.stringify(['820000000000000001']), '信息技术融合,单元设计', HAND_IN.recommended, JOB.design)
  // This replaces the whole file list, it does not add to it.
  db.prepare('UPDATE user_jobs SET files = ? WHERE id = ? AND job_id = ?').run(file('课堂片段.mp4', 'handin-clip.mp4'), HAND_IN.video, JOB.design)
  // The assignments demo gave this hand-in a 5. Its single starred comment has 3 stars, so the
  // averaging below arrives at the same 3.
  db.prepare('UPDATE user_jobs SET hp = 3 WHERE id = ?').run(HAND_IN.passed)
  // The peer rating follows the starred comments.
  db.prepare(
    `UPDATE user_jobs SET hp = (SELECT CAST(ROUND(AVG(score)) AS INTEGER) FROM class_job_comments WHERE user_job_id = user_jobs.id AND score > 0)
     WHERE id IN (SELECT user_job_id FROM class_job_comments WHERE score > 0)`,
  ).run()
}

/**
 * The schema has to run before demo, which writes both the new table and the new tui columns.
 * Those columns are NOT NULL and user_jobs may already hold rows, so each one needs a default.
 */
export const assignmentReviews: Migration = {
  schema: `
  -- score: the commenter's stars, 1..5, 0 for none; enabled_mark 0: deleted by its author.
  CREATE TABLE class_job_comments (
    id TEXT PRIMARY KEY,
    user_job_id TEXT NOT NULL REFERENCES user_jobs(id),
    job_id TEXT NOT NULL,
    project_id TEXT NOT NULL,
    class_id TEXT NOT NULL DEFAULT '',
    user_id TEXT NOT NULL REFERENCES users(id),
    author TEXT NOT NULL,
    description TEXT NOT NULL,
    score INTEGER NOT NULL DEFAULT 0,
    enabled_mark INTEGER NOT NULL DEFAULT 1,
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX class_job_comments_hand_in ON class_job_comments (user_job_id, enabled_mark);
  -- A recommendation: the [period, subject] pairs and the type ids chosen, the tags, who and when.
  ALTER TABLE user_jobs ADD COLUMN tui_period TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE user_jobs ADD COLUMN tui_type TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE user_jobs ADD COLUMN tui_special TEXT NOT NULL DEFAULT '';
  ALTER TABLE user_jobs ADD COLUMN tui_user_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE user_jobs ADD COLUMN tui_time INTEGER NOT NULL DEFAULT 0;
  `,
  demo,
}
