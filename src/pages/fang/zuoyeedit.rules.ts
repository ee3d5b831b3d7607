// Rules of the assignment editor: a new assignment's record, what saving needs first, the
// two bodies, the date chooser's value and range, the cover from the picture upload.
import { beijingWallTime } from '@contract/beijingTime'
import type { AttachmentEntry, ClassJobRecord } from '@contract/records/assignments'

export function newJob(classId: string | undefined): ClassJobRecord {
  return {
    id: undefined, title: undefined, startDate: null, endDate: null, describe: undefined, imgurl: [], score: 0,
    classId, projectId: undefined, creatorTime: null, deleteMark: 1, creatorUserId: undefined, files: [], subject: undefined,
    scoreType: 0, defaultScore: 0, defaultLevel: 0, peopleCount: 0, status: 0, correct: 0, toolId: undefined,
  }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first check that fails, in order; null when the assignment may be saved. */
export function publishRefusal(fbjob: boolean, job: Pick<ClassJobRecord, 'title' | 'startDate' | 'endDate'>): string | null {
  if (!fbjob) return '您没有发布作业权限'
  if (blank(job.title)) return '请输入作业标题'
  if (blank(job.startDate)) return '请输入开始时间'
  if (blank(job.endDate)) return '请输入结束时间'
  return null
}

/** A change goes back whole, with its id; what the service sent beyond the known fields stays. */
export function updateBody(job: ClassJobRecord, id: string): ClassJobRecord {
  return { ...job, id }
}

/** A new assignment carries the screen's tool, and neither an id nor a project. */
export function newBody(job: ClassJobRecord, toolid: string): ClassJobRecord {
  const { id: _id, projectId: _projectId, ...rest } = job
  return { ...rest, toolId: toolid } as ClassJobRecord
}

/** The chooser's year, month and day as it gives them, joined by "-". */
export function chooserValue(parts: readonly string[]): string {
  return parts.join('-')
}

/**
 * The chooser runs to the end of next year (in Beijing), so a deadline in January can be set
 * in December. Its bounds are calendar days as the chooser takes them, in the phone's zone.
 */
export function chooserRange(now: number): { min: Date; max: Date } {
  const year = beijingWallTime(now).year
  return { min: new Date(year - 2, 0, 1), max: new Date(year + 1, 11, 31) }
}

export interface PictureReport {
  url?: string
  name?: string
}

/** The cover from the upload's report: its first uploaded picture, or none. */
export function coverFromReport(list: readonly PictureReport[]): AttachmentEntry[] {
  const first = list.find((p) => typeof p.url === 'string' && p.url !== '')
  if (!first) return []
  const name = first.name ?? ''
  return [{ name, fileId: name, url: first.url! }]
}

/** Default score and grade belong to automatic scoring (1, also as its text). */
export function scoredAutomatically(scoreType: unknown): boolean {
  return scoreType === 1 || scoreType === '1'
}

