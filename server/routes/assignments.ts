// Classes, assignments (ClassJob) and hand-ins (ClassUserJob) under /api/SubDev/.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { caller, type ServiceContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FORBIDDEN, MSG, NOT_FOUND, badInput, ok } from '../envelope.ts'
import { asFields, integer, requiredText, text, type Fields } from '../input.ts'
import { pagedList, readPage } from '../paging.ts'
import { hasRight, memberRoles, projectRights, requireMember } from '../rights.ts'
import { localDateTime } from '../time.ts'
import type { UserRow } from '../users.ts'

export const TITLE_MAX = 100
export const DESCRIBE_MAX = 200_000
const ID_MAX = 64

export interface ClassJobRow {
  id: string
  project_id: string
  class_id: string
  tool_id: string
  title: string
  describe: string
  img_url: string
  files: string
  start_date: number
  end_date: number
  score: number
  score_type: number
  default_score: number
  default_level: number
  subject: string
  delete_mark: number
  creator_user_id: string
  creator_time: number
}

export interface UserJobRow {
  id: string
  job_id: string
  project_id: string
  class_id: string
  user_id: string
  title: string
  describe: string
  files: string
  level: number
  status: number
  hp: number
  is_tui: number
  comment: string
  score: number
  deleted: number
  creator_time: number
}

interface AttachmentEntry {
  name: string
  fileId: string
  url: string
}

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

