/*
 * Checks the editor's rules on plain records: the refusals before saving, the two request bodies,
 * the date chooser, the cover and the scoring switch. Records are built with newJob and then
 * changed, so the bodies are tested on the shape the editor really starts from.
 */
import { describe, expect, it } from 'vitest'
import { fromBeijing } from '@contract/beijingTime'
import {
  chooserRange, chooserValue, coverFromReport, newBody, newJob, publishRefusal, scoredAutomatically, updateBody,
} from './zuoyeedit.rules'

describe('assignment editor rules', () => {
  // Each refused case breaks one condition and leaves the others valid, so the message points to
  // exactly that check. The title of one space shows that blanks are trimmed before the test.
  it.each([
    ['no right', false, { title: 'a', startDate: '2026-1-1', endDate: '2026-1-2' }, '您没有发布作业权限'],
    ['no title', true, { title: ' ', startDate: '2026-1-1', endDate: '2026-1-2' }, '请输入作业标题'],
    ['no start', true, { title: 'a', startDate: null, endDate: '2026-1-2' }, '请输入开始时间'],
    ['no deadline', true, { title: 'a', startDate: '2026-1-1', endDate: '' }, '请输入结束时间'],
    ['everything', true, { title: 'a', startDate: '2026-1-1', endDate: '2026-1-2' }, null],
  ])('checks in order: %s', (_name, fbjob, job, refusal) => {
    expect(publishRefusal(fbjob, job)).toBe(refusal)
  })

  it('sends a new assignment with the class and the screen\'s tool, without id and project', () => {
    // The id and project are filled in on purpose, to prove that newBody removes them.
    const body = newBody({ ...newJob('c1'), title: '新', projectId: 'p9', id: 'x' }, 't1')
    expect(body).toMatchObject({ classId: 'c1', toolId: 't1', title: '新', scoreType: 0, imgurl: [], files: [] })
    // toMatchObject ignores additional keys, so their absence has to be checked on the key list.
    expect(Object.keys(body)).not.toContain('id')
    expect(Object.keys(body)).not.toContain('projectId')
  })

  it('sends a change whole, with its id and the fields it came with', () => {
    // The unknown field "extra" stands for whatever the service sends beyond the record's type; an
    // update must not lose it.
    const loaded = { ...newJob('c1'), title: '旧', projectId: 'p1', extra: 'kept', startDate: '2026-03-01 00:00:00' }
    expect(updateBody(loaded, 'j1')).toEqual({ ...loaded, id: 'j1' })
  })

  it('joins the chooser\'s parts and runs to the end of next year', () => {
    expect(chooserValue(['2026', '03', '09'])).toBe('2026-03-09')
    // Beijing's year is 2026, so the range is 2026 - 2 to 2026 + 1. Months count from 0 in Date,
    // which makes 11 December.
    const { min, max } = chooserRange(fromBeijing(2026, 12, 28))
    expect(max).toEqual(new Date(2027, 11, 31))
    expect(min).toEqual(new Date(2024, 0, 1))
    // already 2027 in Beijing, still 2026 in most of the world
    expect(chooserRange(fromBeijing(2027, 1, 1, 0, 30)).max).toEqual(new Date(2028, 11, 31))
  })

  it('takes the cover from the first uploaded picture of the report', () => {
    expect(coverFromReport([{ url: '/uploads/a.png', name: 'a.png' }])).toEqual([{ name: 'a.png', fileId: 'a.png', url: '/uploads/a.png' }])
    // An entry without a url is passed over, and with no other entry the cover is empty.
    expect(coverFromReport([{ name: 'failed.png' }])).toEqual([])
    expect(coverFromReport([])).toEqual([])
  })

  // Only the number 1 and the text '1' switch it on; null counts as off.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [null, false]])('scoreType %j offers the default score and grade: %s', (scoreType, shown) => {
    expect(scoredAutomatically(scoreType)).toBe(shown)
  })
})
