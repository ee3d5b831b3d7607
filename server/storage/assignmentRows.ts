// The assignment tables' rows, the records made from them, and the attachment rules every write shares.
import type { AttachmentEntry, ClassJobFields, ClassUserJob, ClassUserJobRow } from '../../contract/records/assignments.ts'
import type { Db } from './db.ts'
import { ApiError, FORBIDDEN, MSG, NOT_FOUND, badInput } from '../http/envelope.ts'
import { asFields, text } from '../http/input.ts'
import { hasRight, memberRoles, projectRights, requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import type { UserRow } from './users.ts'

export const ID_MAX = 64
/** The longest title of an assignment and of a hand-in. */
export const TITLE_MAX = 100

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

/** A JSON list text as stored; anything unreadable counts as an empty list. */
export function parseList(textValue: string): unknown[] {
  try {
    const value: unknown = JSON.parse(textValue)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** The addresses of a stored attachment list: they stay valid in a new version of the record. */
export function keptUrls(list: string | undefined): unknown[] {
  return list ? (parseList(list) as Array<Partial<AttachmentEntry>>).map((f) => f?.url) : []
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

export function liveHandIn(db: Db, jobId: string, userId: string): UserJobRow | undefined {
  return db.prepare('SELECT * FROM user_jobs WHERE job_id = ? AND user_id = ? AND deleted = 0 ORDER BY creator_time DESC').get(jobId, userId) as UserJobRow | undefined
}

export function findHandIn(db: Db, id: string): UserJobRow {
  const row = db.prepare('SELECT * FROM user_jobs WHERE id = ? AND deleted = 0').get(id) as UserJobRow | undefined
  if (!row) throw new ApiError(NOT_FOUND, '作业不存在')
  return row
}

/** The caller's class in the project ("" when the caller has none). */
export function memberClass(db: Db, user: UserRow, projectId: string): string {
  return memberRoles(db, projectId, user.id).find((r) => r.classId !== '')?.classId ?? ''
}

/** The assignment as the workbench and the editor read it (lower camel case). */
export function jobRecord(job: ClassJobRow): ClassJobFields {
  return {
    id: job.id,
    title: job.title,
    startDate: beijingDateTime(job.start_date),
    endDate: beijingDateTime(job.end_date),
    describe: job.describe,
    imgurl: parseList(job.img_url) as AttachmentEntry[],
    score: job.score,
    classId: job.class_id,
    projectId: job.project_id,
    creatorTime: beijingDateTime(job.creator_time),
    deleteMark: job.delete_mark,
    creatorUserId: job.creator_user_id,
    files: parseList(job.files) as AttachmentEntry[],
    subject: job.subject,
    scoreType: job.score_type,
    defaultScore: job.default_score,
    defaultLevel: job.default_level,
    toolId: job.tool_id,
  }
}

export function userJobRow(row: UserJobRow & { user_name: string }): ClassUserJobRow {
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

/** The hand-in as the view and the grading dialog read it. */
export function handInDetail(db: Db, row: UserJobRow): ClassUserJob {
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
    files: parseList(row.files) as AttachmentEntry[],
    level: row.level,
    score: row.score,
    status: row.status,
    hp: row.hp,
    isTui: row.is_tui,
    comment: row.comment,
    creatorTime: beijingDateTime(row.creator_time),
  }
}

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
