// Paged list requests: the paging record merged with a screen's filter, and the
// merging of reply pages into the rows on screen.
import type { PagedReply, Paging } from '@contract/paging'
import type { SentQuery } from './call'

export type SentValue = string | number | boolean

/**
 * The record to send: fields without a value (undefined, null) are left out, and so is
 * empty text unless its name is in `keepEmpty`; lists travel joined with ",".
 */
export function pagedQuery<F extends object = Record<string, unknown>>(
  paging: Paging,
  filter: F = {} as F,
  opts: { keepEmpty?: readonly string[] } = {},
): SentQuery<Paging & F> {
  const keep = new Set(opts.keepEmpty ?? [])
  const out: Record<string, SentValue> = {}
  for (const [name, raw] of Object.entries({ ...paging, ...filter })) {
    if (raw === undefined || raw === null) continue
    const value = Array.isArray(raw) ? raw.join(',') : (raw as SentValue)
    if (value === '' && !keep.has(name)) continue
    out[name] = value
  }
  return out as SentQuery<Paging & F>
}

export interface PageState<T> {
  rows: T[]
  /** Every row the service holds is on screen; no next page to ask for. */
  finished: boolean
}

/** Page 1 replaces the rows, later pages are appended. */
export function mergePage<T>(rows: readonly T[], page: number, reply: PagedReply<T>): PageState<T> {
  const list = Array.isArray(reply.list) ? reply.list : []
  const merged = page <= 1 ? [...list] : [...rows, ...list]
  const total = Number(reply.pagination?.total ?? 0)
  // An empty later page also ends the list, so a wrong total cannot make it ask forever.
  return { rows: merged, finished: merged.length >= total || (page > 1 && list.length === 0) }
}
