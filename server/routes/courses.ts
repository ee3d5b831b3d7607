// Course selection and course content under /api/SubDev/: the learner's ability points,
// the selectable courses, choosing one, and one course with its chapters.
import type { FastifyInstance } from 'fastify'
import { learnerAbilityPoints, courseSelection, chooseCourse, course } from '../../contract/endpoints.ts'
import type { AbilityPointRecord, ChapterRecord, CourseDetail, CourseSelectRecord, SectionRecord } from '../../contract/records/courses.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ApiError, FORBIDDEN, MSG, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { ownUserId, requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import { route } from '../http/route.ts'
import { findCourse, projectRunning, userTotals, type CourseRow } from '../storage/courseRows.ts'

/**
 * The keys are the accepted sort names; others, such as password_hash, are refused. The values
 * carry the alias c used in the query. Ties are settled by id so that courses with equal values
 * keep their place from page to page.
 */
const COURSE_SORT = {
  columns: { SortCode: 'c.sort', Title: 'c.title', StartDate: 'c.select_start', EndDate: 'c.select_end' },
  defaultSidx: 'SortCode',
  defaultSort: 'asc' as const,
  tieBreak: 'c.id',
}

/** Filter fields the app sends that this service does not filter by; read as text only. */
const IGNORED = ['Number', 'CategoryId', 'Type', 'Period', 'dataType', 'Theme']

/**
 * A course without a choosing period has null here and is shown with an empty date.
 */
const periodText = (ms: number | null) => (ms === null ? '' : beijingDateTime(ms))

/** Ability point codes as sent ("A2,A1" or ",A2,A1"): whole codes, no blanks. */
function codes(value: string): string[] {
  // ",A2,A1" splits into "", "A2" and "A1"; the filter drops the empty first part.
  return value.split(',').map((c) => c.trim()).filter((c) => c !== '')
}

/**
 * Registers the handlers for ability points and courses. Each calls requireMember before it reads
 * anything of the project, so a stranger gets the same refusal whether or not a course exists.
 */
