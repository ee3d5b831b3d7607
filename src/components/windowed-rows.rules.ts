// Where the rows of a long list stand: each row's measured height (an estimate until it
// has been shown), their running offsets, and the rows that meet a stretch of the list.

/** The offset of each row's top, and after the last one the whole height. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i)
  return offsets
}

/** The row at `y` (the first row whose bottom lies below it); rows past the end clamp to the count. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1
  let low = 0
  let high = count
  while (low < high) {
    const mid = (low + high) >>> 1
    if (offsets[mid + 1] <= y) low = mid + 1
    else high = mid
  }
  return low
}

export interface RowRange {
  start: number
  /** One past the last row shown. */
  end: number
}

/** The rows that meet [top, bottom] of the list, widened by `margin` on either side. */
export function rowsNear(offsets: Float64Array, top: number, bottom: number, margin: number): RowRange {
  const count = offsets.length - 1
  if (count === 0) return { start: 0, end: 0 }
  const start = Math.min(rowAt(offsets, Math.max(0, top - margin)), count - 1)
  const end = Math.max(start + 1, Math.min(count, rowAt(offsets, bottom + margin) + 1))
  return { start, end }
}

/** The key of a service row. */
export const rowId = (row: { Id: string | number }) => row.Id
