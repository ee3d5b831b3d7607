/*
 * Checks the sign set before a score, with null and undefined read as 0, and the entry time cut to
 * the minute.
 */
import { describe, expect, it } from 'vitest'
import { creditTime, pointsText } from './pointlist.rules'
import { fromBeijing } from '@contract/beijingTime'

describe('credit texts', () => {
  it.each([[2, '+2'], [0.5, '+0.5'], [0, '+0'], [-2, '-2'], ['3', '+3'], [null, '+0'], [undefined, '+0']])('%s points show "%s"', (score, text) => {
    expect(pointsText(score as never)).toBe(text)
  })

  it('shows the time in the standard form', () => {
    expect(creditTime({ CreatorTime: '2026-06-14 09:05:33' })).toBe('2026-06-14 09:05')
    // The month counts from 1 here, and the 5 seconds are dropped.
    expect(creditTime({ CreatorTime: fromBeijing(2026, 1, 2, 3, 4, 5) })).toBe('2026-01-02 03:04')
  })
})