export function courseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, learnerAbilityPoints, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    const wanted = codes(text(query, 'EnCode', 500))
    requireMember(db, user, projectId)
    // Comes after the membership check, so a stranger is refused even when no codes are sent. It
    // also spares a query with an empty IN list.
    if (wanted.length === 0) return ok([])
    const rows = db
      .prepare(
        `SELECT en_code AS EnCode, full_name AS FullName, project_id AS ProjectId, sort AS SortCode FROM ability_points
         WHERE project_id = ? AND en_code IN (${wanted.map(() => '?').join(',')}) ORDER BY sort, en_code`,
      )
      .all(projectId, ...wanted) as AbilityPointRecord[]
    return ok(rows)
  })

  route(app, courseSelection, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    // Gives the user whose choices are marked in the list. Naming somebody else ends in a refusal.
    const userId = ownUserId(query, 'UserId', user)
    const page = readPage(query, COURSE_SORT)
    const title = text(query, 'Title', 100).trim()
    const subject = text(query, 'Subject', 100).trim()
    const point = text(query, 'AbilityPoints', 64).trim()
    const enabled = integer(query, 'EnabledMark', -1)
    const shown = integer(query, 'IsShow', -1)
    for (const name of IGNORED) text(query, name, 200)
    requireMember(db, user, projectId)

    // Conditions and values grow in step, one placeholder to one value, as the values are bound by
    // position.
    const where = ['c.project_id = ?', 'c.selectable = 1']
    const args: unknown[] = [projectId]
    if (title !== '') {
      where.push("c.title LIKE ? ESCAPE '\\'")
      // Puts a backslash before %, _ and the backslash itself, so they are searched for as plain
      // characters. A title of "%" becomes the pattern %\%%, which finds only titles that contain
      // a percent sign.
      args.push(`%${title.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`)
    }
    if (subject !== '') {
      where.push('c.subject = ?')
      args.push(subject)
    }
    if (point !== '') {
      // Commas around both sides make the match cover whole codes: ",A10," does not contain
      // ",A1,".
      where.push("instr(',' || c.ability_points || ',', ',' || ? || ',') > 0")
      args.push(point)
    }
    // -1 means that the field was not sent; 0 is a value to filter by.
    if (enabled !== -1) {
      where.push('c.enabled_mark = ?')
      args.push(enabled)
    }
    if (shown !== -1) {
      where.push('c.is_show = ?')
      args.push(shown)
    }
    const from = `FROM courses c WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // userId is bound first because its placeholder stands in the select list, ahead of those in
    // WHERE. The count above has no such placeholder and takes args alone.
    const rows = db
      .prepare(
        `SELECT c.*, EXISTS (SELECT 1 FROM user_courses uc WHERE uc.course_id = c.id AND uc.user_id = ?) AS chosen, c.sort AS sort_code
         ${from} ${page.orderBy} LIMIT ? OFFSET ?`,
      )
      .all(userId, ...args, page.limit, page.offset) as Array<CourseRow & { chosen: number; sort_code: number }>
    const list = rows.map((c): CourseSelectRecord => ({
      Id: c.id,
      Title: c.title,
      ImgUrl: c.img_url,
      StartDate: periodText(c.select_start),
      EndDate: periodText(c.select_end),
      Subject: c.subject,
      Hours: c.hours,
      Isselect: c.chosen ? 1 : 0,
      SortCode: c.sort_code,
      ProjectId: projectId,
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, chooseCourse, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const projectId = requiredText(body, 'ProjectId', '缺少项目编号', 64)
    const courseId = requiredText(body, 'Id', '缺少课程编号', 64)
    requireMember(db, user, projectId)
    const course = findCourse(db, projectId, courseId)
    if (course.selectable !== 1) throw badInput('该课程不可选')
    // Tested before the project and the period, so someone who already has the course gets this
    // answer even after choosing has closed. It also keeps the INSERT below from adding a second
    // row.
    if (userTotals(db, user.id, courseId)) return ok(null, '已选课')
    const now = ctx.now()
    if (!projectRunning(db, projectId, now)) throw badInput('项目已结束')
    // The start is inclusive and the end exclusive. If either bound is null, the course is never
    // open for choosing.
    const open = course.select_start !== null && course.select_end !== null && course.select_start <= now && now < course.select_end
    if (!open) throw badInput('不在选课时间内')
    db.prepare('INSERT INTO user_courses (user_id, course_id) VALUES (?, ?)').run(user.id, courseId)
    return ok(null, '选课成功')
  })

  route(app, course, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const courseId = requiredText(query, 'id', '缺少课程编号', 64)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    requireMember(db, user, projectId)
    // Hides the imported endpoint of the same name inside this handler; route() has already
    // received that one.
    const course = findCourse(db, projectId, courseId)
    const totals = userTotals(db, user.id, courseId)
    // Selectable courses can be viewed by every member before choosing. Others are shown only to
    // those who already have them.
    if (!totals && course.selectable !== 1) throw new ApiError(FORBIDDEN, MSG.noRight)
    const chapters = db.prepare('SELECT id, full_name FROM course_chapters WHERE course_id = ? ORDER BY sort, id').all(courseId) as Array<{ id: string; full_name: string }>
    // Prepared once here and run for each chapter further down.
    const sections = db.prepare('SELECT id, full_name, name, file_id, url FROM course_sections WHERE chapter_id = ? ORDER BY sort, id')
    // Without a record of the caller, totals is empty: Isselect and the three study figures are
    // then 0, while the course and its chapters are still sent in full.
    return ok<CourseDetail>({
      Id: course.id,
      ProjectId: projectId,
      Title: course.title,
      ImgUrl: course.img_url,
      Description: course.description,
      Hours: course.hours,
      Duration: course.duration,
      Subject: course.subject,
      PlanId: course.plan_id,
      StartDate: periodText(course.select_start),
      EndDate: periodText(course.select_end),
      Isselect: totals ? 1 : 0,
      StudyDuration: totals?.StudyDuration ?? 0,
      StudyCount: totals?.StudyCount ?? 0,
      CommentCount: totals?.CommentCount ?? 0,
      ChapterList: chapters.map((ch): ChapterRecord => ({
        Id: ch.id,
        FullName: ch.full_name,
        SectionList: (sections.all(ch.id) as Array<{ id: string; full_name: string; name: string; file_id: string; url: string }>).map((s): SectionRecord => ({
          Id: s.id,
          FullName: s.full_name,
          name: s.name,
          fileId: s.file_id,
          url: s.url,
        })),
      })),
    })
  })
}
