/*
 * Checks the two halves of a paged list with plain data: building the record to send, and merging
 * a reply into the rows on screen.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, pagedQuery } from './paged'

/**
 * sidx is empty on purpose: it disappears from the sent record unless keepEmpty names it.
 */
const paging = { currentPage: 2, pageSize: 10, sort: 'desc', sidx: '' }

describe('pagedQuery', () => {
  it.each([
    ['absent fields and empty text are left out, lists joined', {},
      { ProjectId: 'p1', Title: '', ids: ['a', 'b'], none: [], x: null, y: undefined, flag: false, n: 0 },
      { currentPage: 2, pageSize: 10, sort: 'desc', ProjectId: 'p1', ids: 'a,b', flag: false, n: 0 }],
    ['empty text is sent where asked', { keepEmpty: ['Title', 'sidx'] }, { Title: '', Other: '' },
      { currentPage: 2, pageSize: 10, sort: 'desc', sidx: '', Title: '' }],
    ['the filter wins over a paging field of the same name', {}, { sort: 'asc' },
      { currentPage: 2, pageSize: 10, sort: 'asc' }],
  ])('%s', (_, opts, filter, sent) => {
    // false and 0 are values and stay, while the empty list `none` joins to "" and is dropped like
    // empty text.
    expect(pagedQuery(paging, filter, opts)).toEqual(sent)
  })
})

describe('mergePage', () => {
  const reply = (list: number[], total: number) => ({ list, pagination: { total } })
  it.each([
    ['page 1 replaces', [9, 9, 9], 1, reply([1, 2], 5), [1, 2], false],
    ['a later page appends', [1, 2], 2, reply([3, 4], 5), [1, 2, 3, 4], false],
    ['finished once every row is there', [1, 2, 3, 4], 3, reply([5], 5), [1, 2, 3, 4, 5], true],
    ['an empty first page', [7], 1, reply([], 0), [], true],
    ['an empty later page ends the list whatever the total says', [1, 2], 2, reply([], 9), [1, 2], true],
  ])('%s', (_, rows, page, r, merged, finished) => {
    // With a total of 5, four merged rows are unfinished and five are finished. In the last row 2
    // of 9 would be unfinished, but the empty page 2 ends the list.
    expect(mergePage(rows, page, r)).toEqual({ rows: merged, finished })
  })
})
