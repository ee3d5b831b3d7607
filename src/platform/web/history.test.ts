/*
 * Runs the address history against a fake session history, so pushes, replacements and steps can
 * be checked without a browser. The fake keeps a list of entries and the index of the current one,
 * and its location is derived from that entry. Moving calls the popstate listener at once, so the
 * tests need no waiting. What listeners heard, as addresses and deltas, is then compared with the
 * moves made.
 */
import { describe, expect, it } from 'vitest'
import { createAddressHistory, type HistoryWindow } from './history'

/** A browser's session history: entries with state and address, popstate on go(). */
function fakeWindow(start: string, state: unknown = null) {
  // The starting state can be given, which lets a test begin as a reloaded page does, with a
  // position already stored.
  const entries: Array<{ state: unknown; url: string }> = [{ state, url: start }]
  let at = 0
  let onPop: ((event: PopStateEvent) => void) | null = null
  // The origin serves only to make the relative addresses parseable; no test reads it.
  const url = () => new URL(entries[at].url, 'https://app.test')
  const win: HistoryWindow = {
    history: {
      get state() { return entries[at].state },
      pushState(s: unknown, _t: string, u?: string | URL | null) {
        // As in a browser, pushing drops every entry ahead of the current one before adding the
        // new one.
        entries.splice(at + 1, entries.length, { state: s, url: String(u ?? entries[at].url) })
        at++
      },
      replaceState(s: unknown, _t: string, u?: string | URL | null) {
        entries[at] = { state: s, url: String(u ?? entries[at].url) }
      },
      go(delta = 0) {
        // Kept within the list: from entry 1 of 3, go(-5) lands on entry 0.
        at = Math.min(entries.length - 1, Math.max(0, at + delta))
        onPop?.({ state: entries[at].state } as PopStateEvent)
      },
    },
    location: {
      get pathname() { return url().pathname },
      get search() { return url().search },
      get hash() { return url().hash },
    },
    addEventListener(_type, listener) {
      onPop = listener
    },
  }
  /** An entry the app did not make, as a typed hash change does. */
  const foreign = (u: string) => {
    // Its state is null, so it carries no position, and popstate fires although nobody called
    // go().
    entries.splice(at + 1, entries.length, { state: null, url: u })
    at++
    onPop?.({ state: null } as PopStateEvent)
  }
  return { win, entries: () => entries.map((e) => e.url), foreign }
}

describe('the address history', () => {
  it('reads the address below the base and writes pushes and replacements under it', () => {
    const { win, entries } = fakeWindow('/app/pages/index/homePage?x=1')
    const history = createAddressHistory('/app/', win)
    expect(history.location).toBe('/pages/index/homePage?x=1')
    history.push('/pages/mine/index')
    history.replace('/pages/mine/pointlist?projectid=p1')
    expect(history.location).toBe('/pages/mine/pointlist?projectid=p1')
    // Two entries, not three: the replacement overwrote the pushed one, and the base was put back
    // in front of both addresses.
    expect(entries()).toEqual(['/app/pages/index/homePage?x=1', '/app/pages/mine/pointlist?projectid=p1'])
  })

  it('tells the browser\'s back and forward as the steps moved, with the address reached', () => {
    const { win } = fakeWindow('/pages/index/homePage')
    const history = createAddressHistory('/', win)
    const heard: Array<[string, string, number]> = []
    history.listen((to, from, { delta }) => heard.push([to, from, delta]))
    history.push('/pages/a')
    history.push('/pages/b')
    history.go(-2)
    history.go(1)
    // The entries hold positions 0, 1 and 2, so the moves give 0 - 2 = -2 and 1 - 0 = 1. The two
    // pushes are not told to listeners.
    expect(heard).toEqual([
      ['/pages/index/homePage', '/pages/b', -2],
      ['/pages/a', '/pages/index/homePage', 1],
    ])
  })

  it('counts from the position kept in the state after a reload', () => {
    const { win } = fakeWindow('/pages/b', { position: 2 })
    const history = createAddressHistory('/', win)
    const deltas: number[] = []
    history.listen((_to, _from, { delta }) => deltas.push(delta))
    history.push('/pages/c')
    // The push got position 3, so stepping back to 2 tells -1; counting from 0 would have told 1
    // instead.
    history.go(-1)
    expect(deltas).toEqual([-1])
    expect(win.history.state).toEqual({ position: 2 })
  })

  it('takes an entry it did not make as the current one: no steps, and later steps count from it', () => {
    const { win, foreign } = fakeWindow('/pages/index/homePage')
    const history = createAddressHistory('/', win)
    const heard: Array<[string, number]> = []
    history.listen((to, _from, { delta }) => heard.push([to, delta]))
    // The new entry takes over the current position 0, so delta is 0. The push after it gets 1,
    // and going back gives 0 - 1 = -1.
    foreign('/pages/index/homePage#top')
    history.push('/pages/a')
    history.go(-1)
    expect(heard).toEqual([['/pages/index/homePage#top', 0], ['/pages/index/homePage#top', -1]])
  })
})
