// One hand-in and its assignment as the view reads them, comments, grading and recommendation.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { handInRecord, jobView, jobComments, sendJobComment, deleteJobComment, correctHandIn, recommendHandIn, withdrawRecommendation } from '../../contract/endpoints.ts'
import { ID_MAX, findHandIn, findJob, handInDetail, isRunning, jobRecord, requireJobReader, type UserJobRow } from '../storage/assignmentRows.ts'
import type { ClassJobComment } from '../../contract/records/assignments.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, NOT_FOUND, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { route } from '../http/route.ts'
import { requireLiveUploads } from '../storage/uploadRefs.ts'

/**
 * Limits both a comment and a grader's remark, counted after trimming. The length is that of a
 * JavaScript string, so a character outside the basic plane counts as two.
 */
export const COMMENT_MAX = 500
const SPECIAL_MAX = 200
/** The score of each grade, as a share of the assignment's full score. */
export const GRADE_SHARE: Record<number, number> = { 1: 0.5, 2: 0.7, 3: 0.85, 4: 0.95 }
export const STAGE_DICTIONARY = '380866354024023301'
export const TUI_TYPE_DICTIONARY = '380864054182282501'

/**
 * Maps the names a request may sort by to columns. CreatorTime is the only one offered. The tie
 * break on id gives comments of the same time a fixed order, without which a comment could appear
 * on two pages or on none.
 */
const COMMENT_SORT = {
  columns: { CreatorTime: 'creator_time' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'id DESC',
}

/**
 * A stored comment as the queries return it. A score of 0 means that no stars were given, and
 * creator_time is the service clock's value at sending.
 */
interface CommentRow {
  id: string
  user_job_id: string
  job_id: string
  user_id: string
  author: string
  description: string
  score: number
  creator_time: number
}

/** The peer rating: the rounded mean of the stars others gave; 0 without any. */
function refreshPeerRating(db: Db, handIn: UserJobRow): void {
  // Computed afresh from the rows each time, so it serves adding and deleting alike. AVG over no
  // rows is NULL, hence the test for null. Stars of 5, 4, 5, 3 and 1 average 3.6 and are stored as
  // 4.
  const row = db
    .prepare('SELECT AVG(score) AS mean FROM class_job_comments WHERE user_job_id = ? AND enabled_mark = 1 AND score > 0 AND user_id <> ?')
    .get(handIn.id, handIn.user_id) as { mean: number | null }
  db.prepare('UPDATE user_jobs SET hp = ? WHERE id = ?').run(row.mean === null ? 0 : Math.round(row.mean), handIn.id)
}

function dictionaryItem(db: Db, dict: string, id: unknown): { id: string; parent_id: string } | undefined {
  // The id comes straight from a request body and can be of any type, so anything but a string of
  // sensible length is treated as not found and never reaches the query.
  if (typeof id !== 'string' || id === '' || id.length > ID_MAX) return undefined
  // Both columns must match, so an id from another dictionary counts as unknown.
  return db.prepare('SELECT id, parent_id FROM dictionary_items WHERE dict_id = ? AND id = ?').get(dict, id) as { id: string; parent_id: string } | undefined
}

/** [period, subject] pairs, each a subject of the stage dictionary under that period. */
function recommendedPeriods(db: Db, value: unknown): string[][] {
  // Each pair costs a query, so the length is capped before the loop starts.
  if (!Array.isArray(value) || value.length > 100) throw badInput('学段学科无效')
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw badInput('学段学科无效')
    const subject = dictionaryItem(db, STAGE_DICTIONARY, pair[1])
    // The parent is compared with the period that was sent, which also proves that pair[0] is a
    // string. The test for '0' is needed besides: for ['0', a period] the parent matches, yet a
    // period is no subject.
    if (!subject || subject.parent_id === '0' || subject.parent_id !== pair[0]) throw badInput('学段学科无效')
    return [String(pair[0]), subject.id]
  })
}

