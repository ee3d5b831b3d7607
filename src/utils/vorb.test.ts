/*
 * Pins down the date functions and the storage-backed checks of vorb. The date tables run once per
 * zone with fixed expected results, so a result that leaned on the process's own zone would differ
 * between runs. The permission and tool checks sit outside that loop; they write lists into a fake
 * platform's storage and then ask vorb, which reads them back at call time. A file-wide hook puts
 * the zone and the clock back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { fromBeijing } from '@contract/beijingTime'
import { vorb, type DateValue } from './vorb'

// Dates are Beijing time on every phone: each table runs in Beijing, far east and far west of it.
const ZONE = process.env.TZ
/**
 * Los Angeles is the one zone here that changes its clocks, which the datedifference rows need;
 * Kiritimati, at UTC+14, runs six hours ahead of Beijing.
 */
const PHONE_ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'Asia/Tokyo', 'UTC', 'Pacific/Kiritimati']
// Both changes are process-wide, so without this a zone or a frozen clock would leak into the
// tests that follow.
afterEach(() => { process.env.TZ = ZONE; vi.useRealTimers() })

describe.each(PHONE_ZONES)('on a phone in %s', (zone) => {
  // Set in a hook because describe bodies run while tests are collected; an assignment there would
  // leave the last zone in force for every test.
  beforeEach(() => { process.env.TZ = zone })

  describe('dateFormat', () => {
    // Inputs are functions so that they are computed inside the test, after the hook has set the
    // zone. The offset row, for example: 19:07:09 at -05:00 is 00:07:09 UTC the next day, hence
    // 08:07:09 in Beijing.
    const cases: Array<[string, () => DateValue, string | undefined, string]> = [
      ['a millisecond value, default pattern', () => fromBeijing(2024, 3, 5, 8, 7, 9), undefined, '2024-03-05 08:07'],
      ['the same instant as a zone-less text', () => '2024-03-05 08:07:09', undefined, '2024-03-05 08:07'],
      ['ISO with "T" and no zone is Beijing time', () => '2024-03-05T08:07:09', undefined, '2024-03-05 08:07'],
      ['ISO in UTC', () => '2024-03-05T00:07:09Z', undefined, '2024-03-05 08:07'],
      ['ISO with an offset', () => '2024-03-04T19:07:09.500-05:00', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 08:07:09'],
      ['a date-only text is midnight', () => '2024-03-05', undefined, '2024-03-05 00:00'],
      ['Beijing midnight, still the day before in most of the world', () => Date.parse('2026-06-14T16:00:00Z'), 'YYYY-MM-DD HH:mm:ss', '2026-06-15 00:00:00'],
      ['the last second of a year', () => fromBeijing(2027, 12, 31, 23, 59, 59), 'YYYY-MM-DD HH:mm:ss', '2027-12-31 23:59:59'],
      ['a new year in Beijing, the old one in UTC', () => Date.parse('2027-12-31T16:30:00Z'), undefined, '2028-01-01 00:30'],
      ['a leap day', () => '2028-02-29 22:29:00', 'MM-DD', '02-29'],
      ['YYYY-MM-DD', () => fromBeijing(2024, 12, 31, 23, 59, 59), 'YYYY-MM-DD', '2024-12-31'],
      ['MM-DD', () => fromBeijing(2024, 1, 2), 'MM-DD', '01-02'],
      ['other characters are copied', () => fromBeijing(2024, 1, 2, 3, 4, 5), 'YYYY年MM月DD日 HH时mm分ss秒', '2024年01月02日 03时04分05秒'],
      ['0 is no date, not 1970', () => 0, undefined, ''],
      ['empty text', () => '', undefined, ''],
      ['null', () => null, undefined, ''],
      ['absent', () => undefined, undefined, ''],
      ['an unreadable text', () => 'soon', undefined, ''],
      ['a day that does not exist', () => '2026-02-30', undefined, ''],
    ]
    it.each(cases)('%s', (_, value, pattern, text) => {
      // An undefined pattern selects the default parameter, which stops at minutes.
      expect(vorb.dateFormat(value(), pattern)).toBe(text)
    })
  })

  describe('timestamp', () => {
    const cases: Array<[string, DateValue, () => number]> = [
      ['a zone-less text at 00:00:00 is that Beijing midnight', '2024-03-05 00:00:00', () => Date.parse('2024-03-04T16:00:00Z')],
      ['a date-only text likewise', '2024-03-05', () => fromBeijing(2024, 3, 5)],
      ['a hand-in late in the Beijing evening', '2027-01-03 22:29:00', () => Date.parse('2027-01-03T14:29:00Z')],
      ['a leap day', '2028-02-29 12:00:00', () => Date.parse('2028-02-29T04:00:00Z')],
      ['a text with its zone keeps it', '2024-03-05T00:00:00+09:00', () => Date.parse('2024-03-04T15:00:00Z')],
      ['a millisecond value is itself', 1709568000123, () => 1709568000123],
      ['null', null, () => Number.NaN],
      ['an unreadable text', '2024-13', () => Number.NaN],
      ['a time that does not exist', '2024-03-05 24:00:00', () => Number.NaN],
      ['empty text', '', () => Number.NaN],
    ]
    it.each(cases)('%s', (_, value, expected) => {
      // toBe compares with Object.is, so NaN matches NaN here, although === would not.
      expect(vorb.timestamp(value)).toBe(expected())
    })

    it('no argument is now', () => {
      // Freezes Date.now, which timestamp() returns when it gets no argument.
      vi.useFakeTimers({ now: 1709568000000 })
      expect(vorb.timestamp()).toBe(1709568000000)
    })

    it('not-a-number compares false with every number', () => {
      const t = vorb.timestamp(null)
      // Callers rely on this: isPlanEnded and within both answer false for an unreadable end date
      // without testing for it.
      expect([t < 0, t >= 0, t === t]).toEqual([false, false, false])
    })
  })

  describe('datedifference', () => {
    // Local midnights in Los Angeles from 1 to 15 March 2024 span 14 days less one hour, which
    // would floor to 13; read as Beijing time they give exactly 14. The noon rows show that
    // elapsed time counts, not calendar dates: one second short of 24 hours is 0.
    it.each([
      ['2024-03-05', '2024-03-15', 10],
      ['2024-03-15', '2024-03-05', 10],
      ['2024-03-05', '2024-03-05', 0],
      ['2024-02-28', '2024-03-01', 2],
      ['2023-12-31', '2024-01-01', 1],
      // across the days the phone's zone changes its clocks
      ['2024-03-01', '2024-03-15', 14],
      ['2024-11-15', '2024-11-01', 14],
      ['2024-03-05 12:00:00', '2024-03-06 11:59:59', 0],
      ['2024-03-05 12:00:00', '2024-03-06 12:00:00', 1],
    ])('%s and %s: %s days', (a, b, days) => {
      expect(vorb.datedifference(a, b)).toBe(days)
    })
  })
})

describe('permission and tool checks', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  const store = (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values)) p.storage.set(k, v as never)
  }
  // The fields are unknown so that a row can hold a numeric tool id such as 12.
  const entry = (MenuCode: unknown, ToolId: unknown) => ({ MenuCode, ToolId })

  // With nothing stored, a missing permission list counts as empty and a missing tool list gives
  // undefined; neither throws.
  it('before any project load nothing is allowed and there are no tools', () => {
    expect(vorb.hasRoleor('addjob', '')).toBe(false)
    expect(vorb.hasRoleor('t1', '-1')).toBe(false)
    expect(vorb.hasTool('job', '')).toBeUndefined()
  })

  it.each([
    ['any tool matches with an empty tool id', {}, 'addjob', '', true],
    ['the same tool matches', {}, 'addjob', 't1', true],
    ['another tool does not', {}, 'addjob', 't2', false],
    ['another code does not', {}, 'piyue', 't1', false],
    ['the right to see a tool', {}, 'tool9', '-1', true],
    ['equality is strict: the number 12 is not "12"', {}, 'editjob', '12', false],
    ['a code only the fz list holds, without the fz flag', { fzpermission: [entry('piyue', 't1')] }, 'piyue', 't1', false],
    ['the same with the flag stored false', { isfz: false, fzpermission: [entry('piyue', 't1')] }, 'piyue', 't1', false],
    ['the fz list counts with the flag', { isfz: true, fzpermission: [entry('piyue', 't1')] }, 'piyue', 't1', true],
    ['the default list still counts with the flag', { isfz: true, fzpermission: [] }, 'addjob', 't1', true],
    ['with the flag and no default list, the fz list decides', { isfz: true, defaultpermission: '', fzpermission: [entry('pushyou', 't1')] }, 'pushyou', '', true],
    ['… and a default-only code is refused', { isfz: true, defaultpermission: null, fzpermission: [entry('pushyou', 't1')] }, 'addjob', '', false],
    ['an absent fz list with the flag', { isfz: true, fzpermission: null }, 'addjob', '', true],
  ])('hasRoleor: %s', (_, extra, code, toolId, allowed) => {
    // extra is spread last, so a row's own defaultpermission replaces the base list. With null
    // there, addjob is in neither list and is refused even for an empty tool id.
    store({ defaultpermission: [entry('addjob', 't1'), entry('tool9', '-1'), entry('editjob', 12)], ...extra })
    expect(vorb.hasRoleor(code, toolId)).toBe(allowed)
  })

  const tools = [
    { Id: 'a', EnCode: 'job', NewName: '作业一' },
    { Id: 'b', EnCode: 'job', NewName: '作业二' },
    { Id: 'c', EnCode: 'studylog', NewName: '研修日志' },
    { Id: 7, EnCode: 'workreport', NewName: '工作简报' },
  ]
  // Kind and id must match on the same entry: id c exists, but as a studylog, so asking for a job
  // with it finds nothing.
  it.each([
    ['the first of two of a kind, in list order', 'job', '', 'a'],
    ['the one with the id', 'job', 'b', 'b'],
    ['an id of another kind', 'job', 'c', undefined],
    ['a kind the project lacks', 'article', '', undefined],
    ['strict equality of the id', 'workreport', '7', undefined],
  ])('hasTool: %s', (_, kind, toolId, id) => {
    store({ toolist: tools })
    expect(vorb.hasTool(kind, toolId)?.Id).toBe(id)
  })

  it('reads storage at every call', () => {
    store({ toolist: tools, defaultpermission: [entry('addjob', 'a')] })
    expect(vorb.hasTool('studylog', '')?.NewName).toBe('研修日志')
    expect(vorb.hasRoleor('addjob', 'a')).toBe(true)
    // Overwrites the same keys between calls; a cached list would still give the earlier answers
    // below.
    store({ toolist: null, defaultpermission: [] })
    expect(vorb.hasTool('studylog', '')).toBeUndefined()
    expect(vorb.hasRoleor('addjob', 'a')).toBe(false)
  })
})
