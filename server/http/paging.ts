// Paged list requests: currentPage, pageSize (bounded), sort and a whitelisted sidx.
import type { PagedReply } from '../../contract/paging.ts'
import { badInput } from './envelope.ts'
import { integer, text, type Fields } from './input.ts'

export const MAX_PAGE_SIZE = 100

export interface PageRequest {
  currentPage: number
  pageSize: number
  /** A whole ORDER BY clause built only from the whitelist. */
  orderBy: string
  limit: number
  offset: number
}

export interface SortOptions {
  /** sidx value → SQL column expression. */
  columns: Record<string, string>
  defaultSidx: string
  defaultSort: 'asc' | 'desc'
  /** Appended so equal keys keep a stable order. */
  tieBreak: string
}

export function readPage(query: Fields, opts: SortOptions): PageRequest {
  const currentPage = integer(query, 'currentPage', 1)
  const requestedSize = integer(query, 'pageSize', 10)
  if (currentPage < 1 || requestedSize < 1) throw badInput('分页参数错误')
  const pageSize = Math.min(requestedSize, MAX_PAGE_SIZE)

  const sort = (text(query, 'sort', 10) || opts.defaultSort).toLowerCase()
  if (sort !== 'asc' && sort !== 'desc') throw badInput('排序方式错误')
  const sidx = text(query, 'sidx', 64) || opts.defaultSidx
  if (!Object.hasOwn(opts.columns, sidx)) throw badInput('不支持的排序字段')

  return {
    currentPage,
    pageSize,
    orderBy: `ORDER BY ${opts.columns[sidx]} ${sort.toUpperCase()}, ${opts.tieBreak}`,
    limit: pageSize,
    offset: (currentPage - 1) * pageSize,
  }
}

export function pagedList<T>(list: T[], total: number, page: PageRequest): PagedReply<T> {
  return { list, pagination: { total, currentPage: page.currentPage, pageSize: page.pageSize } }
}
