/*
 * Pins the contents of the frozen route table and the address forms that the lookup accepts.
 * Nothing here changes the table, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { lookupRoute, routes, tabBar } from './routes'

describe('route table', () => {
  it('holds every screen once, tab flags only on the three tabs, refresh on none', () => {
    expect(routes).toHaveLength(29)
    expect(new Set(routes.map((r) => r.path)).size).toBe(29)
    expect(routes.every((r) => r.pullDownRefresh === false)).toBe(true)
    expect(routes.filter((r) => r.isTabBar && r.isQuit).map((r) => r.path).sort()).toEqual(tabBar.list.map((t) => t.path).sort())
    // The tab list names three paths that carry both isTabBar and isQuit. A count of 3 for records
    // with at least one of the flags therefore leaves no fourth record with a stray one.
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

  // The match is on the whole path: a leading part of a route misses just as a route with an extra
  // segment does.
  it.each(['pages/nowhere', '/pages/fang', '', '/pages/fang/zuoye/extra'])('%j is missing', (url) => {
    expect(lookupRoute(url)).toBeUndefined()
  })
})