/**
 * Returns the ids as stored, in the order sent; one unknown id refuses the whole list.
 */
function recommendedTypes(db: Db, value: unknown): string[] {
  if (!Array.isArray(value) || value.length > 100) throw badInput('推优类型无效')
  return value.map((id: unknown) => {
    const item = dictionaryItem(db, TUI_TYPE_DICTIONARY, id)
    if (!item) throw badInput('推优类型无效')
    return item.id
  })
}

export function reviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx
  // For the routes that carry the hand-in's id in the path. An unknown id ends the request here
  // with an error, so callers use the row without testing it.
  const handInOf = (request: { params: unknown }) => findHandIn(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))

  route(app, handInRecord, async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    // Whether someone may read a hand-in is decided by its assignment, so that is looked up first.
    requireJobReader(db, user, findJob(db, row.job_id))
    return ok(handInDetail(db, row))
  })

  route(app, jobView, async (request) => {
    const user = caller(request)
    const job = findJob(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    return ok(jobRecord(job))
  })

  route(app, jobComments, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const row = findHandIn(db, requiredText(query, 'UserjobId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, findJob(db, row.job_id))
    const page = readPage(query, COMMENT_SORT)
    // Deleted comments stay out whatever EnabledMark asks for.
    const where = 'FROM class_job_comments WHERE user_job_id = ? AND enabled_mark = 1'
    // The count and the page share one condition, so the total always fits the list. Only constant
    // text and the prepared order go into the SQL string; the id and the page bounds are bound as
    // parameters.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(row.id) as { n: number }).n
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(row.id, page.limit, page.offset) as CommentRow[]
    const list = rows.map((c): ClassJobComment => ({
      Id: c.id,
      UserjobId: c.user_job_id,
      Author: c.author,
      Score: c.score,
      CreatorTime: c.creator_time,
      Description: c.description,
      CreatorUserId: c.user_id,
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, sendJobComment, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const row = findHandIn(db, requiredText(body, 'userjobId', '缺少作业编号', ID_MAX))
    const job = findJob(db, row.job_id)
    // The right is checked for the project and tool of the stored assignment. The body carries
    // such ids too, but they are not read.
    ctx.requireRight(user, job.project_id, 'commitjob', job.tool_id)
    if (!isRunning(job, ctx.now())) throw badInput('作业不在进行中,不能评论')
    // The first limit is four times the real one, so blanks at the ends don't use up the 500
    // characters: the text is trimmed, then measured exactly.
    const description = text(body, 'description', COMMENT_MAX * 4).trim()
    if (description === '') throw badInput('内容不能为空')
    if (description.length > COMMENT_MAX) throw badInput(`评论不能超过${COMMENT_MAX}字`)
    requireLiveUploads(ctx, request, description)
    const score = integer(body, 'score', 0)
    if (score < 0 || score > 5) throw badInput('评分应为0到5星')
    // Read once, so that the time inside the new id and creator_time are the same.
    const now = ctx.now()
    // The comment and the rating it changes are stored together or not at all. The call at the end
    // runs the transaction; without it the function would only be prepared.
    db.transaction(() => {
      // The id is the time followed by five random digits, padded so that 42 becomes 00042. With
      // this fixed width, comments sent at different times sort by id in the order they were sent.
      db.prepare(
        `INSERT INTO class_job_comments (id, user_job_id, job_id, project_id, class_id, user_id, author, description, score, creator_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(`${now}${String(randomInt(100000)).padStart(5, '0')}`, row.id, job.id, row.project_id, row.class_id, user.id, user.user_name, description, score, now)
      refreshPeerRating(db, row)
    })()
    return ok(null, '提交成功')
  })

  route(app, deleteJobComment, async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.params), 'id', '缺少评论编号', ID_MAX)
    // Comments already deleted are not found, so a second delete answers 404.
    const comment = db.prepare('SELECT * FROM class_job_comments WHERE id = ? AND enabled_mark = 1').get(id) as CommentRow | undefined
    if (!comment) throw new ApiError(NOT_FOUND, '评论不存在')
    if (comment.user_id !== user.id) throw new ApiError(FORBIDDEN, '只能删除自己的评论')
    if (!isRunning(findJob(db, comment.job_id), ctx.now())) throw badInput('作业不在进行中,不能删除评论')
    db.transaction(() => {
      // The row is kept and only marked. The rating counts marked-in rows alone, so this must come
      // before it is refreshed.
      db.prepare('UPDATE class_job_comments SET enabled_mark = 0 WHERE id = ?').run(comment.id)
      const handIn = db.prepare('SELECT * FROM user_jobs WHERE id = ?').get(comment.user_job_id) as UserJobRow | undefined
      if (handIn) refreshPeerRating(db, handIn)
    })()
    return ok(null, '删除成功')
  })

  route(app, correctHandIn, async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'piyue', job.tool_id)
    // Holds even for a user with the grading right, who may otherwise also hand in work.
    if (row.user_id === user.id) throw new ApiError(FORBIDDEN, '不能批改自己的作业')
    const body = asFields(request.body ?? {})
    const level = integer(body, 'level', 0)
    // The keys of the share table are the list of valid grades, so 0 and 5 are refused, and a
    // grade added there is accepted here at once.
    if (!(level in GRADE_SHARE)) throw badInput('请选择评分等级')
    const comment = text(body, 'comment', COMMENT_MAX * 4).trim()
    if (comment.length > COMMENT_MAX) throw badInput(`评语不能超过${COMMENT_MAX}字`)
    // The score follows the grade; what the body says about it (and about isTui) is not taken.
    const score = Math.round(job.score * GRADE_SHARE[level] * 10) / 10
    // There is no test for an earlier grade, so grading again replaces grade, remark and score.
    db.prepare('UPDATE user_jobs SET level = ?, status = 1, comment = ?, score = ? WHERE id = ?').run(level, comment, score, row.id)
    return ok(null, '批改成功')
  })

  route(app, recommendHandIn, async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const row = findHandIn(db, requiredText(body, 'id', '缺少作业编号', ID_MAX))
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'pushyou', job.tool_id)
    // Catches a choice left out. Any other wrong shape passes on to the two checks below, which
    // answer with their own messages.
    const empty = (v: unknown) => v === undefined || v === null || (Array.isArray(v) && v.length === 0)
    if (empty(body.period) || empty(body.type)) throw badInput('请选择学段学科和推优类型！')
    const period = recommendedPeriods(db, body.period)
    const type = recommendedTypes(db, body.type)
    const special = text(body, 'special', SPECIAL_MAX * 4).trim()
    if (special.length > SPECIAL_MAX) throw badInput(`标签不能超过${SPECIAL_MAX}字`)
    // Recommending again overwrites the earlier recommendation, including who made it and when.
    // The lists are kept as JSON text in one column each.
    db.prepare('UPDATE user_jobs SET is_tui = 1, tui_period = ?, tui_type = ?, tui_special = ?, tui_user_id = ?, tui_time = ? WHERE id = ?')
      .run(JSON.stringify(period), JSON.stringify(type), special, user.id, ctx.now(), row.id)
    return ok(null, '推优成功')
  })

  route(app, withdrawRecommendation, async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'pushyou', job.tool_id)
    if (row.is_tui !== 1) throw badInput('该作业未推优')
    // Clears all that recommending wrote, so no old subject or recommender remains. The grade and
    // score stay.
    db.prepare("UPDATE user_jobs SET is_tui = 0, tui_period = '[]', tui_type = '[]', tui_special = '', tui_user_id = '', tui_time = 0 WHERE id = ?").run(row.id)
    return ok(null, '取消推优成功')
  })
}
