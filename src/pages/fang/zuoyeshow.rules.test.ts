/*
 * Checks the pure workbench rules with tables of inputs and expected results, without a screen,
 * storage or network. The cases follow a hand-in through the page: rights decide the filter tabs,
 * a tab's text becomes a filter and then query fields, and the typed content is measured against
 * the tool's least count. Later cases combine ownership, rights and the running state into row
 * actions, then decide the hand-in button and the attachment kind. The fixtures are shared but not
 * changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records/account'
import type { ClassUserJobRow } from '@contract/records/assignments'
import {
  NO_RIGHTS, barEntries, contentCount, countRefusal, filterFields, filterOf, filterTabs, handedIn, isRecommended,
  jobAttachment, ownRow, rightsFor, showsHandInButton, wordcountOf, type Rights,
} from './zuoyeshow.rules'
import { fromBeijing } from '@contract/beijingTime'

const user = { userId: 'u1' } as UserRecord
/**
 * Overrides are spread last, so an explicit `IsTui: undefined` replaces the default 0 and reaches
 * the rule as undefined.
 */
const row = (fields: Partial<ClassUserJobRow> = {}): ClassUserJobRow => ({
  Id: 'r1', Title: 't', CreatorTime: 0, UserName: '李', UserId: 'u1', Hp: 0, IsTui: 0, Level: 0, Status: '未批改', Files: '[]', Describe: '', ...fields,
})
const all: Rights = { addjob: true, editjob: true, deletejob: true, piyue: true, fbjob: true, pushyou: true }

describe('rights and filter tabs', () => {
  it('asks each code for the tool', () => {
    const asked: string[] = []
    const rights = rightsFor('t9', (code, tool) => {
      asked.push(`${code}@${tool}`)
      return code === 'piyue'
    })
    expect(rights).toEqual({ ...NO_RIGHTS, piyue: true })
    // `every` would also pass on an empty list; the granted `piyue` above already proves that the
    // callback was asked.
    expect(asked.every((a) => a.endsWith('@t9'))).toBe(true)
  })

  it.each([
    [{ addjob: true, piyue: true }, ['全部作业', '本人作业', '未批改', '不合格作业']],
    [{ addjob: true, piyue: false }, ['全部作业', '本人作业']],
    [{ addjob: false, piyue: true }, ['全部作业', '未批改', '不合格作业']],
    [{ addjob: false, piyue: false }, ['全部作业']],
  ])('%o gives %o', (rights, tabs) => {
    expect(filterTabs(rights)).toEqual(tabs)
  })

  // Filter 0 is a real result, so `filterOf` falls back with `??`; with `||`, '未批改' would turn
  // into filter 1. Status -1 goes with the filters that do not select by grading.
  it.each([
    ['全部作业', 1, { UserId: undefined, Level: undefined, Status: -1 }],
    ['本人作业', 2, { UserId: 'u1', Level: undefined, Status: -1 }],
    ['未批改', 0, { UserId: undefined, Level: undefined, Status: 0 }],
    ['不合格作业', 3, { UserId: undefined, Level: 1, Status: -1 }],
  ])('"%s" is filter %d with %o', (text, filter, fields) => {
    expect(filterOf(text)).toBe(filter)
    expect(filterFields(filterOf(text), 'u1')).toEqual(fields)
  })
})

describe('content count', () => {
  // Only the first line break is dropped before trimming. '第一行\n第二行\n' loses the inner break and
  // counts 6, while a leading break is the one dropped in '\n第一行\n第二行\n', so the inner one stays
  // and gives 7. The emoji counts 2 because length is in UTF-16 units.
  it.each([
    ['', 0],
    ['\n', 0],
    ['一二三\n', 3],
    ['  一二三  \n', 3],
    ['第一行\n第二行\n', 6],
    ['\n第一行\n第二行\n', 7],
    ['😀\n', 2],
    ['a'.repeat(49) + '\n', 49],
    ['a'.repeat(50) + '\n', 50],
  ])('%o counts %d', (text, n) => {
    expect(contentCount(text)).toBe(n)
  })

  it.each([
    [49, 50, '您输入的内容字数为49,内容字数至少50字以上'],
    [50, 50, null],
    [0, 0, null],
  ])('%d against %d: %o', (count, least, refusal) => {
    expect(countRefusal(count, least)).toBe(refusal)
  })

  // The numeric id and the text count check both conversions: 42 matches '42', and '30' becomes
  // 30.
  const tools = [
    { Id: 'j1', EnCode: 'job', NewName: 'a', WordCount: 50 },
    { Id: 'j2', EnCode: 'job', NewName: 'b', WordCount: 0 },
    { Id: 'x1', EnCode: 'article', NewName: 'c', WordCount: 9 },
    { Id: 42 as unknown as string, EnCode: 'job', NewName: 'd', WordCount: '30' },
  ]
  // A found tool with count 0 yields 0, not the previous 7. 'x1' is in the list but is no 'job'
  // tool, so it keeps 7 just as an unknown id does.
  it.each([
    ['42', 7, 30],
    ['j1', 7, 50],
    ['j2', 7, 0],
    ['x1', 7, 7],
    ['none', 7, 7],
  ])('tool %s (previous %d) needs %d', (tool, previous, n) => {
    expect(wordcountOf(tools, tool, previous)).toBe(n)
  })

  it('keeps the previous count without a tool list', () => {
    expect(wordcountOf('', 'j1', 5)).toBe(5)
  })
})

