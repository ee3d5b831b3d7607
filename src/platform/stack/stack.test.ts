/** @vitest-environment happy-dom */
/* eslint-disable vue/one-component-per-file -- small fake screens beside the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onHide, onLoad, onShow, onUnload, useScreenTitle } from '../screen'
import { splitRoute } from '../url'
import type { RouteRecord, TabBarSpec } from './records'
import { createScreenStack, type ScreenStack, type StackHistory, type StackOptions } from './stack'
import StackHost from './StackHost.vue'

/**
 * HOME, MINE and STATS are the tabs of the table below; A, B and C are plain pushed screens.
 * NO_COMPONENT has a record but no loader, which is a different case from a path with no record at
 * all.
 */
const HOME = 'pages/index/homePage'
const MINE = 'pages/mine/index'
const STATS = 'pages/mine/mydaiban'
const A = 'pages/mine/pointlist'
const B = 'pages/mine/personal-data'
const C = 'pages/course/course'
const NO_COMPONENT = 'pages/square/index'
const WEBVIEW = 'pages/webview/webview'

// A small table of the app's kinds of route: tabs, system bars, custom bars.
const amber = { bar: 'system', barColor: '#FFC107', titleColor: 'black', pullDownRefresh: false } as const
const table: RouteRecord[] = [
  { path: HOME, title: '', bar: 'custom', tab: 1, isTabBar: true, isQuit: true, pullDownRefresh: false },
  { path: STATS, title: '学情统计', ...amber, tab: 2, isTabBar: true, isQuit: true },
  { path: MINE, title: '我的', ...amber, tab: 3, isTabBar: true, isQuit: true },
  { path: A, title: '我的学分', ...amber },
  { path: B, title: '个人资料', ...amber },
  { path: C, title: '选课中心', ...amber },
  { path: NO_COMPONENT, title: '广场', bar: 'custom', pullDownRefresh: false },
  { path: WEBVIEW, title: '', bar: 'system', pullDownRefresh: false },
]
/**
 * The leading slash and the query are split off first, so "/pages/mine/pointlist?id=7" finds the
 * record of A. A path outside the table gives undefined, which sends the stack to its fallback.
 */
