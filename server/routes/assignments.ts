// Classes, the assignment list and one's own hand-ins (ClassUserJob) under /api/SubDev/.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { classRecord, jobList, jobInfo, handIns, handIn, deleteHandIn } from '../../contract/endpoints.ts'
import {
  ID_MAX, TITLE_MAX, findJob, isRunning, jobRecord, keptUrls, liveHandIn, memberClass, requireJobReader, uploadedEntries, userJobRow,
  type ClassJobRow, type UserJobRow,
} from '../storage/assignmentRows.ts'
import type { AttachmentEntry, ClassJobRecord, ClassRecord, ClassJobRow as JobListRow } from '../../contract/records/assignments.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, MSG, NOT_FOUND, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text, type Fields } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { hasRight, projectRights, requireMember } from '../http/rights.ts'
import type { UserRow } from '../storage/users.ts'
import { route } from '../http/route.ts'
import { requireLiveUploads } from '../storage/uploadRefs.ts'

/**
 * Upper limit that handIn passes to text() for the describe field; the title has its own,
 * TITLE_MAX.
 */
export const DESCRIBE_MAX = 200_000

/**
 * The keys are the names a request may sort by, the values the columns they stand for. Many
 * assignments can share a start date, so id settles ties; without it, rows could repeat or go
 * missing between one LIMIT/OFFSET page and the next.
 */
const JOB_SORT = {
  columns: { StartDate: 'start_date', EndDate: 'end_date', CreatorTime: 'creator_time' },
  defaultSidx: 'StartDate',
  defaultSort: 'desc' as const,
  tieBreak: 'id',
}

// "Status": not graded first, then the newest.
const USER_JOB_SORT = {
  columns: { Status: 'j.status', CreatorTime: 'j.creator_time' },
  defaultSidx: 'Status',
  defaultSort: 'asc' as const,
  tieBreak: 'j.creator_time DESC, j.id',
}

/** Trainees of a class of the project (or of the whole project when no class is named). */
function peopleCount(db: Db, projectId: string, classId: string): number {
  // DISTINCT counts a person once even with several membership rows. The class condition here and
  // its argument below hang on the same test of classId, so placeholders and values stay equal in
  // number.
  const sql = `SELECT COUNT(DISTINCT user_id) AS n FROM project_members WHERE project_id = ? AND role_type = 0${classId ? ' AND class_id = ?' : ''}`
  return (db.prepare(sql).get(...(classId ? [projectId, classId] : [projectId])) as { n: number }).n
}

/**
 * Counts live hand-ins and the graded ones among them. In SQLite status = 1 yields 1 or 0, so the
 * sum is a count; over no rows it is NULL, which COALESCE turns into 0. Statuses 0, 1, 1 give {
 * status: 3, correct: 2 }.
 */
function handInCounts(db: Db, jobId: string, classId: string): { status: number; correct: number } {
  const sql = `SELECT COUNT(*) AS n, COALESCE(SUM(status = 1), 0) AS graded FROM user_jobs WHERE job_id = ? AND deleted = 0${classId ? ' AND class_id = ?' : ''}`
  const row = db.prepare(sql).get(...(classId ? [jobId, classId] : [jobId])) as { n: number; graded: number }
  return { status: row.n, correct: row.graded }
}

/** How many live hand-ins the user has in each of these assignments, in one query. */
function ownHandInCounts(db: Db, jobIds: string[], userId: string): Map<string, number> {
  // With no ids there is nothing to put in the IN list, so an empty page costs no query.
  if (!jobIds.length) return new Map()
  const rows = db
    .prepare(
      `SELECT job_id, COUNT(*) AS n FROM user_jobs WHERE job_id IN (${jobIds.map(() => '?').join(',')}) AND user_id = ? AND deleted = 0 GROUP BY job_id`,
    )
    .all(...jobIds, userId) as Array<{ job_id: string; n: number }>
  // An assignment without a live hand-in forms no group and so has no entry; the caller must
  // supply the 0.
  return new Map(rows.map((r) => [r.job_id, r.n]))
}

/** The names of these users, in one query. */
function userNames(db: Db, ids: string[]): Map<string, string> {
  // One author may have several rows on a page. Twenty rows by three authors bind three values,
  // not twenty.
  const unique = [...new Set(ids)]
  if (!unique.length) return new Map()
  const rows = db.prepare(`SELECT id, user_name FROM users WHERE id IN (${unique.map(() => '?').join(',')})`).all(...unique) as Array<{ id: string; user_name: string }>
  return new Map(rows.map((r) => [r.id, r.user_name]))
}

/** A class of the project, named by its full name; "" when none is named or none matches. */
function classByName(db: Db, projectId: string, name: string): string {
  if (!name) return ''
  const row = db.prepare('SELECT id FROM classes WHERE project_id = ? AND full_name = ?').get(projectId, name) as { id: string } | undefined
  return row?.id ?? ''
}

