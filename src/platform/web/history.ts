// The address bar under the screen stack: pushState/replaceState with each entry's position
// in its state, and a popstate told as the number of steps moved. It saves no scroll
// positions (the stack keeps its screens, and their scroll, itself), so hiding or leaving
// the page forces no layout, as a router's history that saves them on every page hide does.
import type { StackHistory } from '../stack/stack'

/** The parts of the browser window the history uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

const positionOf = (state: unknown): number | null => {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : null
}

/** `base` as the app is served ("/" or "/app/"); locations are the paths below it, "/pages/…?…". */
export function createAddressHistory(base = '/', win: HistoryWindow = window): StackHistory {
  const root = base.replace(/\/+$/, '')
  const read = () => {
    const { pathname, search, hash } = win.location
    const path = root && pathname.startsWith(root) ? pathname.slice(root.length) || '/' : pathname
    return path + search + hash
  }
  const keep = (state: unknown, position: number) => ({ ...(state as object | null), position })
  let location = read()
  let position = positionOf(win.history.state) ?? 0
  win.history.replaceState(keep(win.history.state, position), '')
  const listeners = new Set<Parameters<StackHistory['listen']>[0]>()

  win.addEventListener('popstate', (event) => {
    const from = location
    location = read()
    const to = positionOf(event.state)
    // an entry the app did not make (a typed hash, say) is taken as the current one
    if (to === null) win.history.replaceState(keep(event.state, position), '')
    const delta = to === null ? 0 : to - position
    if (to !== null) position = to
    for (const listener of listeners) listener(location, from, { delta })
  })

  return {
    get location() {
      return location
    },
    push(to) {
      win.history.pushState({ position: ++position }, '', root + to)
      location = to
    },
    replace(to) {
      win.history.replaceState(keep(win.history.state, position), '', root + to)
      location = to
    },
    go(delta) {
      win.history.go(delta)
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
