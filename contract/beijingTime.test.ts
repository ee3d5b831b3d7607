/*
 * Checks that instants and Beijing date texts convert into each other alike, whatever zone the
 * process runs in. Both tables run under each of four TZ values. Their expected instants carry
 * "Z", so they do not shift with TZ themselves. The first table goes from instant to text and
 * back; the second gives the reader looser forms and texts it must turn down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { beijingDateTime, beijingDayStart, readDateText } from './beijingTime.ts'

const ZONE = process.env.TZ
afterEach(() => { process.env.TZ = ZONE })

describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('under TZ=%s', (zone) => {
  // 16:30Z plus 8 hours is 00:30 on the next day; rounding down to that day's Beijing midnight
  // gives 16:00Z.
  it.each([
    ['a Beijing midnight', '2026-06-14T16:00:00Z', '2026-06-15 00:00:00', '2026-06-14T16:00:00Z'],
    ['the last second of a year', '2027-12-31T15:59:59Z', '2027-12-31 23:59:59', '2027-12-30T16:00:00Z'],
    ['a new year in Beijing, the old one in UTC', '2027-12-31T16:30:00Z', '2028-01-01 00:30:00', '2027-12-31T16:00:00Z'],
    ['a leap day', '2028-02-29T04:00:00Z', '2028-02-29 12:00:00', '2028-02-28T16:00:00Z'],
  ])('%s: its text, the day it falls on, and back', (_, iso, text, dayStart) => {
    // Set inside the test, because describe callbacks run at collection, before any test.
    process.env.TZ = zone
    const instant = Date.parse(iso)
    expect(beijingDateTime(instant)).toBe(text)
    expect(beijingDayStart(instant)).toBe(Date.parse(dayStart))
    expect(readDateText(text)).toEqual({ instant, hasTime: true })
  })

  it.each([
    ['a date alone is the midnight starting it', '2028-02-29', { instant: Date.parse('2028-02-28T16:00:00Z'), hasTime: false }],
    ['single digits and slashes', '2026/3/5 8:07', { instant: Date.parse('2026-03-05T00:07:00Z'), hasTime: true }],
    ['"T", fractions and a zone of its own', '2026-03-05T08:07:09.25-05:00', { instant: Date.parse('2026-03-05T13:07:09.250Z'), hasTime: true }],
    ['UTC', '2026-03-05T08:07:09Z', { instant: Date.parse('2026-03-05T08:07:09Z'), hasTime: true }],
    ['no leap day in 2027', '2027-02-29', null],
    ['no 13th month', '2026-13-01', null],
    ['no hour 24', '2026-03-05 24:00:00', null],
    ['no 60th minute', '2026-03-05 08:60', null],
    ['words', '明天', null],
  ])('reads %s', (_, text, read) => {
    process.env.TZ = zone
    expect(readDateText(text)).toEqual(read)
  })
})

