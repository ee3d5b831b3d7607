// Publishing assignments (ClassJob): a new one and changes to one.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DAY_MS, readDateText } from '../../contract/beijingTime.ts'
import { createJob, updateJob } from '../../contract/endpoints.ts'
import { ID_MAX, TITLE_MAX, findJob, keptUrls, memberClass, uploadedEntries, type ClassJobRow } from '../storage/assignmentRows.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, NOT_FOUND, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text, type Fields } from '../http/input.ts'
import type { UserRow } from '../storage/users.ts'
import { route } from '../http/route.ts'
import { requireLiveUploads } from '../storage/uploadRefs.ts'

const JOB_DESCRIBE_MAX = 5000
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'] as const

/** A date text, in Beijing time unless it names its zone; a date alone means the start of that day, or its end for a deadline. */
export function readDate(value: string, endOfDay: boolean): number | null {
  // Null means the text is not a date; the caller chooses the message, since start and end have
  // their own.
  const date = readDateText(value)
  if (!date) return null
  // A deadline of 2026-03-01 becomes 23:59:59 on that day: start of day plus 24 hours less one
  // second. With a time in the text, the instant is used as given, also for a deadline.
  return !date.hasTime && endOfDay ? date.instant + DAY_MS - 1000 : date.instant
}

/**
 * Reads a number sent as a number or as text. A missing, null or empty field gives `fallback`,
 * while 0 is kept as a real value.
 */
function numberField(fields: Fields, name: string, fallback: number, msg: string): number {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') return fallback
  // Text of spaces only is sent to NaN by hand, because `Number('  ')` would give 0. Other types,
  // such as true or an array, also end as NaN and are refused below, as is an infinite number.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n)) throw badInput(msg)
  return n
}

/** The fields of an assignment that its publisher sets; the rest (tool, project, author, counters) is the service's. */
function publishedFields(db: Db, user: UserRow, body: Fields, projectId: string, current: ClassJobRow | undefined) {
  // Trimmed before both tests, so a title of spaces counts as empty and outer spaces do not count
  // towards the limit.
  const title = text(body, 'title', 1000).trim()
  if (title === '') throw badInput('请输入作业标题')
  if (title.length > TITLE_MAX) throw badInput(`作业标题不能超过${TITLE_MAX}字`)
  const describe = text(body, 'describe', JOB_DESCRIBE_MAX)
  const startText = text(body, 'startDate', 40)
  const endText = text(body, 'endDate', 40)
  if (startText.trim() === '') throw badInput('请输入开始时间')
  if (endText.trim() === '') throw badInput('请输入结束时间')
  const start = readDate(startText, false)
  const end = readDate(endText, true)
  if (start === null) throw badInput('开始时间格式错误')
  if (end === null) throw badInput('结束时间格式错误')
  // Equal times are allowed. The same bare date for both is fine too, as it runs from 00:00:00 to
  // 23:59:59.
  if (end < start) throw badInput('截止时间不能早于开始时间')
  const classId = text(body, 'classId', ID_MAX).trim()
  // Accepts no class, the publisher's own class in the project, or the class the assignment
  // already has. The last lets someone from another class save changes without moving the
  // assignment.
  if (classId !== '' && classId !== memberClass(db, user, projectId) && classId !== current?.class_id) throw badInput('班级与作业不符')
  const scoreType = integer(body, 'scoreType', 0)
  if (scoreType !== 0 && scoreType !== 1) throw badInput('批改方式错误')
  // A new assignment has no row yet and takes 100, the same full score that the `INSERT` in
  // `createJob` writes; the two must change together.
  const full = current?.score ?? 100
  const defaultScore = numberField(body, 'defaultScore', 0, '默认得分格式错误')
  if (defaultScore < 0 || defaultScore > full) throw badInput(`默认得分应在0到${full}之间`)
  const defaultLevel = integer(body, 'defaultLevel', 0)
  if (defaultLevel < 0 || defaultLevel > 4) throw badInput('默认等级错误')
  // The URLs already on the assignment are handed over as `kept`, so that an edit can send its
  // present cover and attachment again. For a new one `current` is undefined.
  const cover = uploadedEntries(db, user, body.imgurl, { max: 1, tooMany: '封面图片最多一张', kept: keptUrls(current?.img_url), named: false, extensions: PICTURE_EXTENSIONS })
  const files = uploadedEntries(db, user, body.files, { max: 1, tooMany: '作业要求附件最多一个', kept: keptUrls(current?.files), named: true })
  return {
    title, describe, start, end, classId, scoreType, defaultScore, defaultLevel,
    subject: text(body, 'subject', 100).trim(),
    imgUrl: JSON.stringify(cover), files: JSON.stringify(files),
  }
}

export function publishingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, createJob, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const toolId = requiredText(body, 'toolId', '缺少作业工具编号', ID_MAX)
    // The `en_code` condition makes the id of any other kind of tool count as not found.
    const tool = db.prepare("SELECT id, project_id FROM tools WHERE id = ? AND en_code = 'job'").get(toolId) as { id: string; project_id: string } | undefined
    if (!tool) throw new ApiError(NOT_FOUND, '作业工具不存在')
    // The project comes from the tool's row, not from the body, so a caller cannot name a project
    // where they hold the right and publish into another.
    ctx.requireRight(user, tool.project_id, 'fbjob', tool.id)
    const f = publishedFields(db, user, body, tool.project_id, undefined)
    // Runs before the insert, so a refusal leaves no assignment behind.
    requireLiveUploads(ctx, request, f.describe)
    const now = ctx.now()
    // The time in milliseconds followed by five random digits, padded so that 42 becomes `00042`.
    // Two assignments made in the same millisecond thus rarely share an id. With 18 digits it is
    // beyond the exact range of a JavaScript number and must stay text.
    const id = `${now}${String(randomInt(100000)).padStart(5, '0')}`
    db.prepare(
      `INSERT INTO class_jobs (id, project_id, class_id, tool_id, title, describe, img_url, files, start_date, end_date, score, score_type,
         default_score, default_level, subject, creator_user_id, creator_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tool.project_id, f.classId, tool.id, f.title, f.describe, f.imgUrl, f.files, f.start, f.end, f.scoreType,
      f.defaultScore, f.defaultLevel, f.subject, user.id, now)
    return ok(id, '保存成功')
  })

  route(app, updateJob, async (request) => {
    const user = caller(request)
    const job = findJob(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))
    // Project and tool are taken from the stored assignment, so the right is checked where it
    // really belongs.
    ctx.requireRight(user, job.project_id, 'fbjob', job.tool_id)
    const f = publishedFields(db, user, asFields(request.body ?? {}), job.project_id, job)
    requireLiveUploads(ctx, request, f.describe)
    // Project, tool, full score, author and creation time are not in the list and keep their
    // values. The listed columns are all overwritten: a body without `defaultScore` sets it back
    // to 0 instead of leaving the old one.
    db.prepare(
      `UPDATE class_jobs SET class_id = ?, title = ?, describe = ?, img_url = ?, files = ?, start_date = ?, end_date = ?, score_type = ?,
         default_score = ?, default_level = ?, subject = ? WHERE id = ?`,
    ).run(f.classId, f.title, f.describe, f.imgUrl, f.files, f.start, f.end, f.scoreType, f.defaultScore, f.defaultLevel, f.subject, job.id)
    return ok(null, '修改成功')
  })
}
