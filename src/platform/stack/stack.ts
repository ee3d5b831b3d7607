// The screen stack: which screens exist, which one is on top, and the lifecycle events
// they get. The history only keeps the address bar in step with the top.
import { shallowRef, type Component, type ShallowRef } from 'vue'
import { parseQuery, splitRoute } from '../url'
import { createScreenContext, setActiveScreen, type ScreenContext } from '../screen'
import type { Navigator } from '../types'
import type { RouteRecord } from './records'

export type ScreenLoader = () => Promise<{ default: Component }>

export interface StackEntry {
  readonly id: number
  readonly record: RouteRecord
  /** "/pages/x?a=1" as opened. */
  readonly url: string
  readonly ctx: ScreenContext
}

interface EntryState {
  /** Created once it has been visible; the host renders only created entries. */
  created: boolean
  /** The screen component has been set up, so it can take events. */
  ready: boolean
  shown: boolean
}

export interface StackView {
  /** Bottom to top. */
  readonly stack: readonly StackEntry[]
  /** Every created screen, in creation order: the stack's and the kept tabs. */
  readonly live: readonly StackEntry[]
  readonly top: StackEntry | null
}

/** The address bar as the stack uses it. */
export interface StackHistory {
  /** "/pages/x?a=1" */
  readonly location: string
  push(to: string): void
  replace(to: string): void
  go(delta: number): void
  /** `delta`: steps the browser moved, negative for back; 0 when not known. */
  listen(listener: (to: string, from: string, info: { delta: number }) => void): () => void
}

export interface StackOptions {
  history: StackHistory
  /** The record of a route path (with or without leading "/" and query); undefined when there is none. */
  lookup: (url: string) => RouteRecord | undefined
  /** Component loader of a route path; undefined when the screen has none yet. */
  loaderFor: (path: string) => ScreenLoader | undefined
  /** Route path of the entry tab, which lies under any other screen. */
  home: string
  /** Address that replaces a missing route, read when one is missing; the entry tab when it is missing too. */
  fallback: () => string
}

export class ScreenStack implements Navigator {
  readonly view: ShallowRef<StackView> = shallowRef({ stack: [], live: [], top: null })
  readonly loaderFor: (path: string) => ScreenLoader | undefined
  private readonly history: StackHistory
  private readonly lookup: (url: string) => RouteRecord | undefined
  private readonly home: string
  private readonly fallback: () => string
  private stack: StackEntry[] = []
  private live: StackEntry[] = []
  private tabs = new Map<string, StackEntry>()
  private states = new WeakMap<StackEntry, EntryState>()
  private nextId = 1
  /** Index of the current history entry, counted from the app's first one. */
  private position = 0
  /** A back past the app's first entry is under way; its own history event is not a back. */
  private leaving = false

  constructor(options: StackOptions) {
    this.history = options.history
    this.lookup = options.lookup
    this.loaderFor = options.loaderFor
    this.home = options.home
    this.fallback = options.fallback
    this.history.listen((to, _from, info) => {
      this.position = Math.max(0, this.position + info.delta)
      if (info.delta < 0) this.browserBack(-info.delta)
      else if (info.delta > 0) this.browserForward(to)
    })
  }

  /** Opens the screen at the history's address; the entry tab lies under any other screen. */
  start(): void {
    const location = this.history.location
    const url = splitRoute(location).path === '' ? `/${this.home}` : location
    const record = this.lookup(url)
    if (!record) return this.routeMissing()
    if (record.isTabBar) return this.switchTab(url)
    this.stack = [this.tabEntry(this.home), this.createEntry(record, url)]
    this.settle(null, [])
    // the browser's back then leads to the entry tab too
    this.history.replace(`/${this.home}`)
    this.push(url)
  }

  navigateTo(url: string): void {
    const record = this.lookup(url)
    if (!record) return this.routeMissing()
    if (record.isTabBar) return this.switchTab(url)
    const before = this.topEntry()
    this.stack = [...this.stack, this.createEntry(record, url)]
    this.settle(before, [])
    this.push(url)
  }

  redirectTo(url: string): void {
    const record = this.lookup(url)
    if (!record) return this.routeMissing()
    if (record.isTabBar) return this.switchTab(url)
    const before = this.topEntry()
    const replaced = this.stack.slice(-1).filter((e) => !e.record.isTabBar)
    this.stack = [...this.stack.slice(0, -1), this.createEntry(record, url)]
    this.settle(before, replaced)
    this.history.replace(url)
  }

  reLaunch(url: string): void {
    const record = this.lookup(url)
    if (!record) return this.routeMissing()
    const gone = [...this.live].reverse()
    this.tabs.clear()
    this.stack = [record.isTabBar ? this.tabEntry(record.path) : this.createEntry(record, url)]
    this.settle(null, gone)
    this.history.replace(this.stack[0].url)
  }

  navigateBack(delta = 1): void {
    if (!this.pop(delta)) return
    this.history.replace(this.stack[this.stack.length - 1].url)
  }

