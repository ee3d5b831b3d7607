/*
 * Checks the texts of a credit row: points with their sign, where a missing score counts as 0, and
 * the time cut to the minute.
 */
import { describe, expect, it } from 'vitest'
import { creditTime, pointsText } from './pointlist.rules'

describe('credit texts', () => {
  it.each([[2, '+2'], [0.5, '+0.5'], [0, '+0'], [-2, '-2'], ['3', '+3'], [null, '+0'], [undefined, '+0']])('%s points show "%s"', (score, text) => {
    expect(pointsText(score as never)).toBe(text)
  })

  it('shows the time in the standard form', () => {
    expect(creditTime({ CreatorTime: '2026-06-14 09:05:33' })).toBe('2026-06-14 09:05')
    // Built from local date parts, so the expected text holds in any time zone.
    expect(creditTime({ CreatorTime: new Date(2026, 0, 2, 3, 4, 5).getTime() })).toBe('2026-01-02 03:04')
  })
})