describe('action bar', () => {
  // The end of the assignment removes only '修改' and '删除'; grading and recommending depend on
  // rights alone, whoever owns the row.
  it.each([
    ['own row, running, all rights', row(), all, true, ['修改', '删除', '批改', '推优']],
    ['own row after the end', row(), all, false, ['批改', '推优']],
    ['another\'s graded, recommended row', row({ UserId: 'u2', Status: '已批改', IsTui: 1 }), all, true, ['再次批改', '取消推优']],
    ['a trainee on another\'s row', row({ UserId: 'u2' }), { ...all, piyue: false, pushyou: false }, true, []],
    ['own row without edit right', row(), { ...NO_RIGHTS, deletejob: true }, true, ['删除']],
    ['IsTui absent', row({ IsTui: undefined }), all, true, ['修改', '删除', '批改', '推优']],
  ])('%s', (_name, r, rights, isrun, entries) => {
    expect(barEntries(r, user, rights, isrun)).toEqual(entries)
  })

  it.each([
    [undefined, false], [0, false], [1, true], ['1', true], [2, false],
  ])('IsTui %o recommended: %o', (isTui, recommended) => {
    expect(isRecommended({ IsTui: isTui as number | undefined })).toBe(recommended)
  })

  it('knows the own row only with a user', () => {
    expect(ownRow(row(), user)).toBe(true)
    expect(ownRow(row(), null)).toBe(false)
    expect(ownRow(row({ UserId: 'u2' }), user)).toBe(false)
  })

  // Comparing as text alone would make two empty ids equal, and an absent author equal to the text
  // 'undefined'; the type and emptiness checks rule both out.
  it.each([
    ['text ids', '1001', '1001', true],
    ['a number id from the service', 1001, '1001', true],
    ['another author', 1002, '1001', false],
    ['no author', '', '', false],
    ['author absent', undefined, 'undefined', false],
  ])('own row with %s', (_name, author, me, own) => {
    expect(ownRow(row({ UserId: author as string }), { userId: me } as UserRecord)).toBe(own)
  })
})

describe('hand-in button and header', () => {
  const now = fromBeijing(2026, 6, 15, 12)
  // The deadline must be strictly later than now, so the 'ended' case, set at the same noon, hides
  // the button. A deScore of 0.5 is above zero and already counts as handed in.
  it.each([
    ['open', user, '2026-06-16 00:00:00', true, 0, true],
    ['handed in', user, '2026-06-16 00:00:00', true, 1, false],
    ['a fraction handed in counts too', user, '2026-06-16 00:00:00', true, 0.5, false],
    ['ended', user, '2026-06-15 12:00:00', true, 0, false],
    ['no right', user, '2026-06-16 00:00:00', false, 0, false],
    ['no user', null, '2026-06-16 00:00:00', true, 0, false],
    ['no deadline', user, null, true, 0, false],
  ])('%s', (_name, u, end, addjob, deScore, shown) => {
    expect(showsHandInButton(u, end, now, addjob, deScore)).toBe(shown)
    // With user, right and deadline all in order, only deScore can hide the button, so `handedIn`
    // must be its exact opposite here.
    if (u && addjob && end === '2026-06-16 00:00:00') expect(handedIn(deScore)).toBe(!shown)
  })
})

describe('attachment of the assignment', () => {
  // The list may arrive as an array or as its JSON text; text that fails to parse ends like an
  // empty list, with kind 0. An address is given only for a video, so the PDF of kind 2 leaves
  // `videourl` empty despite having a url.
  it.each([
    [[{ name: 'lesson.mp4', fileId: '', url: '/uploads/v.mp4' }], 1, '/uploads/v.mp4'],
    [[{ name: '教学设计.模板.pdf', fileId: '', url: '/uploads/a.pdf' }], 2, ''],
    [[{ name: 'x.PDF', fileId: '', url: '/uploads/a.pdf' }], 0, ''],
    [[{ name: 'slides.pptx', fileId: '', url: '/uploads/s.pptx' }], 0, ''],
    [[], 0, ''],
    [null, 0, ''],
    ['[{"name":"lesson.mp4","fileId":"","url":"/uploads/v.mp4"}]', 1, '/uploads/v.mp4'],
    ['not json', 0, ''],
  ])('%o is kind %d with video %o', (files, kind, videourl) => {
    expect(jobAttachment(files)).toMatchObject({ kind, videourl })
  })
})
