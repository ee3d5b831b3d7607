/*
 * Checks that referenceTime drops the odd milliseconds, here 999, and still names the Beijing day
 * in the last second before midnight there.
 */
import { describe, expect, it } from 'vitest'
import { referenceTime } from './referenceTime'
import { fromBeijing } from '@contract/beijingTime'

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => fromBeijing(y, m, d, h, mi, s)

describe('reference time', () => {
  it('keeps whole seconds and the Beijing date', () => {
    expect(referenceTime(at(2024, 1, 9, 23, 59, 59) + 999)).toEqual({ nowdatepro: at(2024, 1, 9, 23, 59, 59), nowdate: '2024-01-09' })
  })
})