/** A JSON list text as stored; anything unreadable counts as an empty list. */
export function parseList(textValue: string): unknown[] {
  try {
    const value: unknown = JSON.parse(textValue)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

export function findJob(db: Db, id: string): ClassJobRow {
  const job = db.prepare('SELECT * FROM class_jobs WHERE id = ? AND delete_mark = 1').get(id) as ClassJobRow | undefined
  if (!job) throw new ApiError(NOT_FOUND, '作业不存在')
  return job
}

export function isRunning(job: ClassJobRow, now: number): boolean {
  return job.start_date <= now && now < job.end_date
}

/** The caller must see the assignment's tool in its project. */
export function requireJobReader(db: Db, user: UserRow, job: ClassJobRow): void {
  const roles = requireMember(db, user, job.project_id)
  if (!hasRight(projectRights(db, job.project_id, roles), job.tool_id, '-1')) throw new ApiError(FORBIDDEN, MSG.noRight)
}

/** Trainees of a class of the project (or of the whole project when no class is named). */
function peopleCount(db: Db, projectId: string, classId: string): number {
  const sql = `SELECT COUNT(DISTINCT user_id) AS n FROM project_members WHERE project_id = ? AND role_type = 0${classId ? ' AND class_id = ?' : ''}`
  return (db.prepare(sql).get(...(classId ? [projectId, classId] : [projectId])) as { n: number }).n
}

function handInCounts(db: Db, jobId: string, classId: string): { status: number; correct: number } {
  const sql = `SELECT COUNT(*) AS n, COALESCE(SUM(status = 1), 0) AS graded FROM user_jobs WHERE job_id = ? AND deleted = 0${classId ? ' AND class_id = ?' : ''}`
  const row = db.prepare(sql).get(...(classId ? [jobId, classId] : [jobId])) as { n: number; graded: number }
  return { status: row.n, correct: row.graded }
}

export function liveHandIn(db: Db, jobId: string, userId: string): UserJobRow | undefined {
  return db.prepare('SELECT * FROM user_jobs WHERE job_id = ? AND user_id = ? AND deleted = 0 ORDER BY creator_time DESC').get(jobId, userId) as UserJobRow | undefined
}

/** A class of the project, named by its full name; "" when none is named or none matches. */
function classByName(db: Db, projectId: string, name: string): string {
  if (!name) return ''
  const row = db.prepare('SELECT id FROM classes WHERE project_id = ? AND full_name = ?').get(projectId, name) as { id: string } | undefined
  return row?.id ?? ''
}

/** The caller's class in the project ("" when the caller has none). */
function memberClass(db: Db, user: UserRow, projectId: string): string {
  return memberRoles(db, projectId, user.id).find((r) => r.classId !== '')?.classId ?? ''
}

/** The assignment as the workbench and the editor read it (lower camel case). */
export function jobRecord(job: ClassJobRow) {
  return {
    id: job.id,
    title: job.title,
    startDate: localDateTime(job.start_date),
    endDate: localDateTime(job.end_date),
    describe: job.describe,
    imgurl: parseList(job.img_url),
    score: job.score,
    classId: job.class_id,
    projectId: job.project_id,
    creatorTime: localDateTime(job.creator_time),
    deleteMark: job.delete_mark,
    creatorUserId: job.creator_user_id,
    files: parseList(job.files),
    subject: job.subject,
    scoreType: job.score_type,
    defaultScore: job.default_score,
    defaultLevel: job.default_level,
    toolId: job.tool_id,
  }
}

function userJobRow(row: UserJobRow & { user_name: string }) {
  return {
    Id: row.id,
    ActiveId: row.job_id,
    ProjectId: row.project_id,
    ClassId: row.class_id,
    UserId: row.user_id,
    UserName: row.user_name,
    Title: row.title,
    Describe: row.describe,
    Files: row.files,
    CreatorTime: row.creator_time,
    Hp: row.hp,
    IsTui: row.is_tui,
    Level: row.level,
    Score: row.score,
    Status: row.status === 1 ? '已批改' : '未批改',
  }
}

/** An optional filter field: absent or empty means no filter. */
const filter = (fields: Fields, name: string) => text(fields, name, ID_MAX).trim()

export interface EntryRules {
  /** Most entries. */
  max: number
  tooMany: string
  /** Addresses the record already holds; they stay valid whoever uploaded them. */
  kept: readonly unknown[]
  /** The entry needs a file name. */
  named: boolean
  /** Only these extensions of the stored file pass (empty: any). */
  extensions?: readonly string[]
}

/** An attachment list: at most `max` entries, each naming a file of this service that the caller uploaded (or that the record holds). */
export function uploadedEntries(db: Db, user: UserRow, value: unknown, rules: EntryRules): AttachmentEntry[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > rules.max) throw badInput(rules.tooMany)
  return value.map((entry: unknown) => {
    const f = asFields(entry)
    const name = text(f, 'name', 255).trim()
    const url = text(f, 'url', 300).trim()
    const fileId = text(f, 'fileId', 255)
    const stored = /^\/uploads\/([A-Za-z0-9._-]+)$/.exec(url)?.[1]
    const upload = stored ? (db.prepare('SELECT user_id FROM uploads WHERE id = ?').get(stored) as { user_id: string } | undefined) : undefined
    const ext = stored?.slice(stored.lastIndexOf('.') + 1).toLowerCase() ?? ''
    const allowed = !rules.extensions?.length || (stored?.includes('.') === true && rules.extensions.includes(ext))
    const ours = upload !== undefined && upload.user_id === user.id && allowed
    if ((rules.named && !name) || !(ours || (url !== '' && rules.kept.includes(url)))) throw badInput('附件无效,请重新上传')
    return { name, fileId, url }
  })
}

/** The hand-in's attachment list: at most one entry (the caller's upload, or what the current hand-in holds). */
function handInFiles(db: Db, user: UserRow, value: unknown, current: UserJobRow | undefined): AttachmentEntry[] {
  const kept = current ? (parseList(current.files) as Array<Partial<AttachmentEntry>>).map((f) => f?.url) : []
  return uploadedEntries(db, user, value, { max: 1, tooMany: '附件最多一个', kept, named: true })
}

export function assignmentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  app.get('/api/SubDev/ProjectClass/qdid', async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.query), 'id', '缺少班级编号', ID_MAX)
    const row = db.prepare('SELECT id, project_id, full_name FROM classes WHERE id = ?').get(id) as { id: string; project_id: string; full_name: string } | undefined
    if (!row) throw new ApiError(NOT_FOUND, '班级不存在')
    requireMember(db, user, row.project_id)
    return ok({ id: row.id, projectId: row.project_id, fullName: row.full_name })
  })

  app.get('/api/SubDev/ClassJob', async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', ID_MAX)
    const toolId = requiredText(query, 'ToolId', '缺少作业工具编号', ID_MAX)
    const classId = filter(query, 'ClassId')
    const userId = filter(query, 'UserId')
    const deleteMark = integer(query, 'DeleteMark', 1)
    if (userId !== '' && userId !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)
    const roles = requireMember(db, user, projectId)
    if (!hasRight(projectRights(db, projectId, roles), toolId, '-1')) throw new ApiError(FORBIDDEN, MSG.noRight)
    if (classId && !db.prepare('SELECT 1 FROM classes WHERE id = ? AND project_id = ?').get(classId, projectId)) throw new ApiError(NOT_FOUND, '班级不存在')
    const page = readPage(query, JOB_SORT)
    const where = `FROM class_jobs WHERE project_id = ? AND tool_id = ? AND delete_mark = ?${classId ? " AND class_id IN ('', ?)" : ''}`
    const args = classId ? [projectId, toolId, deleteMark, classId] : [projectId, toolId, deleteMark]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as ClassJobRow[]
    const mine = db.prepare('SELECT COUNT(*) AS n FROM user_jobs WHERE job_id = ? AND user_id = ? AND deleted = 0')
    const list = rows.map((j) => ({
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
      Status: (mine.get(j.id, user.id) as { n: number }).n,
    }))
    return ok(pagedList(list, total, page))
  })

  app.get('/api/SubDev/ClassJob/getjobinfo', async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const job = findJob(db, requiredText(query, 'id', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    const classId = classByName(db, job.project_id, text(query, 'classname', 200).trim())
    return ok({
      ...jobRecord(job),
      peopleCount: peopleCount(db, job.project_id, classId),
      ...handInCounts(db, job.id, classId),
      deScore: liveHandIn(db, job.id, user.id) ? 1 : 0,
    })
  })

  app.get('/api/SubDev/ClassUserJob', async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const job = findJob(db, requiredText(query, 'ActiveId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    const projectId = filter(query, 'ProjectId')
    if (projectId && projectId !== job.project_id) throw badInput('项目与作业不符')
    const status = integer(query, 'Status', -1)
    const level = filter(query, 'Level')
    if (level && !/^\d$/.test(level)) throw badInput('参数Level格式错误')
    const conditions = ['j.job_id = ?', 'j.deleted = 0']
    const args: unknown[] = [job.id]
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
    const where = `FROM user_jobs j JOIN users u ON u.id = j.user_id WHERE ${conditions.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT j.*, u.user_name ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as Array<UserJobRow & { user_name: string }>
    return ok(pagedList(rows.map(userJobRow), total, page))
  })

  app.post('/api/SubDev/ClassUserJob/addjob', async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const job = findJob(db, requiredText(body, 'activeId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    if (text(body, 'projectId', ID_MAX).trim() !== job.project_id) throw badInput('项目与作业不符')
    const classId = text(body, 'classId', ID_MAX).trim()
    if (classId === '' || classId !== memberClass(db, user, job.project_id) || (job.class_id !== '' && job.class_id !== classId)) {
      throw badInput('班级与作业不符')
    }
    const current = liveHandIn(db, job.id, user.id)
    ctx.requireRight(user, job.project_id, current ? 'editjob' : 'addjob', job.tool_id)
    const now = ctx.now()
    if (now >= job.end_date) throw badInput('作业已截止')
    if (current && !isRunning(job, now)) throw badInput('作业未开始,不能修改')
    const title = text(body, 'title', TITLE_MAX).trim()
    if (title === '') throw badInput('请输入标题')
    const describe = text(body, 'describe', DESCRIBE_MAX)
    const files = JSON.stringify(handInFiles(db, user, body.files, current))
    if (current) {
      // A changed hand-in is graded anew.
      db.prepare(
        `UPDATE user_jobs SET title = ?, describe = ?, files = ?, level = 0, status = 0, score = 0, comment = '', creator_time = ?
         WHERE id = ?`,
      ).run(title, describe, files, now, current.id)
      return ok('修改成功')
    }
    const id = `${now}${String(randomInt(100000)).padStart(5, '0')}`
    db.prepare(
      `INSERT INTO user_jobs (id, job_id, project_id, class_id, user_id, title, describe, files, creator_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, job.id, job.project_id, classId, user.id, title, describe, files, now)
    return ok('提交成功')
  })

  app.post('/api/SubDev/ClassUserJob/delete/:id', async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX)
    const row = db.prepare('SELECT * FROM user_jobs WHERE id = ? AND deleted = 0').get(id) as UserJobRow | undefined
    if (!row) throw new ApiError(NOT_FOUND, '作业不存在')
    if (row.user_id !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'deletejob', job.tool_id)
    if (!isRunning(job, ctx.now())) throw badInput('作业不在进行中,不能删除')
    db.prepare('UPDATE user_jobs SET deleted = 1 WHERE id = ?').run(row.id)
    return ok('删除成功')
  })
}