const lookup = (url: string) => table.find((r) => r.path === splitRoute(url).path)
const tabBar: TabBarSpec = {
  height: 50, color: '#999999', selectedColor: '#333333', backgroundColor: '#ffffff', borderColor: 'rgba(255, 255, 255, 0.4)',
  list: [
    { path: HOME, text: '学习空间', iconPath: 'h.png', selectedIconPath: 'h2.png' },
    { path: STATS, text: '学情统计', iconPath: 's.png', selectedIconPath: 's2.png', iconWidth: 28 },
    { path: MINE, text: '我的', iconPath: 'm.png', selectedIconPath: 'm2.png' },
  ],
}
/** An address bar in memory: a list of entries and a position; go() tells its listeners at once. */
function memoryHistory(): StackHistory {
  const entries = ['/']
  let at = 0
  const listeners = new Set<Parameters<StackHistory['listen']>[0]>()
  return {
    get location() {
      return entries[at]
    },
    push(to) {
      // Drops the entries ahead of the new one, as a browser does: with ['/a', '/b'] at position
      // 0, pushing '/c' leaves ['/a', '/c'] at position 1.
      entries.splice(++at, entries.length, to)
    },
    replace(to) {
      entries[at] = to
    },
    go(delta) {
      const from = entries[at]
      // The position is held within the list, but listeners still get the delta that was asked
      // for: go(-2) from position 1 lands on 0 and reports -2. The stack needs that event to clear
      // its `leaving` flag.
      at = Math.max(0, Math.min(at + delta, entries.length - 1))
      for (const listener of listeners) listener(entries[at], from, { delta })
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** Where a missing route goes; the app reads it from its settings. */
let fallback = `/${HOME}`

function stackOf(history: StackHistory, loaderFor: StackOptions['loaderFor']): ScreenStack {
  // The fallback goes in as a function reading the variable above, so a test can change the
  // address without building the stack differently.
  return createScreenStack({ history, lookup, loaderFor, home: HOME, fallback: () => fallback })
}

/** A screen that logs its lifecycle and keeps a counter as its own state. */
function fakeScreen(path: string, log: string[]) {
  return defineComponent({
    setup() {
      // The count lives in the component instance: a screen that was kept still shows its old
      // number, while one that was rebuilt starts at 0 again. The tests use this to tell the two
      // apart.
      const count = ref(0)
      // The query is added only when it has keys, so a plain open logs "path:load" and one with
      // ?id=7 logs "path:load {"id":"7"}".
      onLoad((q) => log.push(`${path}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${path}:show`))
      onHide(() => log.push(`${path}:hide`))
      onUnload(() => log.push(`${path}:unload`))
      return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
    },
  })
}

interface Rig {
  stack: ScreenStack
  history: StackHistory
  host: VueWrapper
  log: string[]
  /** Log entries since the last call. */
  take(): string[]
  visible(): string[]
  counter(path: string): string
  run(op: (s: ScreenStack) => void): Promise<string[]>
}

let mounted: VueWrapper | null = null
// Unmounting takes the host out of the document, so one test's markup and focus do not reach the
// next. The fallback is restored because some tests change it.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  fallback = `/${HOME}`
})

/**
 * The order matters: the address is set before `stack.start()` reads it, the host mounts on a
 * stack that already has its top, and the flush lets the async loaders resolve, so the first
 * screen's load and show are logged on return. The host is attached to the document because the
 * focus tests read `document.activeElement`.
 */
async function start(url = `/${HOME}`): Promise<Rig> {
  const log: string[] = []
  const history = memoryHistory()
  history.replace(url)
  const stack = stackOf(history, (path) => (path === NO_COMPONENT ? undefined : async () => ({ default: fakeScreen(path, log) })))
  stack.start()
  const host = mount(StackHost, { props: { stack, tabBar }, attachTo: document.body })
  mounted = host
  await flushPromises()
  // Marks how far the log has been read. A test that does not take the start-up events gets them
  // with the result of its first `run`.
  let seen = 0
  const take = () => {
    const out = log.slice(seen)
    seen = log.length
    return out
  }
  const frame = (path: string) => host.findAll(`[data-route="${path}"]`)
  return {
    stack, history, host, log, take,
    // A covered screen stays rendered, so being in the DOM does not mean being seen; the inline
    // display style tells the two apart.
    visible: () => host.findAll('.screen-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
      .map((f) => f.attributes('data-route')!),
    counter: (path) => frame(path)[0]?.find('.counter').text(),
    async run(op) {
      op(stack)
      await flushPromises()
      return take()
    },
  }
}

const paths = (s: ScreenStack) => s.view.value.stack.map((e) => e.record.path)

describe('screen stack', () => {
  it('keeps a covered screen with its state, hides it and shows it again without reloading', async () => {
    const rig = await start()
    expect(rig.take()).toEqual([`${HOME}:load`, `${HOME}:show`])
    await rig.host.find('.counter').trigger('click')
    // The stack emits the hide during the call itself, while load and show wait until the new
    // component is set up and the host reports it ready. That is why HOME's hide comes first.
    expect(await rig.run((s) => s.navigateTo(`/${A}?id=7`))).toEqual([`${HOME}:hide`, `${A}:load {"id":"7"}`, `${A}:show`])
    expect(rig.visible()).toEqual([A])
    expect(rig.counter(HOME)).toBe('1')
    expect(await rig.run((s) => s.navigateBack())).toEqual([`${A}:unload`, `${HOME}:show`])
    expect(rig.visible()).toEqual([HOME])
    expect(rig.counter(HOME)).toBe('1')
    expect(rig.host.findAll(`[data-route="${A}"]`)).toHaveLength(0)
  })

  it('creates each tab screen once and keeps it', async () => {
    const rig = await start()
    await rig.host.find('.counter').trigger('click')
    await rig.run((s) => s.switchTab(`/${STATS}`))
    await rig.run((s) => s.switchTab(`/${HOME}`))
    // The second visit finds the entry in the stack's map of tabs, so STATS is shown again without
    // another load.
    await rig.run((s) => s.switchTab(`/${STATS}`))
    expect(rig.log.filter((e) => e.endsWith(':load'))).toEqual([`${HOME}:load`, `${STATS}:load`])
    expect(rig.log.filter((e) => e.includes(':unload'))).toEqual([])
    expect(rig.counter(HOME)).toBe('1')
    expect(rig.visible()).toEqual([STATS])
  })

  // The three calls all end in `switchTab`. The `?x=1` is lost on the way, because a tab's entry
  // is addressed by its path alone, so one address check fits the three cases.
  it.each([
    ['switchTab', (s: ScreenStack) => s.switchTab(`/${MINE}`)],
    ['navigateTo of a tab path', (s: ScreenStack) => s.navigateTo(`/${MINE}?x=1`)],
    ['redirectTo of a tab path', (s: ScreenStack) => s.redirectTo(`/${MINE}`)],
  ])('%s pops every pushed screen and shows the tab', async (_name, op) => {
    const rig = await start()
    await rig.run((s) => { s.navigateTo(`/${A}`); s.navigateTo(`/${B}`) })
    const events = await rig.run(op)
    // Popped screens unload from the top down. B was on top but gets no hide, since a screen about
    // to be destroyed is left out of the hide step.
    expect(events).toEqual([`${B}:unload`, `${A}:unload`, `${MINE}:load`, `${MINE}:show`])
    expect(paths(rig.stack)).toEqual([MINE])
    expect(rig.history.location).toBe(`/${MINE}`)
  })

  it('redirectTo replaces the top screen', async () => {
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${A}`))
    // HOME lies under the replaced screen and never becomes the top here, so it logs nothing.
    expect(await rig.run((s) => s.redirectTo(`/${B}?k=v`))).toEqual([`${A}:unload`, `${B}:load {"k":"v"}`, `${B}:show`])
    expect(paths(rig.stack)).toEqual([HOME, B])
    expect(rig.history.location).toBe(`/${B}?k=v`)
  })

  it('reLaunch destroys every screen, tabs too, and builds the new one afresh', async () => {
    const rig = await start()
    await rig.host.find('.counter').trigger('click')
    // Both calls run before STATS can be set up, so it gets its load while already under A, and no
    // show. It is still a created screen, and the restart has to unload it with the others.
    await rig.run((s) => { s.switchTab(`/${STATS}`); s.navigateTo(`/${A}`) })
    const events = await rig.run((s) => s.reLaunch(`/${HOME}`))
    // Sorting both sides leaves the order among the destroyed screens open; what is fixed is that
    // their unloads come before the new screen's load.
    expect(events.slice(0, 3).sort()).toEqual([`${HOME}:unload`, `${STATS}:unload`, `${A}:unload`].sort())
    expect(events.slice(3)).toEqual([`${HOME}:load`, `${HOME}:show`])
    expect(rig.counter(HOME)).toBe('0')
    await rig.run((s) => s.switchTab(`/${STATS}`))
    expect(rig.log.filter((e) => e === `${STATS}:load`)).toHaveLength(2)
  })

  it('reLaunch at a screen leaves it alone on the stack', async () => {
    const rig = await start()
    await rig.run((s) => s.reLaunch(`/${A}`))
    expect(paths(rig.stack)).toEqual([A])
    // At most the stack's length minus one can be popped, which is 0 here, so nothing changes and
    // no event is sent.
    expect(await rig.run((s) => s.navigateBack())).toEqual([])
    expect(paths(rig.stack)).toEqual([A])
  })

  it.each([
    [1, [HOME, A, B]],
    [2, [HOME, A]],
    [3, [HOME]],
    [10, [HOME]],
  ])('navigateBack(%i) from four screens leaves %j', async (delta, left) => {
    const rig = await start()
    await rig.run((s) => { s.navigateTo(`/${A}`); s.navigateTo(`/${B}`); s.navigateTo(`/${C}`) })
    const events = await rig.run((s) => s.navigateBack(delta))
    // Four minus the screens left is the number popped: for [HOME, A] that is 2, so C and B
    // unload, topmost first. A delta of 10 is capped at 3, which keeps HOME.
    const popped = [C, B, A].slice(0, 4 - left.length).map((p) => `${p}:unload`)
    expect(events).toEqual([...popped, `${left[left.length - 1]}:show`])
    expect(paths(rig.stack)).toEqual(left)
    expect(rig.history.location).toBe(`/${left[left.length - 1]}`)
  })

  it('browser back pops one screen', async () => {
    const rig = await start()
    await rig.run((s) => { s.navigateTo(`/${A}`); s.navigateTo(`/${B}`) })
    // Here the history moves first and the stack follows: going from position 2 to 1 pops B, and
    // the entry reached already holds A's address.
    const back = () => rig.run(() => rig.history.go(-1))
    expect(await back()).toEqual([`${B}:unload`, `${A}:show`])
    expect(await back()).toEqual([`${A}:unload`, `${HOME}:show`])
    expect(paths(rig.stack)).toEqual([HOME])
    expect(rig.history.location).toBe(`/${HOME}`)
  })

  // The last column is the number of steps the stack must add to get past its own first entry. In
  // the first case two pushes lead to position 2, `navigateBack(2)` rewrites that entry without
  // moving, and the browser's back leads to 1, so go(-2) is needed. After one push and a tab
  // switch the back leads to 0, and go(-1) is enough.
  it.each([
    ['after the back arrow', (s: ScreenStack) => { s.navigateTo(`/${A}`); s.navigateTo(`/${B}`); s.navigateBack(2) }, 2],
    ['after a restart over pushed screens', (s: ScreenStack) => { s.navigateTo(`/${A}`); s.navigateTo(`/${B}`); s.reLaunch(`/${C}`) }, 2],
    ['after a tab switch', (s: ScreenStack) => { s.navigateTo(`/${A}`); s.switchTab(`/${STATS}`) }, 1],
  ])('browser back on the bottom screen leaves the app past its own entries: %s', async (_what, ops, steps) => {
    const rig = await start()
    await rig.run(ops)
    const bottom = paths(rig.stack)
    const go = vi.spyOn(rig.history, 'go')
    await rig.run(() => rig.history.go(-1))
    // The first recorded call is the test's own go(-1); the rest are the stack's.
    expect(go.mock.calls.slice(1)).toEqual([[-steps]])
    expect(paths(rig.stack)).toEqual(bottom)
    expect(rig.take()).toEqual([])
  })

  it('opens the app at a screen with its decoded query, the entry tab under it created only when uncovered', async () => {
    // The inner address is encoded so that its "&b=2" stays part of `url` and does not become a
    // parameter of its own.
    const url = `/${A}?url=${encodeURIComponent('http://h/f.pdf?a=1&b=2')}&n=3`
    const rig = await start(url)
    expect(rig.take()).toEqual([`${A}:load {"url":"http://h/f.pdf?a=1&b=2","n":"3"}`, `${A}:show`])
    expect(paths(rig.stack)).toEqual([HOME, A])
    // HOME is on the stack, but it has not been the top yet, so it is not created and the host has
    // nothing to render for it.
    expect(rig.host.findAll(`[data-route="${HOME}"]`)).toHaveLength(0)
    expect(rig.history.location).toBe(url)
    expect(await rig.run(() => rig.history.go(-1))).toEqual([`${A}:unload`, `${HOME}:load`, `${HOME}:show`])
    expect(rig.history.location).toBe(`/${HOME}`)
  })

  // The expected stacks differ because a tab fallback goes through `switchTab`, which pops A,
  // while B is no tab and takes A's place above HOME. In the last case the fallback has no record
  // either, so the entry tab is used.
  it.each([
    ['the entry tab by default', `/${HOME}`, [HOME]],
    ['error.url when set', `/${B}`, [HOME, B]],
    ['the entry tab when error.url is missing too', '/pages/gone', [HOME]],
  ])('replaces the top with %s when a route is missing', async (_name, url, expected) => {
    fallback = url
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${A}`))
    await rig.run((s) => s.navigateTo('/pages/nowhere?x=1'))
    expect(paths(rig.stack)).toEqual(expected)
  })

  it('opens error.url when the app starts at a missing route', async () => {
    fallback = `/${B}`
    const rig = await start('/pages/nowhere')
    // The stack is still empty at this point, so the fallback opens as a restart, with no entry
    // tab under it.
    expect(paths(rig.stack)).toEqual([B])
  })

  it('shows the top screen again on each foreground event', async () => {
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${A}`))
    // The show comes without a hide before it, and the covered HOME gets nothing.
    expect(await rig.run((s) => s.reshow())).toEqual([`${A}:show`])
  })
})

describe('stack host', () => {
  // HOME's record has an empty title, so a default window title is expected there. NO_COMPONENT
  // has no back arrow because its bar is custom, and no tab bar because it is not a tab.
  it.each([
    [HOME, 'Tevalo', false, true],
    [STATS, '学情统计', false, true],
    [A, '我的学分', true, false],
    [NO_COMPONENT, '广场', false, false],
  ])('on %s: title "%s", back arrow %s, tab bar %s', async (path, title, backArrow, tabBar) => {
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${path}`))
    expect(document.title).toBe(title)
    expect(rig.host.find(`[data-route="${path}"] .system-bar-back`).exists()).toBe(backArrow)
    expect(rig.host.find('.tab-bar').exists()).toBe(tabBar)
  })

  it('draws the system bar with the route colours, and none on custom routes', async () => {
    const rig = await start()
    expect(rig.host.find(`[data-route="${HOME}"] .system-bar`).exists()).toBe(false)
    await rig.run((s) => s.switchTab(`/${STATS}`))
    const bar = rig.host.find<HTMLElement>(`[data-route="${STATS}"] .system-bar`)
    expect(bar.text()).toBe('学情统计')
    // The DOM may give the colour back as hex or as rgb(); both forms are the same amber, with c1
    // being 193.
    expect(bar.element.style.background.toLowerCase()).toMatch(/#ffc107|rgb\(255, 193, 7\)/)
  })

  it('goes back with the bar arrow and switches tabs with the tab bar', async () => {
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${A}`))
    await rig.host.find(`[data-route="${A}"] .system-bar-back`).trigger('click')
    await flushPromises()
    expect(paths(rig.stack)).toEqual([HOME])
    const tabs = rig.host.findAll('.tab-bar-item')
    expect(tabs.map((t) => t.text())).toEqual(['学习空间', '学情统计', '我的'])
    // The items follow the order of `tabBar.list`, so index 2 is MINE.
    await tabs[2].trigger('click')
    await flushPromises()
    expect(paths(rig.stack)).toEqual([MINE])
    expect(rig.host.find('.tab-bar-item-selected').text()).toBe('我的')
  })

  it('lets a screen set its title from its query, in the bar and the window title', async () => {
    const log: string[] = []
    const titled = defineComponent({
      setup() {
        // The setter is obtained during setup and called later, when load delivers the query.
        const setTitle = useScreenTitle()
        onLoad((q) => setTitle(q.title))
        return () => h('div')
      },
    })
    const history = memoryHistory()
    history.replace(`/${HOME}`)
    // Built by hand because WEBVIEW needs a component of its own here. Its record has an empty
    // title, so the text expected below can only come from the setter.
    const stack = stackOf(history, (path) => async () => ({ default: path === WEBVIEW ? titled : fakeScreen(path, log) }))
    stack.start()
    mounted = mount(StackHost, { props: { stack, tabBar } })
    stack.navigateTo(`/${WEBVIEW}?title=${encodeURIComponent('直播 & 回放')}`)
    await flushPromises()
    expect(mounted.find(`[data-route="${WEBVIEW}"] .system-bar-title`).text()).toBe('直播 & 回放')
    expect(document.title).toBe('直播 & 回放')
  })

  it('shows a placeholder for a route without a component and still gives it its events', async () => {
    const rig = await start()
    await rig.run((s) => s.navigateTo(`/${NO_COMPONENT}`))
    // `loaderFor` gives undefined for this path, so the host draws the placeholder in the screen's
    // frame instead of waiting for a component.
    expect(rig.host.find(`[data-route="${NO_COMPONENT}"] .placeholder-screen`).text()).toBe('页面建设中')
    await rig.run((s) => s.navigateBack())
    expect(rig.visible()).toEqual([HOME])
  })
})

describe('focus along the stack', () => {
  /** The focused element, as its screen and what it is. */
  const focused = () => {
    const el = document.activeElement as HTMLElement | null
    const screen = el?.closest('[data-route]')?.getAttribute('data-route')
    // Focus on the body, or on something outside a screen such as the tab bar, counts as none.
    if (!el || !screen) return 'none'
    return `${screen} ${el.matches('h1') ? `heading ${el.textContent}` : el.matches('.screen-body') ? 'content' : el.className}`
  }

  it('goes to the new top screen\'s heading, or its content without one, and back to the control that opened it', async () => {
    const rig = await start()
    // HOME has a custom bar and so no heading of the host's; its content takes the focus instead.
    expect(focused()).toBe(`${HOME} content`)
    ;(rig.host.find(`[data-route="${HOME}"] .counter`).element as HTMLElement).focus()
    await rig.run((s) => s.navigateTo(`/${A}`))
    expect(focused()).toBe(`${A} heading 我的学分`)
    await rig.run((s) => s.navigateTo(`/${B}`))
    expect(focused()).toBe(`${B} heading 个人资料`)
    // nothing of the middle screen had focus when it was covered: its heading again
    await rig.run((s) => s.navigateBack())
    expect(focused()).toBe(`${A} heading 我的学分`)
    await rig.run((s) => s.navigateBack())
    // HOME's counter had the focus when A covered it, so going back returns there and not to the
    // content.
    expect(focused()).toBe(`${HOME} counter`)
  })

  it.each([
    ['a tab change', (s: ScreenStack) => s.switchTab(`/${MINE}`), `${MINE} heading 我的`],
    ['a restart', (s: ScreenStack) => s.reLaunch(`/${C}`), `${C} heading 选课中心`],
    ['a replacement', (s: ScreenStack) => s.redirectTo(`/${B}`), `${B} heading 个人资料`],
  ])('goes to the new screen\'s heading after %s', async (_what, op, expected) => {
    const rig = await start()
    // A is opened first so that each operation starts from a pushed screen that is about to go,
    // taking its focused heading with it.
    await rig.run((s) => s.navigateTo(`/${A}`))
    await rig.run(op)
    expect(focused()).toBe(expected)
  })

  it('gives a tab shown again its heading, not a control of an earlier visit', async () => {
    const rig = await start(`/${MINE}`)
    ;(rig.host.find(`[data-route="${MINE}"] .counter`).element as HTMLElement).focus()
    await rig.run((s) => s.navigateTo(`/${A}`))
    // Leaves A by a tab change instead of a back. MINE's counter had the focus when A covered it,
    // but coming to MINE as a tab is a new visit, so that control must not get the focus back.
    await rig.run((s) => s.switchTab(`/${STATS}`))
    await rig.run((s) => s.switchTab(`/${MINE}`))
    expect(focused()).toBe(`${MINE} heading 我的`)
  })
})
