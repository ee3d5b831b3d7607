// A paged list on screen: page 1 replaces the rows, later pages are appended, a page
// shorter than the page size ends the list. Only the newest request counts: a reply
// that a category change, a reload or leaving the screen has overtaken is dropped.
import { markRaw } from 'vue'
import { platform } from '@/platform'

export interface PagedListState<T> {
  rows: T[]
  /** A page is on its way. */
  loading: boolean
  /** The last page has arrived. */
  finished: boolean
  /** The last page call failed; the list offers to try again. */
  error: boolean
  /** The last page that arrived (0: none yet). */
  loadedPage: number
}

export function createPagedListState<T>(): PagedListState<T> {
  return { rows: [], loading: false, finished: false, error: false, loadedPage: 0 }
}

/** A page's rows and what else its reply sets, applied only while the reply counts. */
export interface PageReply<T> {
  rows: T[]
  apply?: () => void
}

/** The rows of a page (or them with what else the reply sets); null: the call failed. */
export type PageFetch<T> = (page: number) => Promise<T[] | PageReply<T> | null>

export interface PagedListOptions {
  pageSize: number
  /** Loading indicator text shown while a page is on its way; none: no indicator. */
  indicator?: string
}

export type LoadOutcome = 'loaded' | 'failed' | 'dropped'

/** Fewer rows than the page size: there is no next page. */
export function pageEndsList(pageLength: number, pageSize: number): boolean {
  return pageLength < pageSize
}

/** Fewer than this many rows in an ended list: no "no more" footer. */
export const FOOTER_MIN_ROWS = 5

export function showsEndFooter(finished: boolean, rowCount: number): boolean {
  return finished && rowCount >= FOOTER_MIN_ROWS
}

export interface PagedList {
  /** Page 1; `keepRows` leaves the rows on screen until the reply replaces them (pull-down). */
  reload(keepRows?: boolean): Promise<LoadOutcome>
  /** Page 1 over the rows on screen (kept from the last visit), without the indicator: the rows say enough. */
  refresh(): Promise<LoadOutcome>
  /** The page after the last one that arrived, or again the one that failed. */
  next(): Promise<LoadOutcome>
  /** Drops every reply still on its way (screen left, content switched). */
  invalidate(): void
}

export function createPagedList<T>(state: PagedListState<T>, fetch: PageFetch<T>, options: PagedListOptions): PagedList {
  let generation = 0
  let failed: { page: number; keepRows: boolean } | null = null

  async function load(page: number, keepRows: boolean, quiet = false): Promise<LoadOutcome> {
    const indicator = quiet ? undefined : options.indicator
    const mine = ++generation
    if (page === 1 && !keepRows) {
      state.rows = []
      state.finished = false
    }
    state.loading = true
    state.error = false
    if (indicator) platform.feedback.showLoading(indicator)
    const reply = await fetch(page)
    if (mine !== generation) {
      // a newer load shows its own indicator and ends it; with none on its way, end this one
      if (indicator && !state.loading) platform.feedback.hideLoading()
      return 'dropped'
    }
    state.loading = false
    if (indicator) platform.feedback.hideLoading()
    if (reply === null) {
      state.error = true
      // whether the list ends is known again only when a page arrives; so the retry can ask
      state.finished = false
      failed = { page, keepRows }
      return 'failed'
    }
    failed = null
    const got = Array.isArray(reply) ? { rows: reply } : reply
    const list = Array.isArray(got.rows) ? got.rows : []
    got.apply?.()
    // rows are shown, never changed in place: plain records, and a next page is only appended
    const fresh = list.map((row) => (typeof row === 'object' && row !== null ? markRaw(row) : row))
    if (page === 1) state.rows = fresh
    else state.rows.push(...fresh)
    state.loadedPage = page
    state.finished = pageEndsList(list.length, options.pageSize)
    return 'loaded'
  }

  return {
    reload: (keepRows = false) => load(1, keepRows),
    refresh: () => load(1, true, true),
    next() {
      if (state.loading || state.finished) return Promise.resolve('dropped')
      return failed ? load(failed.page, failed.keepRows) : load(state.loadedPage + 1, false)
    },
    invalidate() {
      generation++
      state.loading = false
    },
  }
}