// ---- One hand-in, its comments, grading and recommendation; publishing assignments ----

export const COMMENT_MAX = 500
const JOB_DESCRIBE_MAX = 5000
const SPECIAL_MAX = 200
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'] as const
/** The score of each grade, as a share of the assignment's full score. */
export const GRADE_SHARE: Record<number, number> = { 1: 0.5, 2: 0.7, 3: 0.85, 4: 0.95 }
export const STAGE_DICTIONARY = '380866354024023301'
export const TUI_TYPE_DICTIONARY = '380864054182282501'

const COMMENT_SORT = {
  columns: { CreatorTime: 'creator_time' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'id DESC',
}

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

function findHandIn(db: Db, id: string): UserJobRow {
  const row = db.prepare('SELECT * FROM user_jobs WHERE id = ? AND deleted = 0').get(id) as UserJobRow | undefined
  if (!row) throw new ApiError(NOT_FOUND, '作业不存在')
  return row
}

/** The hand-in as the view and the grading dialog read it. */
function handInRecord(db: Db, row: UserJobRow) {
  const author = db.prepare('SELECT user_name FROM users WHERE id = ?').get(row.user_id) as { user_name: string } | undefined
  return {
    id: row.id,
    activeId: row.job_id,
    projectId: row.project_id,
    classId: row.class_id,
    userId: row.user_id,
    userName: author?.user_name ?? '',
    title: row.title,
    describe: row.describe,
    files: parseList(row.files),
    level: row.level,
    score: row.score,
    status: row.status,
    hp: row.hp,
    isTui: row.is_tui,
    comment: row.comment,
    creatorTime: localDateTime(row.creator_time),
  }
}

/** The peer rating: the rounded mean of the stars others gave; 0 without any. */
function refreshPeerRating(db: Db, handIn: UserJobRow): void {
  const row = db
    .prepare('SELECT AVG(score) AS mean FROM class_job_comments WHERE user_job_id = ? AND enabled_mark = 1 AND score > 0 AND user_id <> ?')
    .get(handIn.id, handIn.user_id) as { mean: number | null }
  db.prepare('UPDATE user_jobs SET hp = ? WHERE id = ?').run(row.mean === null ? 0 : Math.round(row.mean), handIn.id)
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A local date text; a date alone means the start of that day, or its end for a deadline. */
export function readDate(value: string, endOfDay: boolean): number | null {
  const m = DATE_TEXT.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
  const date = new Date(y!, mo! - 1, d!, h ?? 0, mi ?? 0, s ?? 0)
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || (h ?? 0) > 23 || (mi ?? 0) > 59 || (s ?? 0) > 59) return null
  if (h === undefined && endOfDay) date.setHours(23, 59, 59, 0)
  return date.getTime()
}

function numberField(fields: Fields, name: string, fallback: number, msg: string): number {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') return fallback
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n)) throw badInput(msg)
  return n
}

