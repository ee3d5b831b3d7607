// Learning space calls under /api/SubDev/: the user's projects, courses, plans,
// report and notices.
import type { FastifyInstance } from 'fastify'
import { myProjects, userCourses, plans, report, topNotices } from '../../contract/endpoints.ts'
import type { NoticeRecord, PlanRecord, UserCourseRecord } from '../../contract/records/learning.ts'
import type { ProjectRecord } from '../../contract/records/project.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { buildReport } from '../rules/report.ts'
import { ownUserId, requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import { route } from '../http/route.ts'

/**
 * Names a client may sort by, with their SQL columns. The `id` tie-break gives projects with the
 * same sort value a fixed order, so pages neither repeat nor skip one.
 */
const PROJECT_SORT = {
  columns: { CreatorTime: 'creator_time', StartTime: 'start_time', EndTime: 'end_time', Title: 'title' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'id',
}

export function learningRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, myProjects, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const userId = ownUserId(query, 'UserId', user)
    const page = readPage(query, PROJECT_SORT)
    // The membership subquery picks the projects, so each appears once and no separate membership
    // check is needed. Count and page share the text, which keeps the total in step with the rows.
    const mine = 'FROM projects WHERE id IN (SELECT project_id FROM project_members WHERE user_id = ?)'
    const total = (db.prepare(`SELECT COUNT(*) AS n ${mine}`).get(userId) as { n: number }).n
    const rows = db.prepare(`SELECT * ${mine} ${page.orderBy} LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as Array<{
      id: string
      title: string
      start_time: number
      end_time: number
      creator_time: number
      course_type: number
      school: string
      description: string
    }>
    const list = rows.map((p): ProjectRecord => ({
      ProjectId: p.id,
      Title: p.title,
      StartTime: p.start_time,
      EndTime: p.end_time,
      CreatorTime: p.creator_time,
      CourseType: p.course_type,
      SchoolName: p.school,
      Description: p.description,
      UserId: userId,
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, userCourses, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    const userId = ownUserId(query, 'UserId', user)
    // Filters the app sends along; the user's own course list does not depend on them.
    for (const name of ['ClassId', 'DeleteMark', 'ToolId', 'ClassName']) text(query, name, 200)
    // Comes before the project is read: the row below is used without a test for undefined, so an
    // unknown project has to be turned away here.
    requireMember(db, user, projectId)
    const project = db.prepare('SELECT course_type FROM projects WHERE id = ?').get(projectId) as { course_type: number }
    // The join starts from `user_courses`, so a project course without a row for this user is left
    // out. Study figures come from that row, title, cover and hours from the course. The aliases
    // already match the record's field names, which is why the rows need no mapping.
    const list = db
      .prepare(
        `SELECT c.id AS CourseId, c.plan_id AS PlanId, c.title AS Title, c.img_url AS ImgUrl,
                uc.study_duration AS StudyDuration, c.duration AS Duration, uc.study_count AS StudyCount,
                uc.comment_count AS CommentCount, c.hours AS Hours, c.project_id AS ProjectId, uc.user_id AS UserId
         FROM user_courses uc JOIN courses c ON c.id = uc.course_id
         WHERE c.project_id = ? AND uc.user_id = ? ORDER BY c.sort, c.id`,
      )
      .all(projectId, userId) as UserCourseRecord[]
    return ok({ list, CourseType: project.course_type })
  })

  route(app, plans, async (request) => {
    const user = caller(request)
    const projectId = requiredText(asFields(request.query), 'ProjectId', '缺少项目编号', 64)
    requireMember(db, user, projectId)
    const rows = db
      .prepare('SELECT * FROM plans WHERE project_id = ? ORDER BY sort, id')
      .all(projectId) as Array<{ id: string; full_name: string; start_date: number; end_date: number; limit_min: number; is_man: number; sort: number }>
    // Dates are stored as numbers and leave as Beijing time texts. `is_man` becomes true for 1
    // only; any other number gives false.
    return ok(
      rows.map((p): PlanRecord => ({
        Id: p.id,
        ProjectId: projectId,
        FullName: p.full_name,
        StartDate: beijingDateTime(p.start_date),
        EndDate: beijingDateTime(p.end_date),
        LimitMin: p.limit_min,
        IsMan: p.is_man === 1,
        SortCode: p.sort,
      })),
    )
  })

  route(app, report, async (request) => {
    const user = caller(request)
    const { project, type } = request.params
    // `type` is checked for its form but not handed to `buildReport`, so it does not change the
    // result: `0` and `-1` pass, `x` is refused.
    if (!/^-?\d+$/.test(type)) throw badInput('参数type格式错误')
    // This call carries the user id in the path, so the ownership check reads the route parameters
    // instead of the query.
    const userId = ownUserId(request.params, 'user', user)
    requireMember(db, user, project)
    return ok(buildReport(db, project, userId))
  })

  route(app, topNotices, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'categoryid', '缺少项目编号', 64)
    // Without `property` the call gives the notices, which are stored under 2; articles are under
    // 1.
    const property = integer(query, 'property', 2)
    // Held between 1 and 50: 0 and -3 become 1, 500 becomes 50. The lower bound matters because
    // SQLite takes a negative `LIMIT` as no limit at all.
    const top = Math.min(Math.max(integer(query, 'Top', 6), 1), 50)
    requireMember(db, user, projectId)
    // Notices created at the same instant are ordered by `id`, so a list cut at `Top` holds the
    // same ones on each call.
    const rows = db
      .prepare(
        `SELECT id, title, property, creator_time FROM contents
         WHERE project_id = ? AND property = ? ORDER BY creator_time DESC, id LIMIT ?`,
      )
      .all(projectId, property, top) as Array<{ id: string; title: string; property: number; creator_time: number }>
    return ok(rows.map((n): NoticeRecord => ({ id: n.id, title: n.title, property: n.property, categoryId: projectId, creatorTime: n.creator_time })))
  })
}
