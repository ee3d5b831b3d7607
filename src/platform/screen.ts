// Screen lifecycle: each screen on the stack gets a context that the stack host
// provides; screens register their hooks with onLoad/onShow/onHide/onUnload.
import { getCurrentInstance, inject, provide, reactive, shallowRef, type InjectionKey } from 'vue'
import { routeUrl } from './url'

export type Query = Record<string, string>
export type ScreenEvent = 'load' | 'show' | 'hide' | 'unload'

/** What a screen shows while the network is missing (netState.ts keeps it). */
export interface ScreenNet {
  /** Loads answered from the device copy: their time of keeping, by load. */
  kept: Record<string, number>
  /** A load has had the service's reply. */
  answered: boolean
  /** A load got no reply and nothing stood in: the screen has nothing to show. */
  missing: boolean
}

export interface ScreenContext {
  readonly path: string
  readonly query: Query
  on(event: 'load', cb: (query: Query) => void): void
  on(event: Exclude<ScreenEvent, 'load'>, cb: () => void): void
  emit(event: ScreenEvent): void
  /** The screen has been left (unloaded): its late replies are dropped, it shows nothing. */
  readonly left: boolean
  /** Title the screen gave itself (bar and window title); undefined: the route's own. */
  readonly title: string | undefined
  setTitle(title: string): void
  readonly net: ScreenNet
}

const KEY: InjectionKey<ScreenContext> = Symbol('screen')

export function createScreenContext(path: string, query: Query = {}): ScreenContext {
  const handlers: Record<ScreenEvent, Array<(q: Query) => void>> = { load: [], show: [], hide: [], unload: [] }
  let loaded = false
  let left = false
  const title = shallowRef<string | undefined>(undefined)
  return {
    path,
    query,
    net: reactive({ kept: {}, answered: false, missing: false }),
    get left() {
      return left
    },
    get title() {
      return title.value
    },
    setTitle(text) {
      title.value = text
    },
    on(event: ScreenEvent, cb: (q: Query) => void) {
      handlers[event].push(cb)
    },
    emit(event) {
      // load runs once per screen, whatever the host does
      if (event === 'load') {
        if (loaded) return
        loaded = true
      }
      if (event === 'unload') left = true
      for (const cb of handlers[event]) cb(query)
    },
  }
}

let active: ScreenContext | null = null
const activeListeners = new Set<(screen: ScreenContext | null) => void>()

/** The screen on top of the stack: the one whose taps and loads are going on now. */
export function activeScreen(): ScreenContext | null {
  return active
}

/** Called by the stack whenever its top changes, before the screens that went are unloaded. */
export function setActiveScreen(screen: ScreenContext | null): void {
  if (screen === active) return
  active = screen
  for (const listener of activeListeners) listener(screen)
}

export function onActiveScreenChange(listener: (screen: ScreenContext | null) => void): () => void {
  activeListeners.add(listener)
  return () => activeListeners.delete(listener)
}

/** Called by the stack host (or a test) around a screen component. */
export function provideScreen(ctx: ScreenContext): void {
  provide(KEY, ctx)
}

export function useScreen(): ScreenContext {
  const ctx = getCurrentInstance() ? inject(KEY, null) : null
  if (!ctx) throw new Error('useScreen() outside a screen')
  return ctx
}

export const onLoad = (cb: (query: Query) => void) => useScreen().on('load', cb)
export const onShow = (cb: () => void) => useScreen().on('show', cb)
export const onHide = (cb: () => void) => useScreen().on('hide', cb)
export const onUnload = (cb: () => void) => useScreen().on('unload', cb)

/** The screen's address as the stack opens it again: "/pages/x?a=1". */
export function screenAddress(screen: Pick<ScreenContext, 'path' | 'query'>): string {
  return routeUrl(`/${screen.path}`, screen.query)
}

/** For a screen whose title comes from its query: call in setup, use the setter any time. */
export function useScreenTitle(): (title: string) => void {
  const ctx = useScreen()
  return (title) => ctx.setTitle(title)
}