/** The fields of an assignment that its publisher sets; the rest (tool, project, author, counters) is the service's. */
function publishedFields(db: Db, user: UserRow, body: Fields, projectId: string, current: ClassJobRow | undefined) {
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
  if (end < start) throw badInput('截止时间不能早于开始时间')
  const classId = text(body, 'classId', ID_MAX).trim()
  if (classId !== '' && classId !== memberClass(db, user, projectId) && classId !== current?.class_id) throw badInput('班级与作业不符')
  const scoreType = integer(body, 'scoreType', 0)
  if (scoreType !== 0 && scoreType !== 1) throw badInput('批改方式错误')
  const full = current?.score ?? 100
  const defaultScore = numberField(body, 'defaultScore', 0, '默认得分格式错误')
  if (defaultScore < 0 || defaultScore > full) throw badInput(`默认得分应在0到${full}之间`)
  const defaultLevel = integer(body, 'defaultLevel', 0)
  if (defaultLevel < 0 || defaultLevel > 4) throw badInput('默认等级错误')
  const keptOf = (list: string | undefined) => (list ? (parseList(list) as Array<Partial<AttachmentEntry>>).map((f) => f?.url) : [])
  const cover = uploadedEntries(db, user, body.imgurl, { max: 1, tooMany: '封面图片最多一张', kept: keptOf(current?.img_url), named: false, extensions: PICTURE_EXTENSIONS })
  const files = uploadedEntries(db, user, body.files, { max: 1, tooMany: '作业要求附件最多一个', kept: keptOf(current?.files), named: true })
  return {
    title, describe, start, end, classId, scoreType, defaultScore, defaultLevel,
    subject: text(body, 'subject', 100).trim(),
    imgUrl: JSON.stringify(cover), files: JSON.stringify(files),
  }
}

