// Rules every assignment screen shares: the grade scale, attachment kinds, covers, stars,
// the attachment list of a hand-in and the scoring text.
import type { AttachmentEntry } from '@contract/records/assignments'
import { pictureOrDefault } from '@/utils/picture'

export interface GradeChoice {
  id: number
  title: string
}

export const GRADE_SCALE: readonly GradeChoice[] = Object.freeze([
  { id: 1, title: '不合格' },
  { id: 2, title: '合格' },
  { id: 3, title: '良好' },
  { id: 4, title: '优秀' },
])

export const NOT_GRADED = '未批'

/** A whole number as the service may send it, as number or as its text ("3"); else null. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

/** The recommended flag, also when it comes as its text; absent or any other value is not. */
export function recommendedFlag(isTui: unknown): boolean {
  return isTui === 1 || isTui === '1'
}

/** The grade's title; "未批" for any value outside the scale. */
export function gradeTitle(level: unknown): string {
  return scaleTitle(level) || NOT_GRADED
}

/** The title of a grade of the scale; "" outside it (the view's score line, a chosen or default grade). */
export function scaleTitle(level: unknown): string {
  const n = wholeNumber(level)
  return GRADE_SCALE.find((g) => g.id === n)?.title ?? ''
}

/** 0 other, 1 video, 2 document. */
export type AttachmentKind = 0 | 1 | 2
export const KIND_OTHER = 0
export const KIND_VIDEO = 1
export const KIND_DOCUMENT = 2

/** The kind from the text after the last "." of the name, compared exactly ("x.PDF" is other). */
export function attachmentKind(name: unknown): AttachmentKind {
  const text = typeof name === 'string' ? name : ''
  const dot = text.lastIndexOf('.')
  const ext = dot < 0 ? '' : text.slice(dot + 1)
  return ext === 'mp4' ? KIND_VIDEO : ext === 'pdf' ? KIND_DOCUMENT : KIND_OTHER
}

/** The first picture of `Imgurl` (behind `base` unless it holds "http"), else the default cover. */
export function assignmentCover(imgurl: string | null | undefined, base: string, defaultCover: string): string {
  return pictureOrDefault(imgurl, base, defaultCover)
}

/** Filled stars for a peer rating: 1 to 5, else none (0). */
export function starCount(hp: unknown): number {
  const n = wholeNumber(hp)
  return n !== null && n >= 1 && n <= 5 ? n : 0
}

function entryOf(value: unknown): AttachmentEntry | null {
  if (typeof value !== 'object' || value === null) return null
  const { name, fileId, url } = value as Record<string, unknown>
  if (typeof url !== 'string' || url === '') return null
  return { name: typeof name === 'string' ? name : '', fileId: typeof fileId === 'string' ? fileId : '', url }
}

/**
 * The attachments of a hand-in's `Files` text (or the list itself); null when there are none
 * to take: "", "[]", no JSON list, or a first entry without an address.
 */
export function parseAttachments(files: unknown): AttachmentEntry[] | null {
  let list: unknown = files
  if (typeof files === 'string') {
    if (files === '' || files === '[]') return null
    try {
      list = JSON.parse(files)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length === 0 || entryOf(list[0]) === null) return null
  return list.map(entryOf).filter((e): e is AttachmentEntry => e !== null)
}

export function scoringText(scoreType: unknown): string {
  return scoreType === 0 || scoreType === '0' ? '手动打分' : '自动打分'
}
