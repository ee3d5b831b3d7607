// What the course screens show of a course: section kinds, the selection period and
// what the choose button offers. Pure functions.
import { vorb } from '@/utils/vorb'
import { within } from '@/utils/referenceTime'
import type { CourseDetail, SectionRecord } from '@contract/records/courses'
import { fileKind } from './links'

const VIDEO_KINDS = new Set(['mp4', 'webm', 'm4v'])

/** By the file's name; a section without one is told by its address. */
export function isVideo(section: Pick<SectionRecord, 'name' | 'url'>): boolean {
  return VIDEO_KINDS.has(fileKind(section.name || section.url))
}

export function sectionKind(section: Pick<SectionRecord, 'name' | 'url'>): '视频' | '文档' {
  return isVideo(section) ? '视频' : '文档'
}

export function isChosen(course: Pick<CourseDetail, 'Isselect'>): boolean {
  return Number(course.Isselect) > 0
}

/** "2024-05-01 至 2024-06-01"; "" without a period. */
export function periodText(course: Pick<CourseDetail, 'StartDate' | 'EndDate'>): string {
  const day = (v: string) => vorb.dateFormat(v, 'YYYY-MM-DD')
  return course.StartDate && course.EndDate ? `${day(course.StartDate)} 至 ${day(course.EndDate)}` : ''
}

export type Choice = { text: '选课'; enabled: true } | { text: '已选课' | '不在选课时间内'; enabled: false }

export function choiceOf(course: Pick<CourseDetail, 'Isselect' | 'StartDate' | 'EndDate'>, now: number): Choice {
  if (isChosen(course)) return { text: '已选课', enabled: false }
  if (!within(course.StartDate, course.EndDate, now)) return { text: '不在选课时间内', enabled: false }
  return { text: '选课', enabled: true }
}

export const studiedMinutes = (seconds: number) => Math.floor((Number(seconds) || 0) / 60)

/** "mm:ss" of whole seconds; minutes go past 59. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