function dictionaryItem(db: Db, dict: string, id: unknown): { id: string; parent_id: string } | undefined {
  if (typeof id !== 'string' || id === '' || id.length > ID_MAX) return undefined
  return db.prepare('SELECT id, parent_id FROM dictionary_items WHERE dict_id = ? AND id = ?').get(dict, id) as { id: string; parent_id: string } | undefined
}

/** [period, subject] pairs, each a subject of the stage dictionary under that period. */
function recommendedPeriods(db: Db, value: unknown): string[][] {
  if (!Array.isArray(value) || value.length > 100) throw badInput('学段学科无效')
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw badInput('学段学科无效')
    const subject = dictionaryItem(db, STAGE_DICTIONARY, pair[1])
    if (!subject || subject.parent_id === '0' || subject.parent_id !== pair[0]) throw badInput('学段学科无效')
    return [String(pair[0]), subject.id]
  })
}

function recommendedTypes(db: Db, value: unknown): string[] {
  if (!Array.isArray(value) || value.length > 100) throw badInput('推优类型无效')
  return value.map((id: unknown) => {
    const item = dictionaryItem(db, TUI_TYPE_DICTIONARY, id)
    if (!item) throw badInput('推优类型无效')
    return item.id
  })
}

export function assignmentReviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx
  const handInOf = (request: { params: unknown }) => findHandIn(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))

  app.get('/api/SubDev/ClassUserJob/:id', async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    requireJobReader(db, user, findJob(db, row.job_id))
    return ok(handInRecord(db, row))
  })

  app.get('/api/SubDev/ClassJob/info/:id', async (request) => {
    const user = caller(request)
    const job = findJob(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, job)
    return ok(jobRecord(job))
  })

  app.get('/api/SubDev/ClassJobComment', async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const row = findHandIn(db, requiredText(query, 'UserjobId', '缺少作业编号', ID_MAX))
    requireJobReader(db, user, findJob(db, row.job_id))
    const page = readPage(query, COMMENT_SORT)
    // Deleted comments stay out whatever EnabledMark asks for.
    const where = 'FROM class_job_comments WHERE user_job_id = ? AND enabled_mark = 1'
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(row.id) as { n: number }).n
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(row.id, page.limit, page.offset) as CommentRow[]
    const list = rows.map((c) => ({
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

  app.post('/api/SubDev/ClassJobComment', async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const row = findHandIn(db, requiredText(body, 'userjobId', '缺少作业编号', ID_MAX))
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'commitjob', job.tool_id)
    if (!isRunning(job, ctx.now())) throw badInput('作业不在进行中,不能评论')
    const description = text(body, 'description', COMMENT_MAX * 4).trim()
    if (description === '') throw badInput('内容不能为空')
    if (description.length > COMMENT_MAX) throw badInput(`评论不能超过${COMMENT_MAX}字`)
    const score = integer(body, 'score', 0)
    if (score < 0 || score > 5) throw badInput('评分应为0到5星')
    const now = ctx.now()
    db.transaction(() => {
      db.prepare(
        `INSERT INTO class_job_comments (id, user_job_id, job_id, project_id, class_id, user_id, author, description, score, creator_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(`${now}${String(randomInt(100000)).padStart(5, '0')}`, row.id, job.id, row.project_id, row.class_id, user.id, user.user_name, description, score, now)
      refreshPeerRating(db, row)
    })()
    return ok(null, '提交成功')
  })

  app.post('/api/SubDev/ClassJobComment/delete/:id', async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.params), 'id', '缺少评论编号', ID_MAX)
    const comment = db.prepare('SELECT * FROM class_job_comments WHERE id = ? AND enabled_mark = 1').get(id) as CommentRow | undefined
    if (!comment) throw new ApiError(NOT_FOUND, '评论不存在')
    if (comment.user_id !== user.id) throw new ApiError(FORBIDDEN, '只能删除自己的评论')
    if (!isRunning(findJob(db, comment.job_id), ctx.now())) throw badInput('作业不在进行中,不能删除评论')
    db.transaction(() => {
      db.prepare('UPDATE class_job_comments SET enabled_mark = 0 WHERE id = ?').run(comment.id)
      const handIn = db.prepare('SELECT * FROM user_jobs WHERE id = ?').get(comment.user_job_id) as UserJobRow | undefined
      if (handIn) refreshPeerRating(db, handIn)
    })()
    return ok(null, '删除成功')
  })

  app.post('/api/SubDev/ClassJob', async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const toolId = requiredText(body, 'toolId', '缺少作业工具编号', ID_MAX)
    const tool = db.prepare("SELECT id, project_id FROM tools WHERE id = ? AND en_code = 'job'").get(toolId) as { id: string; project_id: string } | undefined
    if (!tool) throw new ApiError(NOT_FOUND, '作业工具不存在')
    ctx.requireRight(user, tool.project_id, 'fbjob', tool.id)
    const f = publishedFields(db, user, body, tool.project_id, undefined)
    const now = ctx.now()
    const id = `${now}${String(randomInt(100000)).padStart(5, '0')}`
    db.prepare(
      `INSERT INTO class_jobs (id, project_id, class_id, tool_id, title, describe, img_url, files, start_date, end_date, score, score_type,
         default_score, default_level, subject, creator_user_id, creator_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tool.project_id, f.classId, tool.id, f.title, f.describe, f.imgUrl, f.files, f.start, f.end, f.scoreType,
      f.defaultScore, f.defaultLevel, f.subject, user.id, now)
    return ok(id, '保存成功')
  })

  app.put('/api/SubDev/ClassJob/:id', async (request) => {
    const user = caller(request)
    const job = findJob(db, requiredText(asFields(request.params), 'id', '缺少作业编号', ID_MAX))
    ctx.requireRight(user, job.project_id, 'fbjob', job.tool_id)
    const f = publishedFields(db, user, asFields(request.body ?? {}), job.project_id, job)
    db.prepare(
      `UPDATE class_jobs SET class_id = ?, title = ?, describe = ?, img_url = ?, files = ?, start_date = ?, end_date = ?, score_type = ?,
         default_score = ?, default_level = ?, subject = ? WHERE id = ?`,
    ).run(f.classId, f.title, f.describe, f.imgUrl, f.files, f.start, f.end, f.scoreType, f.defaultScore, f.defaultLevel, f.subject, job.id)
    return ok(null, '修改成功')
  })

  app.post('/api/SubDev/ClassUserJob/correct/:id', async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'piyue', job.tool_id)
    if (row.user_id === user.id) throw new ApiError(FORBIDDEN, '不能批改自己的作业')
    const body = asFields(request.body ?? {})
    const level = integer(body, 'level', 0)
    if (!(level in GRADE_SHARE)) throw badInput('请选择评分等级')
    const comment = text(body, 'comment', COMMENT_MAX * 4).trim()
    if (comment.length > COMMENT_MAX) throw badInput(`评语不能超过${COMMENT_MAX}字`)
    // The score follows the grade; what the body says about it (and about isTui) is not taken.
    const score = Math.round(job.score * GRADE_SHARE[level] * 10) / 10
    db.prepare('UPDATE user_jobs SET level = ?, status = 1, comment = ?, score = ? WHERE id = ?').run(level, comment, score, row.id)
    return ok(null, '批改成功')
  })

  app.post('/api/SubDev/ClassUserJob/tui', async (request) => {
    const user = caller(request)
    const body = asFields(request.body ?? {})
    const row = findHandIn(db, requiredText(body, 'id', '缺少作业编号', ID_MAX))
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'pushyou', job.tool_id)
    const empty = (v: unknown) => v === undefined || v === null || (Array.isArray(v) && v.length === 0)
    if (empty(body.period) || empty(body.type)) throw badInput('请选择学段学科和推优类型！')
    const period = recommendedPeriods(db, body.period)
    const type = recommendedTypes(db, body.type)
    const special = text(body, 'special', SPECIAL_MAX * 4).trim()
    if (special.length > SPECIAL_MAX) throw badInput(`标签不能超过${SPECIAL_MAX}字`)
    db.prepare('UPDATE user_jobs SET is_tui = 1, tui_period = ?, tui_type = ?, tui_special = ?, tui_user_id = ?, tui_time = ? WHERE id = ?')
      .run(JSON.stringify(period), JSON.stringify(type), special, user.id, ctx.now(), row.id)
    return ok(null, '推优成功')
  })

  app.post('/api/SubDev/ClassUserJob/tuicancle/:id', async (request) => {
    const user = caller(request)
    const row = handInOf(request)
    const job = findJob(db, row.job_id)
    ctx.requireRight(user, job.project_id, 'pushyou', job.tool_id)
    if (row.is_tui !== 1) throw badInput('该作业未推优')
    db.prepare("UPDATE user_jobs SET is_tui = 0, tui_period = '[]', tui_type = '[]', tui_special = '', tui_user_id = '', tui_time = 0 WHERE id = ?").run(row.id)
    return ok(null, '取消推优成功')
  })
}
