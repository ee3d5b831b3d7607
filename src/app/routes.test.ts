import { describe, expect, it } from 'vitest'
import { PLAYER, UPDATER_PROMPT, lookupRoute, routes, screenLoader, splitRoute, tabBar } from './routes'

describe('route table', () => {
  it('holds every screen once, tab flags only on the three tabs, refresh on none', () => {
    expect(routes).toHaveLength(29)
    expect(new Set(routes.map((r) => r.path)).size).toBe(29)
    expect(routes.every((r) => r.pullDownRefresh === false)).toBe(true)
    expect(routes.filter((r) => r.isTabBar && r.isQuit).map((r) => r.path).sort()).toEqual(tabBar.list.map((t) => t.path).sort())
    expect(routes.filter((r) => r.isTabBar || r.isQuit || r.tab)).toHaveLength(3)
  })

  it('gives the web page screen an empty title until it sets one', () => {
    expect(lookupRoute('pages/webview/webview')?.title).toBe('')
  })
})

describe('lookupRoute', () => {
  it.each([
    ['pages/fang/zuoye', 'pages/fang/zuoye'],
    ['/pages/fang/zuoye', 'pages/fang/zuoye'],
    ['/pages/fang/zuoye?projectid=7&toolid=a%26b', 'pages/fang/zuoye'],
    ['pages/fang/zuoye?', 'pages/fang/zuoye'],
  ])('%s resolves to %s', (url, path) => {
    expect(lookupRoute(url)?.path).toBe(path)
  })

  it.each(['pages/nowhere', '/pages/fang', '', '/pages/fang/zuoye/extra'])('%j is missing', (url) => {
    expect(lookupRoute(url)).toBeUndefined()
  })

  it('keeps the query text apart from the path', () => {
    expect(splitRoute('/pages/x?a=1&b=http://h/p?q=2')).toEqual({ path: 'pages/x', queryText: 'a=1&b=http://h/p?q=2' })
  })
})

describe('screenLoader', () => {
  it('finds a screen for every outside component route, the two course details sharing one', () => {
    for (const path of [...Object.values(PLAYER), UPDATER_PROMPT]) expect(screenLoader(path), path).toBeTypeOf('function')
    expect(screenLoader(PLAYER.courseSelectDetail)).toBe(screenLoader(PLAYER.courseDetail))
    expect(screenLoader(PLAYER.study)).not.toBe(screenLoader(PLAYER.courseDetail))
    expect(screenLoader(PLAYER.document)).not.toBe(screenLoader(PLAYER.courseDetail))
  })

  it('offers no parts of a screen as screens', () => {
    expect(screenLoader('pages/login/components/agreement-line')).toBeUndefined()
  })
})
