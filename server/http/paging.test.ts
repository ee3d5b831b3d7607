/*
 * Checks how a list query becomes a page, an offset and an ORDER BY clause, with one table of
 * accepted queries and one of queries refused with code 400. Both tables use the same sort
 * options.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE, readPage } from './paging.ts'

const opts = {
  columns: { CreatorTime: 'creator_time', Title: 'title' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'id',
}

describe('readPage', () => {
  it.each([
    ['defaults', {}, { currentPage: 1, pageSize: 10, orderBy: 'ORDER BY creator_time DESC, id', offset: 0 }],
    ['page 3 of 20', { currentPage: '3', pageSize: '20' }, { currentPage: 3, pageSize: 20, offset: 40 }],
    ['ascending by title', { sort: 'asc', sidx: 'Title' }, { orderBy: 'ORDER BY title ASC, id' }],
    ['upper-case sort', { sort: 'ASC' }, { orderBy: 'ORDER BY creator_time ASC, id' }],
    ['empty values fall back', { sort: '', sidx: '', pageSize: '' }, { pageSize: 10, orderBy: 'ORDER BY creator_time DESC, id' }],
    ['page size capped', { pageSize: '100000' }, { pageSize: MAX_PAGE_SIZE, limit: MAX_PAGE_SIZE }],
  ])('%s', (_name, query, expected) => {
    // A partial match, so a row names just the fields it is about; page 3 of 20 must skip (3 - 1)
    // * 20 = 40 rows.
    expect(readPage(query, opts)).toMatchObject(expected)
  })

  // `constructor` is refused because readPage asks for an own property of the whitelist; a plain
  // lookup would find the inherited function. `1e3` fails the digits-only pattern although Number
  // would read it as 1000.
  it.each([
    ['sidx outside the whitelist', { sidx: 'password_hash' }],
    ['sidx with SQL', { sidx: 'creator_time; DROP TABLE users' }],
    ['sidx naming an inherited property', { sidx: 'constructor' }],
    ['sort other than asc/desc', { sort: 'desc, (SELECT 1)' }],
    ['page 0', { currentPage: '0' }],
    ['negative page size', { pageSize: '-5' }],
    ['page not a number', { currentPage: '1e3' }],
    ['page sent twice', { currentPage: ['1', '2'] }],
  ])('refuses %s', (_name, query) => {
    expect(() => readPage(query, opts)).toThrow(expect.objectContaining({ code: 400 }))
  })
})
