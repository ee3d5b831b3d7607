import { describe, expect, it } from 'vitest'
import { wholePercent } from './percent'

describe('wholePercent', () => {
  it.each([
    [45, 60, 75],
    [70, 60, 100],
    [3, 8, 38],
    [57, 100, 57],
    [1, 3, 33],
    [2, 3, 67],
    [100, 100, 100],
    // Halves go up on the exact decimal, where binary floating point would fall short.
    [0.575, 1, 58],
    [57.5, 100, 58],
    [1.15, 2, 58],
    [0.285, 0.5, 57],
    [0.005, 1, 1],
    [0.00499, 1, 0],
    [1e-7, 1, 0],
    [1e21, 1e21, 100],
    [5, -10, -50],
    // Over 0: positive gives 100, nothing over nothing gives 0.
    [5, 0, 100],
    [0, 0, 0],
    [-1, 0, 0],
    [0, 10, 0],
    [Number.NaN, 10, 0],
  ])('%s / %s → %s', (numerator, denominator, percent) => {
    expect(wholePercent(numerator, denominator)).toBe(percent)
  })
})