  switchTab(url: string): void {
    const record = this.lookup(url)
    if (!record) return this.routeMissing()
    if (!record.isTabBar) return this.navigateTo(url)
    const before = this.topEntry()
    const gone = this.stack.filter((e) => !e.record.isTabBar).reverse()
    this.stack = [this.tabEntry(record.path)]
    this.settle(before, gone)
    this.history.replace(this.stack[0].url)
  }

  /** The top screen is made anew from its address (a retry): it loads everything again. */
  reloadTop(): void {
    const top = this.topEntry()
    if (!top) return
    const fresh = this.createEntry(top.record, top.url)
    if (top.record.isTabBar) this.tabs.set(top.record.path, fresh)
    this.stack = [...this.stack.slice(0, -1), fresh]
    this.settle(null, [top])
  }

  /** The app came back to the foreground: the top screen is shown again. */
  reshow(): void {
    const top = this.topEntry()
    if (top && this.state(top).ready) this.emitShow(top)
  }

  /** Called by the host once a screen's component is set up. */
  ready(entry: StackEntry): void {
    const st = this.state(entry)
    if (st.ready || !this.live.includes(entry)) return
    st.ready = true
    entry.ctx.emit('load')
    if (entry === this.topEntry()) this.emitShow(entry)
  }

  private routeMissing(): void {
    const wanted = this.fallback()
    const fallback = this.lookup(wanted) ? wanted : `/${this.home}`
    if (this.stack.length === 0) this.reLaunch(fallback)
    else this.redirectTo(fallback)
  }

  private push(url: string): void {
    this.history.push(url)
    this.position++
  }

  private browserBack(steps: number): void {
    if (this.leaving) {
      this.leaving = false
      return
    }
    if (this.stack.length <= 1) {
      // Nothing under the bottom screen: the entries behind are the app's own leftovers,
      // so go back past them to wherever the browser would go without the app.
      const bottom = this.stack[0]?.url ?? `/${this.home}`
      if (this.history.location !== bottom) this.history.replace(bottom)
      this.leaving = true
      this.history.go(-(this.position + 1))
      return
    }
    this.pop(steps)
    const top = this.stack[this.stack.length - 1]
    if (this.history.location !== top.url) this.history.replace(top.url)
  }

  private browserForward(location: string): void {
    const record = this.lookup(location)
    if (!record || record.isTabBar) {
      this.history.replace(this.topEntry()?.url ?? `/${this.home}`)
      return
    }
    const before = this.topEntry()
    this.stack = [...this.stack, this.createEntry(record, location)]
    this.settle(before, [])
  }

  /** Pops up to `delta` screens, never the bottom one; false when nothing was popped. */
  private pop(delta: number): boolean {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return false
    const before = this.topEntry()
    const gone = this.stack.slice(-count).reverse()
    this.stack = this.stack.slice(0, -count)
    this.settle(before, gone)
    return true
  }

  private topEntry(): StackEntry | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  private state(entry: StackEntry): EntryState {
    return this.states.get(entry)!
  }

  private createEntry(record: RouteRecord, url: string): StackEntry {
    const { queryText } = splitRoute(url)
    const entry: StackEntry = {
      id: this.nextId++,
      record,
      url: `/${record.path}${queryText ? `?${queryText}` : ''}`,
      ctx: createScreenContext(record.path, parseQuery(queryText)),
    }
    this.states.set(entry, { created: false, ready: false, shown: false })
    return entry
  }

  /** The kept screen of a tab, made on first use. */
  private tabEntry(path: string): StackEntry {
    let entry = this.tabs.get(path)
    if (!entry) {
      entry = this.createEntry(this.lookup(path)!, `/${path}`)
      this.tabs.set(path, entry)
    }
    return entry
  }

  /** After a stack change: hide the old top, destroy `gone`, create and show the new top. */
  private settle(before: StackEntry | null, gone: StackEntry[]): void {
    const top = this.topEntry()
    setActiveScreen(top?.ctx ?? null)
    if (before && before !== top && !gone.includes(before)) this.emitHide(before)
    for (const entry of gone) {
      if (this.state(entry).ready) entry.ctx.emit('unload')
    }
    this.live = this.live.filter((e) => !gone.includes(e))
    if (top) {
      const st = this.state(top)
      if (!st.created) {
        st.created = true
        this.live = [...this.live, top]
      } else if (st.ready && top !== before) {
        this.emitShow(top)
      }
    }
    this.view.value = { stack: [...this.stack], live: [...this.live], top }
  }

  private emitShow(entry: StackEntry): void {
    this.state(entry).shown = true
    entry.ctx.emit('show')
  }

  private emitHide(entry: StackEntry): void {
    const st = this.state(entry)
    if (!st.shown) return
    st.shown = false
    entry.ctx.emit('hide')
  }
}

export function createScreenStack(options: StackOptions): ScreenStack {
  return new ScreenStack(options)
}
