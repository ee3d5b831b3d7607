/*
 * Checks the rules of the assignment list with plain values and no page or service. A small tool
 * list and a stand-alone role check feed the tab cases, and the results of visibleJobTools are
 * passed on to chooseTab as on the page. The time cases sit one millisecond around each limit,
 * because the project's end and a row's end treat equality differently.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records/account'
import type { ToolRecord } from '@contract/records/project'
import { chooseTab, projectRunning, rowBadges, showsPublish, visibleJobTools } from './zuoye.rules'
import { fromBeijing } from '@contract/beijingTime'

/**
 * One tool is of another kind and one assignment tool is missing from the visible set, so each
 * half of the filter has something to drop.
 */
const tools: ToolRecord[] = [
  { Id: 'a1', EnCode: 'article', NewName: '简报' },
  { Id: 'j1', EnCode: 'job', NewName: '教学设计作业' },
  { Id: 'j2', EnCode: 'job', NewName: '课堂实录作业' },
  { Id: 'j3', EnCode: 'job', NewName: '隐藏作业' },
]
/**
 * a1 is allowed on purpose: it must disappear because of its EnCode, not for want of a right.
 */
const visible = new Set(['a1', 'j1', 'j2'])
/**
 * Accepts only '-1' as second argument, so swapped arguments would leave no tabs and fail the
 * first test.
 */
const mayRole = (code: string, toolId: string) => toolId === '-1' && visible.has(code)

describe('tabs', () => {
  it('keeps the visible assignment tools in stored order', () => {
    expect(visibleJobTools(tools, mayRole).map((t) => t.Id)).toEqual(['j1', 'j2'])
  })

  // The stored value may be of any shape; whatever is not an array gives an empty list and does
  // not throw.
  it.each([['', []], [null, []], ['not a list', []]])('reads %o as no tools', (stored, ids) => {
    expect(visibleJobTools(stored, mayRole)).toEqual(ids)
  })

  const tabs = visibleJobTools(tools, mayRole)
  it.each([
    ['no tool: the first tab', '', { current: 0, title: '教学设计作业', toolid: 'j1' }],
    ['the route tool', 'j2', { current: 1, title: '课堂实录作业', toolid: 'j2' }],
    ['a tool that is no tab: index 0, no title, its list', 'j3', { current: 0, title: '', toolid: 'j3' }],
  ])('%s', (_name, toolid, choice) => {
    expect(chooseTab(tabs, toolid)).toEqual(choice)
  })

  it('chooses nothing without tabs', () => {
    expect(chooseTab([], '')).toEqual({ current: 0, title: '', toolid: '' })
  })
})

describe('running project and the publish button', () => {
  const details = { startDate: '2026-06-01 00:00:00', endDate: '2026-06-30 00:00:00' }
  // The detail texts are Beijing times, so the limits are built with fromBeijing and the cases
  // hold in any time zone of the test machine.
  const start = fromBeijing(2026, 6, 1)
  const end = fromBeijing(2026, 6, 30)
  // The start belongs to the running time and the end does not: at 30 June 00:00 exactly the
  // project is over.
  it.each([
    ['before the start', start - 1, false],
    ['at the start', start, true],
    ['just before the end', end - 1, true],
    ['at the end', end, false],
  ])('%s', (_name, now, running) => {
    expect(projectRunning(details, now)).toBe(running)
  })

  it('is not running without details', () => {
    expect(projectRunning(null, start)).toBe(false)
  })

  // Only null or not null matters to showsPublish, so a partial record is enough.
  const user = { userId: 'u1' } as UserRecord
  it.each([
    [true, user, true, true],
    [false, user, true, false],
    [true, null, true, false],
    [true, user, false, false],
  ])('running %o, user %o, fbjob %o: shown %o', (isrun, u, fbjob, shown) => {
    expect(showsPublish(isrun, u, fbjob)).toBe(shown)
  })
})

describe('row badges', () => {
  const now = Date.UTC(2026, 5, 15)
  // A row has ended only when its EndDate lies before now, so the last case, equal to now, is
  // still open. Any Status above 0 counts as handed in, as 2 shows.
  it.each([
    [{ Status: 0, EndDate: now + 1 }, { handedIn: false, ended: false }],
    [{ Status: 1, EndDate: now + 1 }, { handedIn: true, ended: false }],
    [{ Status: 0, EndDate: now - 1 }, { handedIn: false, ended: true }],
    [{ Status: 2, EndDate: now }, { handedIn: true, ended: false }],
  ])('%o shows %o', (row, badges) => {
    expect(rowBadges(row, now)).toEqual(badges)
  })
})
