// The user's report in a project: one score per assessment rule. Course rules are
// worked out from the study records; the other rules' scores are recorded ones.
import type { AssessmentRule, ProjectReport, UserCourseRecord } from '../../contract/records/learning.ts'
import type { Db } from '../storage/db.ts'

/** What the report counts of one course of the user. */
export type StudyRecord = Pick<UserCourseRecord, 'StudyDuration' | 'Duration' | 'StudyCount' | 'CommentCount'>

/**
 * 66.666 becomes 666.66, then 667, then 66.7.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** Share of the course work done: study time against the time needed (course type 0), else finished courses. */
export function courseShare(courseType: number, courses: StudyRecord[]): number {
  // Without this, the last line would divide 0 by 0 and the NaN would spread into every course
  // score.
  if (courses.length === 0) return 0
  if (courseType === 0) {
    const needed = courses.reduce((sum, c) => sum + c.Duration * 60, 0)
    // Capped course by course, so extra time in one cannot make up for another: two 10-minute
    // courses studied 900 s and 300 s give 600 + 300 of 1200, a share of 0.75.
    const done = courses.reduce((sum, c) => sum + Math.min(c.StudyDuration, c.Duration * 60), 0)
    return needed > 0 ? done / needed : 0
  }
  // Three studies with two comments are not finished, and neither is a course never studied.
  const finished = courses.filter((c) => c.StudyCount > 0 && c.CommentCount >= c.StudyCount).length
  return finished / courses.length
}

/**
 * A course the user has no `user_courses` row for is not listed, so it does not enter the share.
 */
export function userStudy(db: Db, projectId: string, userId: string): StudyRecord[] {
  return db
    .prepare(
      `SELECT uc.study_duration AS StudyDuration, c.duration AS Duration, uc.study_count AS StudyCount, uc.comment_count AS CommentCount
       FROM user_courses uc JOIN courses c ON c.id = uc.course_id
       WHERE c.project_id = ? AND uc.user_id = ?`,
    )
    .all(projectId, userId) as StudyRecord[]
}

/**
 * Null means the project does not exist. A user without records still gets a report, with course
 * rules at 0.
 */
export function buildReport(db: Db, projectId: string, userId: string): ProjectReport | null {
  const project = db.prepare('SELECT course_type, full_score, pass_score FROM projects WHERE id = ?').get(projectId) as
    | { course_type: number; full_score: number; pass_score: number }
    | undefined
  if (!project) return null
  const study = userStudy(db, projectId, userId)
  const share = courseShare(project.course_type, study)
  // The user is matched in the join, not in WHERE, so a rule she has no score for stays in the
  // list with 0.
  const rules = db
    .prepare(
      `SELECT r.tool_name, r.tool_encode, r.tool_id, r.man_score, COALESCE(s.score, 0) AS score
       FROM rules r LEFT JOIN rule_scores s ON s.rule_id = r.id AND s.user_id = ?
       WHERE r.project_id = ? ORDER BY r.sort, r.id`,
    )
    .all(userId, projectId) as Array<{ tool_name: string; tool_encode: string; tool_id: string; man_score: number; score: number }>

  // With a share of 0.75 a 40-point course rule gives 30; a recorded 25 on a 20-point rule counts
  // as 20.
  const rulelist: AssessmentRule[] = rules.map((r) => ({
    ToolName: r.tool_name,
    ToolEncode: r.tool_encode,
    ToolId: r.tool_id,
    ManScore: r.man_score,
    DScore: oneDecimal(r.tool_encode === 'course' ? r.man_score * share : Math.min(r.score, r.man_score)),
  }))
  // Adds the rounded scores, so the total agrees with the list; rounding again removes
  // floating-point residue before the pass mark is compared.
  const score = oneDecimal(rulelist.reduce((sum, r) => sum + r.DScore, 0))
  const courseScore = oneDecimal(rulelist.filter((r) => r.ToolEncode === 'course').reduce((sum, r) => sum + r.DScore, 0))
  return {
    ProjectId: projectId,
    UserId: userId,
    Score: score,
    ManScore: project.full_score,
    PassScore: project.pass_score,
    IsPass: score >= project.pass_score,
    CourseScore: courseScore,
    CourseMin: Math.floor(study.reduce((sum, c) => sum + c.StudyDuration, 0) / 60),
    rulelist,
  }
}
