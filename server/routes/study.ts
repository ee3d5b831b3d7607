// Study time under /api/SubDev/StudyRecord/: minutes studied in a project, and study
// sessions of one section that credit the seconds watched, never more than have passed
// across all of the user's sessions (studyCredit.ts).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { studyMinutes, studyStart, studyUpdate } from '../../contract/endpoints.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, MSG, badInput, ok } from '../http/envelope.ts'
import { asFields, requiredText, text } from '../http/input.ts'
import { ownUserId, requireMember } from '../http/rights.ts'
import { route } from '../http/route.ts'
import { openStudyWindow, sessionCredit } from '../rules/studyCredit.ts'
import { findCourse, projectRunning, userTotals } from '../storage/courseRows.ts'

/**
 * The largest Seconds value one update may report, a full day; 86400 passes and 86401 is refused.
 */
const MAX_SECONDS = 86400

export const REFUSAL = {
  notChosen: '请先选课',
  locked: '课程未解锁不能查看',
  ended: '项目已结束',
  foreignSection: '章节不属于该课程',
} as const

/**
 * The learning space's unlocking rule on the service's data: among the plans that hold
 * some of the user's courses, a plan is locked when the service marks it so or when the
 * plan right before has a LimitMin its courses' study time has not reached.
 */
export function planLocked(db: Db, projectId: string, userId: string, planId: string): boolean {
  // Plans without a course of this user are left out, so the plan right before is the previous one
  // the user takes part in. The id settles equal sort values and keeps the order stable.
  const plans = db
    .prepare(
      `SELECT p.id, p.limit_min, p.is_man FROM plans p
       WHERE p.project_id = ? AND EXISTS (
         SELECT 1 FROM user_courses uc JOIN courses c ON c.id = uc.course_id WHERE uc.user_id = ? AND c.plan_id = p.id)
       ORDER BY p.sort, p.id`,
    )
    .all(projectId, userId) as Array<{ id: string; limit_min: number; is_man: number }>
  const i = plans.findIndex((p) => p.id === planId)
  // A plan that holds none of the user's courses counts as unlocked.
  if (i < 0) return false
  // Tested before the position, so even the first plan is locked when is_man is not 1.
  if (plans[i].is_man !== 1) return true
  if (i === 0) return false
  const before = plans[i - 1]
  // Without a positive limit the earlier plan sets no condition.
  if (!(before.limit_min > 0)) return false
  const { studied } = db
    .prepare(
      `SELECT COALESCE(SUM(uc.study_duration), 0) AS studied FROM user_courses uc JOIN courses c ON c.id = uc.course_id
       WHERE uc.user_id = ? AND c.plan_id = ?`,
    )
    .get(userId, before.id) as { studied: number }
  // Study time is in seconds and the limit in minutes: with limit_min 30, 1799 seconds keep the
  // plan locked and 1800 open it.
  return studied < before.limit_min * 60
}

interface RecordRow {
  id: string
  user_id: string
  course_id: string
  started_at: number
  counted_from: number
  ended_at: number | null
  /**
   * Seconds this session has earned so far; each update adds its credit.
   */
  credited: number
}

export function studyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, studyMinutes, async (request) => {
    const user = caller(request)
    const userId = ownUserId(request.params, 'user', user)
    requireMember(db, user, request.params.project)
    const { seconds } = db
      .prepare(
        `SELECT COALESCE(SUM(uc.study_duration), 0) AS seconds FROM user_courses uc JOIN courses c ON c.id = uc.course_id
         WHERE uc.user_id = ? AND c.project_id = ?`,
      )
      .get(userId, request.params.project) as { seconds: number }
    // Rounded down to whole minutes, so 119 seconds count as 1.
    return ok(Math.floor(seconds / 60))
  })

  route(app, studyStart, async (request) => {
    const user = caller(request)
    // A missing body becomes an empty object, so the caller gets the message about the missing
    // project id.
    const body = asFields(request.body ?? {})
    const projectId = requiredText(body, 'ProjectId', '缺少项目编号', 64)
    const courseId = requiredText(body, 'CourseId', '缺少课程编号', 64)
    const sectionId = requiredText(body, 'SectionId', '缺少章节编号', 80)
    requireMember(db, user, projectId)
    const course = findCourse(db, projectId, courseId)
    const totals = userTotals(db, user.id, courseId)
    // No totals means the user has not chosen the course. The later non-null assertion on
    // userTotals relies on this check.
    if (!totals) throw new ApiError(FORBIDDEN, REFUSAL.notChosen)
    const section = db
      .prepare('SELECT s.id FROM course_sections s JOIN course_chapters ch ON ch.id = s.chapter_id WHERE s.id = ? AND ch.course_id = ?')
      .get(sectionId, courseId)
    if (!section) throw badInput(REFUSAL.foreignSection)
    const now = ctx.now()
    if (!projectRunning(db, projectId, now)) throw badInput(REFUSAL.ended)
    // A course whose plan_id is '0' skips the unlocking rule.
    if (course.plan_id !== '0' && planLocked(db, projectId, user.id, course.plan_id)) throw badInput(REFUSAL.locked)

    const recordId = randomBytes(12).toString('hex')
    // The study window, the new record and the raised study_count are stored together or not at
    // all, so a failed insert leaves no counted session behind.
    db.transaction(() => {
      const from = openStudyWindow(db, user.id, now)
      db.prepare('INSERT INTO study_records (id, user_id, project_id, course_id, section_id, started_at, counted_from) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(recordId, user.id, projectId, courseId, sectionId, now, from)
      db.prepare('UPDATE user_courses SET study_count = study_count + 1 WHERE user_id = ? AND course_id = ?').run(user.id, courseId)
    })()
    // The totals are read again after the transaction, so study_count already includes this start.
    return ok({ RecordId: recordId, ...userTotals(db, user.id, courseId)! })
  })

  route(app, studyUpdate, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const recordId = requiredText(body, 'RecordId', '缺少学习记录编号', 64)
    const raw = text(body, 'Seconds', 20).trim()
    // Digits only, which refuses empty text, signs and fractions before the value is converted.
    if (!/^\d+$/.test(raw) || Number(raw) > MAX_SECONDS) throw badInput('学习时长格式错误')
    const seconds = Number(raw)
    const record = db.prepare('SELECT * FROM study_records WHERE id = ?').get(recordId) as RecordRow | undefined
    if (!record) throw badInput('学习记录不存在')
    // A session can be updated only by the user who started it, even if another user knows its id.
    if (record.user_id !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)

    const credit = sessionCredit(record, seconds, ctx.now())
    // The same credit goes to the session and to the course total, in one transaction so the two
    // cannot drift apart. With credit 0 nothing is written, but the reply is still sent.
    db.transaction(() => {
      if (credit === 0) return
      db.prepare('UPDATE study_records SET credited = credited + ? WHERE id = ?').run(credit, recordId)
      db.prepare('UPDATE user_courses SET study_duration = study_duration + ? WHERE user_id = ? AND course_id = ?').run(credit, user.id, record.course_id)
    })()
    // record was read before the update, so the credit is added here: 120 credited earlier plus 30
    // now gives Seconds 150.
    return ok({ RecordId: recordId, Seconds: record.credited + credit, ...userTotals(db, user.id, record.course_id)! })
  })
}