/** An optional filter field: absent or empty means no filter. */
const filter = (fields: Fields, name: string) => text(fields, name, ID_MAX).trim()

/** The hand-in's attachment list: at most one entry (the caller's upload, or what the current hand-in holds). */
function handInFiles(db: Db, user: UserRow, value: unknown, current: UserJobRow | undefined): AttachmentEntry[] {
  return uploadedEntries(db, user, value, { max: 1, tooMany: '附件最多一个', kept: keptUrls(current?.files), named: true })
}

/**
 * Registers the handlers for classes, assignments and hand-ins. They share a pattern: find the
 * caller, read the fields, load the record, check rights against that record's project, and only
 * then answer or write. A refusal is thrown, so nothing after it runs.
 */
export function assignmentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, classRecord, async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.query), 'id', '缺少班级编号', ID_MAX)
    const row = db.prepare('SELECT id, project_id, full_name FROM classes WHERE id = ?').get(id) as { id: string; project_id: string; full_name: string } | undefined
    if (!row) throw new ApiError(NOT_FOUND, '班级不存在')
    // Membership can be tested only once the row is loaded, because the project comes from the
    // class and not from the request.
    requireMember(db, user, row.project_id)
    return ok<ClassRecord>({ id: row.id, projectId: row.project_id, fullName: row.full_name })
  })

  route(app, jobList, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', ID_MAX)
    const toolId = requiredText(query, 'ToolId', '缺少作业工具编号', ID_MAX)
    const classId = filter(query, 'ClassId')
    const userId = filter(query, 'UserId')
    // Without the field, the list takes the rows whose delete_mark is 1.
    const deleteMark = integer(query, 'DeleteMark', 1)
    // UserId may be left out or name the caller, nobody else. The counts further down use user.id
    // in both cases.
    if (userId !== '' && userId !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)
    const roles = requireMember(db, user, projectId)
    // The roles that requireMember returns decide the rights, so the membership check has to come
    // first.
    if (!hasRight(projectRights(db, projectId, roles), toolId, '-1')) throw new ApiError(FORBIDDEN, MSG.noRight)
    // The query below also lets through assignments with an empty class_id. Without this check, a
    // class of another project would get those instead of an error.
    if (classId && !db.prepare('SELECT 1 FROM classes WHERE id = ? AND project_id = ?').get(classId, projectId)) throw new ApiError(NOT_FOUND, '班级不存在')
    const page = readPage(query, JOB_SORT)
    // An empty class_id marks an assignment for all classes of the project, so a class sees its
    // own and the shared ones. The count and the page both use this text and args, which keeps the
    // total in line with the rows.
    const where = `FROM class_jobs WHERE project_id = ? AND tool_id = ? AND delete_mark = ?${classId ? " AND class_id IN ('', ?)" : ''}`
    const args = classId ? [projectId, toolId, deleteMark, classId] : [projectId, toolId, deleteMark]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as ClassJobRow[]
    const mine = ownHandInCounts(db, rows.map((j) => j.id), user.id)
    // Status in this list is the number of the caller's own live hand-ins, not a state of the
    // assignment. It is 0 where the map has no entry.
    const list = rows.map((j): JobListRow => ({
      Id: j.id,
      ProjectId: j.project_id,
      ClassId: j.class_id,
      ToolId: j.tool_id,
      Title: j.title,
      Imgurl: j.img_url,
      StartDate: j.start_date,
      EndDate: j.end_date,
      CreatorTime: j.creator_time,
      ScoreType: j.score_type,
      Status: mine.get(j.id) ?? 0,
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, jobInfo, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const job = findJob(db, requiredText(query, 'id', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    // An unknown class name is no error: it gives "", and both counts below then cover all
    // classes.
    const classId = classByName(db, job.project_id, text(query, 'classname', 200).trim())
    // handInCounts adds status and correct after jobRecord, so its values win over fields of the
    // same name. Those two and peopleCount follow the class, while deScore tells only whether the
    // caller has a live hand-in.
    return ok<ClassJobRecord>({
      ...jobRecord(job),
      peopleCount: peopleCount(db, job.project_id, classId),
      ...handInCounts(db, job.id, classId),
      deScore: liveHandIn(db, job.id, user.id) ? 1 : 0,
    })
  })

  route(app, handIns, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const job = findJob(db, requiredText(query, 'ActiveId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    const projectId = filter(query, 'ProjectId')
    // ProjectId does not filter anything, as the assignment already fixes the project; it is only
    // checked for agreement when sent.
    if (projectId && projectId !== job.project_id) throw badInput('项目与作业不符')
    // -1 stands for no filter, because 0 is a real status: not graded yet.
    const status = integer(query, 'Status', -1)
    const level = filter(query, 'Level')
    // One digit only: "10" is refused. The string "0" is truthy, so Level=0 does filter, by the
    // number 0.
    if (level && !/^\d$/.test(level)) throw badInput('参数Level格式错误')
    // Each condition added below brings one placeholder and pushes one value, in the same order. A
    // condition without its value would shift all later ones.
    const conditions = ['j.job_id = ?', 'j.deleted = 0']
    const args: unknown[] = [job.id]
    // Column names go into the SQL as text, so they come from this fixed list; what the request
    // sends is bound as a value.
    for (const [name, column] of [['ClassId', 'j.class_id'], ['UserId', 'j.user_id']] as const) {
      const value = filter(query, name)
      if (value) {
        conditions.push(`${column} = ?`)
        args.push(value)
      }
    }
    if (level) {
      conditions.push('j.level = ?')
      args.push(Number(level))
    }
    if (status >= 0) {
      conditions.push('j.status = ?')
      args.push(status)
    }
    const page = readPage(query, USER_JOB_SORT)
    const where = `WHERE ${conditions.join(' AND ')}`
    // every hand-in has its user (a foreign key), so the count needs no join
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM user_jobs j ${where}`).get(...args) as { n: number }).n
    // the page off the index alone, then its authors' names: the rows skipped to reach a
    // late page cost no lookup
    const rows = db.prepare(`SELECT j.* FROM user_jobs j ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as UserJobRow[]
    const names = userNames(db, rows.map((r) => r.user_id))
    // Mapping over rows keeps the sorted order, whatever order the name lookup returned.
    return ok(pagedList(rows.map((r) => userJobRow({ ...r, user_name: names.get(r.user_id) ?? '' })), total, page))
  })

  route(app, handIn, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const job = findJob(db, requiredText(body, 'activeId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    // In handIns this field may be missing; here it must be sent and match.
    if (text(body, 'projectId', ID_MAX).trim() !== job.project_id) throw badInput('项目与作业不符')
    const classId = text(body, 'classId', ID_MAX).trim()
    // The class must be named, be the caller's own in this project, and fit the assignment. For an
    // assignment bound to c1, a member of c2 is refused; with an empty class_id, c2 passes.
    if (classId === '' || classId !== memberClass(db, user, job.project_id) || (job.class_id !== '' && job.class_id !== classId)) {
      throw badInput('班级与作业不符')
    }
    // One lookup decides the rest: a live hand-in means a change, with the right editjob and an
    // UPDATE; none means addjob and an INSERT.
    const current = liveHandIn(db, job.id, user.id)
    ctx.requireRight(user, job.project_id, current ? 'editjob' : 'addjob', job.tool_id)
    const now = ctx.now()
    // The end is exclusive: a hand-in at exactly end_date is too late.
    if (now >= job.end_date) throw badInput('作业已截止')
    // Only a change has to pass isRunning; a first hand-in is held to the end date alone.
    if (current && !isRunning(job, now)) throw badInput('作业未开始,不能修改')
    const title = text(body, 'title', TITLE_MAX).trim()
    if (title === '') throw badInput('请输入标题')
    const describe = text(body, 'describe', DESCRIBE_MAX)
    // Uploads in the text and in the attachment list are checked before the write, so a refused
    // one leaves the stored hand-in as it was.
    requireLiveUploads(ctx, request, describe)
    const files = JSON.stringify(handInFiles(db, user, body.files, current))
    // A change keeps the row and its id but moves creator_time to now, so it counts as new
    // wherever hand-ins are sorted by time.
    if (current) {
      // A changed hand-in is graded anew.
      db.prepare(
        `UPDATE user_jobs SET title = ?, describe = ?, files = ?, level = 0, status = 0, score = 0, comment = '', creator_time = ?
         WHERE id = ?`,
      ).run(title, describe, files, now, current.id)
      return ok('修改成功')
    }
    // The time in milliseconds followed by five random digits. randomInt yields 0 to 99999 and
    // padding keeps the width, so 42 becomes "00042" and ids compare as text in order of time.
    const id = `${now}${String(randomInt(100000)).padStart(5, '0')}`
    // The grading columns and deleted are not named here, so they take the table's defaults.
    db.prepare(
      `INSERT INTO user_jobs (id, job_id, project_id, class_id, user_id, title, describe, files, creator_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, job.id, job.project_id, classId, user.id, title, describe, files, now)
    return ok('提交成功')
  })

  route(app, deleteHandIn, async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX)
    // A deleted hand-in counts as unknown, so deleting twice ends in NOT_FOUND.
    const row = db.prepare('SELECT * FROM user_jobs WHERE id = ? AND deleted = 0').get(id) as UserJobRow | undefined
    if (!row) throw new ApiError(NOT_FOUND, '作业不存在')
    // Ownership is read from the stored row; the right deletejob alone does not open other
    // people's hand-ins.
    if (row.user_id !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'deletejob', job.tool_id)
    if (!isRunning(job, ctx.now())) throw badInput('作业不在进行中,不能删除')
    // The row stays and is only marked. The counts and lists in these routes leave it out through
    // deleted = 0.
    db.prepare('UPDATE user_jobs SET deleted = 1 WHERE id = ?').run(row.id)
    return ok('删除成功')
  })
}
