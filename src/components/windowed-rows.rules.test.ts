/*
 * Checks the offsets, the row lookup and the visible range on one list of five uneven rows, where
 * a y on a border belongs to the row that starts there.
 */
import { describe, expect, it } from 'vitest'
import { rowAt, rowOffsets, rowsNear } from './windowed-rows.rules'

const heights = [100, 50, 200, 50, 100]
const offsets = rowOffsets(heights.length, (i) => heights[i])

describe('row offsets', () => {
  it('runs the heights up, ending with the whole height', () => {
    expect([...offsets]).toEqual([0, 100, 150, 350, 400, 500])
  })

  it.each([
    [0, 0], [99.5, 0], [100, 1], [149, 1], [150, 2], [349, 2], [399, 3], [499, 4], [500, 5], [10_000, 5],
  ])('puts y %d in row %d', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row)
  })
})

describe('rows near a stretch', () => {
  // With a margin of 60 the stretch 200 to 300 becomes 140 to 360: y 140 is in row 1 and y 360 in
  // row 3, so the range is 1 to 4, its end exclusive.
  it.each([
    ['the top screen', 0, 120, 0, { start: 0, end: 2 }],
    ['a stretch inside one tall row', 200, 300, 0, { start: 2, end: 3 }],
    ['with a margin each side', 200, 300, 60, { start: 1, end: 4 }],
    ['past the end: the last row', 900, 1200, 0, { start: 4, end: 5 }],
    ['a margin wider than the list: every row', 0, 10, 5000, { start: 0, end: 5 }],
  ])('%s', (_name, top, bottom, margin, range) => {
    expect(rowsNear(offsets, top, bottom, margin)).toEqual(range)
  })

  it('shows none of an empty list', () => {
    expect(rowsNear(rowOffsets(0, () => 0), 0, 500, 100)).toEqual({ start: 0, end: 0 })
  })
})
