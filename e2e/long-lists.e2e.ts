// Long lists: paged to the end they keep only the rows near the screen in the page, and
// a row opened from the middle comes back to the same place. Each list runs on a service
// of its own with rows added in bulk.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { addAssignments, addHandIns } from '../server/storage/bulkRows'
import type { Db } from '../server/storage/db'
import { launchBrowser, loadingHidden, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const HOME = 'pages/index/homePage'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'
const DESIGN = '信息技术支持的单元教学设计'
/**
 * Also the number in the title of the last assignment, which the first test looks for at the end
 * of the list.
 */
const ADDED = 300
/** Rows in the page at most, whatever the list's length: a few screens of them. */
const ROWS_IN_PAGE = 60

let browser: Browser
const servers: TestServer[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await Promise.all(servers.map((s) => s.close()))
})

/**
 * Gives each test its own service and its own browser context. The caller closes the context
 * through the page; the service is closed after all tests.
 */
async function phoneWith(who: keyof typeof ACCOUNTS, add: (db: Db, now: number) => void): Promise<Page> {
  const server = await startTestServer()
  // Noted as soon as it runs, so that it is closed at the end even if adding the rows or signing
  // in fails.
  servers.push(server)
  // The rows go in before the sign-in, so the very first load already finds them. The time comes
  // from the service's clock, not the machine's, so their dates fit what the service takes for
  // now.
  add(server.app.service.db, server.clock.now())
  const base = server.url.replace(/\/+$/, '')
  const page = await (await phoneContext(browser, base)).newPage()
  await signIn(page, base, ACCOUNTS[who])
  return page
}

/** Scrolls to the end until the list has no more, holding the rows in the page below the bound at every page. */
async function pageToEnd(scroller: Locator, rows: Locator, end: Locator): Promise<void> {
  while ((await end.count()) === 0) {
    // Measured before scrolling. Read afterwards, the height might already include the next page,
    // and the wait for it to grow could then never end.
    const height = await scroller.evaluate((el) => el.scrollHeight)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A further page shows as a taller list, but the last step may add no height at all, so the
    // end text has to count as well.
    await expect.poll(async () => (await end.count()) > 0 || (await scroller.evaluate((el) => el.scrollHeight)) > height).toBe(true)
    // Polled, because rows that have moved out of reach may be taken out of the page a moment
    // after the new ones were added.
    await expect.poll(() => rows.count()).toBeLessThanOrEqual(ROWS_IN_PAGE)
  }
}

/** The title of the row at the middle of the scrolling area. */
function titleAtMiddle(scroller: Locator, row: string, title: string): Promise<string> {
  // Asks the browser what is painted at the centre point, so a row that is in the page but covered
  // or scrolled away is not reported. The function runs in the page and cannot see variables of
  // the test, hence the two selectors are handed over as an argument.
  return scroller.evaluate((el, [rowClass, titleClass]) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    // the gap above a row belongs to it
    const row = hit?.closest(rowClass) ?? hit?.querySelector(rowClass)
    // Gives an empty string when there is no row or title at that point, as may happen right after
    // a jump; callers poll until a real title comes.
    return row?.querySelector(titleClass)?.textContent?.trim() ?? ''
  }, [row, title] as const)
}

describe('a long assignment list', () => {
  it('pages to the end with few rows in the page, then opens a row from the middle and comes back to it', async () => {
    const page = await phoneWith('trainee', (db, now) => addAssignments(db, ADDED, now))
    await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
    const list = screenOf(page, LIST)
    await list.locator('.zuoye-tab', { hasText: '课堂实录作业' }).click()
    // Waits for a row of the chosen tab, so that the paging below does not start on the rows of
    // the tab shown before.
    await list.locator('.zuoye-row', { hasText: '周课堂实录' }).first().waitFor()
    const scroller = list.locator('.zuoye-scroll')
    const rows = list.locator('.zuoye-row')

    await pageToEnd(scroller, rows, list.getByText('没有更多了'))
    // Paging stops when the end text is in the page, which may be before the list is scrolled
    // fully down. This last scroll brings the final rows into reach, so that number 300 is drawn.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await list.locator('.zuoye-row', { hasText: `第${ADDED}份课堂实录作业` }).waitFor()
    await screenshot(page, 'long-list-end')

    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    // The jump to half the height lands among rows that may have to be drawn first. The title is
    // read for use only once a complete one is there.
    await expect.poll(() => titleAtMiddle(scroller, '.zuoye-row', '.zuoye-row-title')).toMatch(/^第\d+份课堂实录作业$/)
    const middle = await titleAtMiddle(scroller, '.zuoye-row', '.zuoye-row-title')
    const top = await scroller.evaluate((el) => el.scrollTop)
    // The title picks out one row although `hasText` matches parts of a text: 第15份 is contained
    // neither in 第150份 nor in 第115份. The row already lies in the middle, so the click need not
    // scroll and `top` stays the position to come back to.
    await list.locator('.zuoye-row', { hasText: middle }).click()
    const bench = screenOf(page, WORKBENCH)
    await expect.poll(() => bench.locator('.zys-title').innerText()).toContain(middle)
    await loadingHidden(page)
    await bench.getByRole('button', { name: '返回' }).click()
    // The offset must be the same to the pixel, and the next line also asks for the same row
    // there: an equal offset over rows of other heights would show a different one.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
    await expect.poll(() => titleAtMiddle(scroller, '.zuoye-row', '.zuoye-row-title')).toBe(middle)
    await page.context().close()
  })
})

describe('a grader\'s long hand-in list', () => {
  it('pages 300 hand-ins of 20 KB with few rows in the page, and grades one from the middle', async () => {
    // 300 hand-ins of 20,000 each come to 6,000,000, so the list is heavy in content as well as
    // long.
    const page = await phoneWith('grader', (db, now) => addHandIns(db, ADDED, now, 20_000))
    await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
    await screenOf(page, LIST).locator('.zuoye-row', { hasText: DESIGN }).click()
    const bench = screenOf(page, WORKBENCH)
    await bench.locator('.zys-row').first().waitFor()
    await loadingHidden(page)
    const scroller = bench.locator('.zys-scroll')
    await pageToEnd(scroller, bench.locator('.zys-row'), bench.getByText('没有更多了'))

    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await expect.poll(() => titleAtMiddle(scroller, '.zys-row', '.zys-row-title')).toMatch(/^第\d+份教学设计$/)
    const middle = await titleAtMiddle(scroller, '.zys-row', '.zys-row-title')
    const row = bench.locator('.zys-row', { hasText: middle })
    await row.getByRole('button', { name: '更多操作' }).click()
    // `exact` keeps the name from matching other buttons of the row whose label merely contains
    // these two characters.
    await row.getByRole('button', { name: '批改', exact: true }).click()
    const grading = page.locator('.dialogmodel-mask:visible')
    // The title ties the dialog to the row that was tapped, and the sentence after it shows that
    // the hand-in's own text has been loaded too.
    await expect.poll(() => grading.innerText()).toContain(middle)
    await expect.poll(() => grading.innerText()).toContain('本单元的教学设计围绕核心概念展开')
    await screenshot(page, 'long-list-grading')
    await page.context().close()
  })
})
