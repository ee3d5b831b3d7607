// Pure rules of the workbench: rights, filter tabs and fields, the content count, the own
// row, the action bar, the hand-in button and the assignment's attachment.
import type { UserRecord } from '@contract/records/account'
import type { AttachmentEntry, ClassUserJobRow } from '@contract/records/assignments'
import type { ToolRecord } from '@contract/records/project'
import { vorb, type DateValue } from '@/utils/vorb'
import { KIND_OTHER, KIND_VIDEO, attachmentKind, recommendedFlag, type AttachmentKind } from './assignment.rules'

export interface Rights {
  addjob: boolean
  editjob: boolean
  deletejob: boolean
  piyue: boolean
  fbjob: boolean
  pushyou: boolean
}

export const NO_RIGHTS: Rights = Object.freeze({ addjob: false, editjob: false, deletejob: false, piyue: false, fbjob: false, pushyou: false })

export function rightsFor(toolid: string, mayRole: (code: string, toolId: string) => boolean): Rights {
  const may = (code: keyof Rights) => mayRole(code, toolid)
  return { addjob: may('addjob'), editjob: may('editjob'), deletejob: may('deletejob'), piyue: may('piyue'), fbjob: may('fbjob'), pushyou: may('pushyou') }
}

/** 1 all, 2 own, 0 not graded, 3 failed. */
export type Filter = 0 | 1 | 2 | 3

const FILTERS: ReadonlyArray<[string, Filter]> = [['全部作业', 1], ['本人作业', 2], ['未批改', 0], ['不合格作业', 3]]
export const ALL_FILTER_TABS: readonly string[] = FILTERS.map(([text]) => text)

export function filterTabs(rights: Pick<Rights, 'addjob' | 'piyue'>): string[] {
  return ['全部作业', ...(rights.addjob ? ['本人作业'] : []), ...(rights.piyue ? ['未批改', '不合格作业'] : [])]
}

export function filterOf(tabText: string): Filter {
  return FILTERS.find(([text]) => text === tabText)?.[1] ?? 1
}

export interface FilterFields {
  UserId: string | undefined
  Level: string | number | undefined
  Status: number
}

/** The filter's fields; undefined ones are not sent. */
export function filterFields(filter: Filter, userId: string): FilterFields {
  switch (filter) {
    case 2:
      return { UserId: userId, Level: undefined, Status: -1 }
    case 0:
      return { UserId: undefined, Level: undefined, Status: 0 }
    case 3:
      return { UserId: undefined, Level: 1, Status: -1 }
    default:
      return { UserId: undefined, Level: undefined, Status: -1 }
  }
}

/** The least characters of the tool's hand-ins; `previous` when the tool is not in the list. */
export function wordcountOf(tools: unknown, toolid: string, previous: number): number {
  if (!Array.isArray(tools)) return previous
  // the tool's id may come as a number; the screen holds it as text
  const tool = (tools as ToolRecord[]).find((t) => t?.EnCode === 'job' && toolid !== '' && String(t.Id) === toolid)
  if (!tool) return previous
  const count = Number(tool.WordCount)
  return Number.isFinite(count) ? count : previous
}

/** Characters of the content: its first line break dropped, trimmed, in UTF-16 units. */
export function contentCount(text: string): number {
  return text.replace('\n', '').trim().length
}

/** The modal title refusing a content under the least count; null when it is enough. */
export function countRefusal(count: number, wordcount: number): string | null {
  return count < wordcount ? `您输入的内容字数为${count},内容字数至少${wordcount}字以上` : null
}

/** A hand-in as the list keeps it: what a row shows and its actions need, never the body. */
export type HandInRow = Pick<ClassUserJobRow, 'Id' | 'Title' | 'CreatorTime' | 'UserName' | 'UserId' | 'Hp' | 'IsTui' | 'Level' | 'Status' | 'Files'>

export function handInRow(row: ClassUserJobRow): HandInRow {
  const { Id, Title, CreatorTime, UserName, UserId, Hp, IsTui, Level, Status, Files } = row
  return { Id, Title, CreatorTime, UserName, UserId, Hp, IsTui, Level, Status, Files }
}

/** The author is the user; ids compare as text, as the service may send either form. */
export function ownRow(row: Pick<ClassUserJobRow, 'UserId'>, user: UserRecord | null): boolean {
  const author: unknown = row.UserId
  const me: unknown = user?.userId
  return (typeof author === 'string' || typeof author === 'number') && author !== '' && String(author) === String(me)
}

export type BarEntry = '修改' | '删除' | '批改' | '再次批改' | '推优' | '取消推优'

export function isRecommended(row: Pick<ClassUserJobRow, 'IsTui'>): boolean {
  return recommendedFlag(row.IsTui)
}

export function barEntries(row: HandInRow, user: UserRecord | null, rights: Rights, isrun: boolean): BarEntry[] {
  const own = ownRow(row, user)
  const graded = row.Status === '已批改'
  const entries: BarEntry[] = []
  if (own && rights.editjob && isrun) entries.push('修改')
  if (own && rights.deletejob && isrun) entries.push('删除')
  if (rights.piyue) entries.push(graded ? '再次批改' : '批改')
  if (rights.pushyou) entries.push(isRecommended(row) ? '取消推优' : '推优')
  return entries
}

/** One rule for the header's "已提交" and the hand-in button: a live hand-in. */
export function handedIn(deScore: unknown): boolean {
  return Number(deScore) > 0
}

export function showsHandInButton(user: UserRecord | null, endDate: DateValue, now: number, addjob: boolean, deScore: unknown): boolean {
  return user !== null && vorb.timestamp(endDate) > now && addjob && !handedIn(deScore)
}

export interface JobAttachment {
  kind: AttachmentKind
  /** The first attachment, as stored. */
  file: AttachmentEntry | null
  videourl: string
}

/** A list sent as its JSON text, as the hand-ins' `Files` are. */
function listOfText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The kind of the assignment's first attachment, worked out anew at every load. */
export function jobAttachment(files: unknown): JobAttachment {
  const list = typeof files === 'string' ? listOfText(files) : files
  const first = Array.isArray(list) ? (list[0] as AttachmentEntry | undefined) : undefined
  if (!first || typeof first !== 'object') return { kind: KIND_OTHER, file: null, videourl: '' }
  const kind = attachmentKind(first.name)
  return { kind, file: first, videourl: kind === KIND_VIDEO && typeof first.url === 'string' ? first.url : '' }
}
