// Course rows and the study figures of a user in a course, read by the course and study routes.
import type { StudyTotals } from '../../contract/records/courses.ts'
import type { Db } from './db.ts'
import { badInput } from '../http/envelope.ts'

export interface CourseRow {
  id: string
  project_id: string
  plan_id: string
  title: string
  img_url: string
  description: string
  hours: number
  duration: number
  subject: string
  selectable: number
  select_start: number | null
  select_end: number | null
}

/**
 * Both ids must match, so a course of another project gets the same error as one that does not
 * exist.
 */
export function findCourse(db: Db, projectId: string, courseId: string): CourseRow {
  const row = db.prepare('SELECT * FROM courses WHERE id = ? AND project_id = ?').get(courseId, projectId) as CourseRow | undefined
  if (!row) throw badInput('课程不存在')
  return row
}

/**
 * Undefined when the user has no row for the course yet. The aliases give the columns the field
 * names of StudyTotals, so the row is returned unmapped.
 */
export function userTotals(db: Db, userId: string, courseId: string): StudyTotals | undefined {
  return db
    .prepare('SELECT study_duration AS StudyDuration, study_count AS StudyCount, comment_count AS CommentCount FROM user_courses WHERE user_id = ? AND course_id = ?')
    .get(userId, courseId) as StudyTotals | undefined
}

/**
 * The start belongs to the running time, the end does not: with 1000 to 2000, a now of 1000 is
 * running and 2000 is not. The project must exist, as its row is read unchecked.
 */
export function projectRunning(db: Db, projectId: string, now: number): boolean {
  const p = db.prepare('SELECT start_time, end_time FROM projects WHERE id = ?').get(projectId) as { start_time: number; end_time: number }
  return p.start_time <= now && now < p.end_time
}
