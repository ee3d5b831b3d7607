/*
 * Checks the course rules as tables of cases: what the choose button offers, how a section is
 * classed, and how times and periods are written. The current time is an argument of the rule, so
 * the cases pass fixed moments and no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import type { SectionRecord } from '@contract/records/courses'
import { choiceOf, clockText, periodText, sectionKind, studiedMinutes } from './course.rules'
import { fromBeijing } from '@contract/beijingTime'

/**
 * Noon on the given day, well clear of the midnight limits of the period. The cases count months
 * from 1: 5 has to mean May for the first one to fall inside the period.
 */
const at = (y: number, m: number, d: number) => fromBeijing(y, m, d, 12)
const period = { StartDate: '2024-05-01 00:00:00', EndDate: '2024-06-01 00:00:00' }

describe('choose button', () => {
  it.each([
    ['not chosen, in the period', 0, at(2024, 5, 15), '选课', true],
    ['chosen', 1, at(2024, 5, 15), '已选课', false],
    ['chosen, as text, after the period', '1', at(2024, 7, 1), '已选课', false],
    ['not chosen, after the period', 0, at(2024, 7, 1), '不在选课时间内', false],
    ['not chosen, before the period', '0', at(2024, 4, 1), '不在选课时间内', false],
  ])('%s', (_what, Isselect, now, text, enabled) => {
    // Isselect comes as number or text, and being chosen is decided before the dates: '1' in July
    // still gives 已选课, though the period ended on 1 June.
    expect(choiceOf({ ...period, Isselect }, now)).toEqual({ text, enabled })
  })

  it('offers nothing for a course without a period', () => {
    // Only the disabled state is fixed here; the wording is left open.
    expect(choiceOf({ StartDate: '', EndDate: '', Isselect: 0 }, at(2024, 5, 15)).enabled).toBe(false)
  })
})

describe('figures', () => {
  it.each([
    ['课程导入.mp4', '/u/1', '视频'], ['示范.MP4', '/u/2', '视频'], ['讲义.pdf', '/u/3.mp4', '文档'], ['练习.docx', '', '文档'],
    ['无扩展名', '/u/4', '文档'], [null, '/u/clip.mp4?v=1', '视频'], [undefined, undefined, '文档'],
  ])('%s at %s is a %s', (name, url, kind) => {
    // The name outranks the address, so 讲义.pdf at /u/3.mp4 is a document. With a null name the
    // address decides, its query cut off: /u/clip.mp4?v=1 gives mp4.
    expect(sectionKind({ name, url } as unknown as SectionRecord)).toBe(kind)
  })

  it.each([[0, '00:00'], [59, '00:59'], [61, '01:01'], [3725, '62:05']])('%s s → %s', (s, text) => {
    // Minutes do not roll over into hours: 3725 s is 62 × 60 + 5, hence 62:05.
    expect(clockText(s)).toBe(text)
  })

  it('gives whole minutes and the period by day', () => {
    // Part minutes are dropped, not rounded: 1799 / 60 is about 29.98 and gives 29.
    expect([studiedMinutes(1799), studiedMinutes(1800)]).toEqual([29, 30])
    expect(periodText(period)).toBe('2024-05-01 至 2024-06-01')
    expect(periodText({ StartDate: '', EndDate: '' })).toBe('')
  })
})
