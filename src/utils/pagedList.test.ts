/*
 * Drives the paged list with replies answered by hand: a page request is parked in `calls`, and
 * the test decides when and in which order it is answered, with rows or with null for a failed
 * call. `calls` is indexed by order of request, not by page number. The tests then compare the
 * shared list state, the outcome of the load and the loading indicator of the fake platform, all
 * set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createPagedList, createPagedListState, pageEndsList, type PagedListState } from './pagedList'

interface Call {
  page: number
  resolve(rows: number[] | null): void
}

let p: FakePlatform
let calls: Call[]
let state: PagedListState<number>
let applied: number[]
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A null passes through as the failed call. Rows travel with an `apply` that notes the page, so
 * `applied` tells which replies took effect.
 */
const list = (indicator?: string) =>
  createPagedList(
    state,
    (page) => new Promise((resolve) => calls.push({ page, resolve: (r) => resolve(r && { rows: r, apply: () => applied.push(page) }) })),
    { pageSize: 10, indicator },
  )

beforeEach(() => {
  p = installFakePlatform()
  calls = []
  applied = []
  state = createPagedListState<number>()
})

describe('paged list', () => {
  // A full page cannot tell that it is the last: 10 of 10 rows leave the list open, and a further
  // request has to find the end.
  it.each([[0, true], [9, true], [10, false]])('a page of %i rows ends the list: %s', (n, ends) => {
    expect(pageEndsList(n, 10)).toBe(ends)
  })

  it('appends later pages and ends on a short page', async () => {
    const l = list()
    const first = l.reload()
    calls[0].resolve(rows(1, 10))
    await first
    const second = l.next()
    expect(calls[1].page).toBe(2)
    calls[1].resolve(rows(11, 2))
    await second
    expect(state.rows).toEqual(rows(1, 12))
    expect(state.finished).toBe(true)
    expect(await l.next()).toBe('dropped')
    expect(calls).toHaveLength(2)
  })

  it('empties at once on a plain reload, keeps the rows on a pull-down until the reply', async () => {
    const l = list()
    const first = l.reload()
    calls[0].resolve(rows(1, 10))
    await first
    void l.reload(true)
    expect(state.rows).toEqual(rows(1, 10))
    calls[1].resolve([7])
    // Nothing holds this reload's promise, so the test yields to the microtask queue for `load` to
    // go on after its await.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.rows).toEqual([7])
    void l.reload()
    expect(state.rows).toEqual([])
  })

  it('refreshes page 1 over kept rows without the indicator; a failed refresh retries with it', async () => {
    const l = list('加载中...')
    state.rows = rows(1, 10)
    const refresh = l.refresh()
    expect(p.feedback.loading).toBeNull()
    expect(state.rows).toEqual(rows(1, 10))
    calls[0].resolve(null)
    expect(await refresh).toBe('failed')
    expect(state.rows).toEqual(rows(1, 10))
    // The retry goes through `load` without the quiet flag, so this time the indicator shows.
    void l.next()
    expect(calls[1].page).toBe(1)
    expect(p.feedback.loading).toBe('加载中...')
    calls[1].resolve([5])
    await Promise.resolve()
    await Promise.resolve()
    expect(state.rows).toEqual([5])
    expect(p.feedback.loading).toBeNull()
  })

  it('keeps the rows on a failed pull-down, ends the loading state and retries that page', async () => {
    const l = list('加载中...')
    const first = l.reload()
    calls[0].resolve(rows(1, 10))
    await first
    const pull = l.reload(true)
    expect(p.feedback.loading).toBe('加载中...')
    calls[1].resolve(null)
    expect(await pull).toBe('failed')
    expect(state).toMatchObject({ rows: rows(1, 10), loading: false, error: true })
    expect(p.feedback.loading).toBeNull()
    // `loadedPage` is 1 here, so without the remembered failure this would ask for page 2. The
    // remembered `keepRows` also spares the rows during the retry.
    void l.next()
    expect(calls[2].page).toBe(1)
    expect(state.rows).toEqual(rows(1, 10))
  })

  it('offers the retry also when a pull-down fails on a list that had ended', async () => {
    const l = list()
    const first = l.reload()
    calls[0].resolve(rows(1, 3))
    await first
    const pull = l.reload(true)
    calls[1].resolve(null)
    await pull
    // 3 rows of 10 had ended the list. Were `finished` still true after the failure, `next` would
    // return 'dropped' and there would be no third call.
    expect(state).toMatchObject({ rows: rows(1, 3), finished: false, error: true })
    void l.next()
    expect(calls[2].page).toBe(1)
  })

  it('drops a page 2 that a pull-down overtook', async () => {
    const l = list('加载中...')
    const first = l.reload()
    calls[0].resolve(rows(1, 10))
    await first
    const page2 = l.next()
    const pull = l.reload(true)
    // The replies come in reverse: the pull-down (generation 3) is answered before page 2
    // (generation 2), which then no longer matches.
    calls[2].resolve(rows(100, 10))
    await pull
    calls[1].resolve(rows(11, 10))
    expect(await page2).toBe('dropped')
    expect(state.rows).toEqual(rows(100, 10))
    expect(state.loadedPage).toBe(1)
    // what else the dropped reply carried (a total, say) is not applied either
    expect(applied).toEqual([1, 1])
  })

  it('keeps the newer load\'s indicator when an older reply is dropped, and ends it when the screen is left', async () => {
    const l = list('加载中...')
    const old = l.reload()
    const newer = l.reload()
    calls[0].resolve(rows(1, 10))
    await old
    expect(p.feedback.loading).toBe('加载中...')
    // Invalidating clears `loading` but leaves the indicator up; the dropped reply finds no load
    // on its way and ends it.
    l.invalidate()
    calls[1].resolve(rows(1, 10))
    expect(await newer).toBe('dropped')
    expect(p.feedback.loading).toBeNull()
    expect(state.rows).toEqual([])
  })
})
