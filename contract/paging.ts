// Paged lists: the paging record merged into a list call's query, and the reply page.

export interface Paging {
  currentPage: number
  pageSize: number
  sort?: string
  sidx?: string
}

/** The query of a paged list call: the paging record with the list's own filter. */
export type PagedQuery<Filter> = Paging & Filter

export interface PagedReply<T> {
  list: T[]
  pagination: { total: number; currentPage?: number; pageSize?: number }
}
