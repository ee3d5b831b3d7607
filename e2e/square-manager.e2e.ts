// The school manager (role type 3) on a post and on the question detail. Reads only:
// it runs on the shared service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

/**
 * Ids are kept as strings: 18 digits exceed the integers a JavaScript number holds exactly, so a
 * numeric id could be rounded.
 */
const PROJECT = '200000000000000001'
const GUIDE = '710000000000000001'
/**
 * One phone serves the whole file, and the tests run in order on it. The last one continues on the
 * screen the one before it leaves open.
 */
let phone: Phone
let page: Page

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
  await signIn(page, baseUrl(), ACCOUNTS.manager)
})

afterAll(async () => {
  await phone?.close()
})

describe('the manager on the square', () => {
  it('sees "删除" on every comment of a post', async () => {
    await page.goto(`${baseUrl()}/pages/square/detail?id=${GUIDE}&projectid=${PROJECT}`)
    const detail = screenOf(page, 'pages/square/detail')
    // `nth` counts from zero, so this waits for the tenth comment. Scrolling before the list is
    // filled would not reach its end.
    await detail.locator('.comment').nth(9).waitFor()
    await detail.locator('.comments-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Scrolling to the end brings in the rest of the comments. The count is a lower bound, so
    // further comments on the post do no harm.
    await expect.poll(() => detail.locator('.comment').count()).toBeGreaterThanOrEqual(13)
    const rows = detail.locator('.comment')
    // Both counts are taken anew on each try, as rows and buttons may still be appearing. With at
    // least 13 rows already there, equality cannot come from zero on both sides.
    await expect.poll(async () => (await rows.locator('.comment-delete').count()) === (await rows.count())).toBe(true)
    await screenshot(page, 'square-manager-detail')
  })

  it('opens the question detail by address on the second question: first tab marked, second shown; another tab changes body and count', async () => {
    await page.goto(`${baseUrl()}/pages/square/questiondetail?id=710000000000000022&projectid=${PROJECT}&title=${encodeURIComponent('话题研讨')}`)
    const screen = screenOf(page, 'pages/square/questiondetail')
    await screen.getByRole('tab').nth(3).waitFor()
    await screen.locator('.post-title').waitFor()
    await expect.poll(() => screen.getByRole('tab').allInnerTexts()).toEqual([
      '信息技术如何真正服务于学科教学?', '微课适合用在课堂的哪个环节?', '怎样利用学情数据调整教学?', '家校沟通中如何用好信息化工具?',
    ])
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe('信息技术如何真正服务于学科教学?')
    await expect.poll(() => screen.locator('.tn-custom-content').innerText()).toBe('话题研讨')
    await expect.poll(() => screen.locator('.post-title').innerText()).toBe('微课适合用在课堂的哪个环节?')
    // `\s+` accepts a space or a line break between the label and the count, so the layout of the
    // two does not matter.
    await expect.poll(() => screen.locator('.post-under').innerText()).toMatch(/打开附件\s+0/)
    await screen.getByText('- 暂无最新评论 -').waitFor()
    await screenshot(page, 'square-question')

    await screen.getByRole('tab', { name: '信息技术如何真正服务于学科教学?' }).click()
    await expect.poll(() => screen.locator('.post-title').innerText()).toBe('信息技术如何真正服务于学科教学?')
    // The bar's title was 话题研讨, taken from the address; choosing a tab replaces it with the
    // question's own title.
    await expect.poll(() => screen.locator('.tn-custom-content').innerText()).toBe('信息技术如何真正服务于学科教学?')
    // the title has the bar's width beside the back arrow: not cut
    expect(await screen.locator('.tn-custom-content').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await expect.poll(() => screen.locator('.post-under .post-count').innerText()).toBe('2')
    await expect.poll(() => screen.locator('.post-body').innerText()).toContain('结合自己的课堂')
    await expect.poll(() => screen.locator('.comment').count()).toBe(2)
    await screenshot(page, 'square-question-tab')
  })

  it('brings a tab chosen out of sight into view, marked', async () => {
    // No navigation here: this needs the question detail left open by the test before, with its
    // first tab chosen.
    const screen = screenOf(page, 'pages/square/questiondetail')
    const last = screen.getByRole('tab', { name: '家校沟通中如何用好信息化工具?' })
    const inView = async () => {
      const [tab, strip] = [await last.boundingBox(), await screen.getByRole('tablist').boundingBox()]
      // One pixel of tolerance on both sides absorbs fractional positions. In a strip from 0 to
      // 375, a tab ending at 376 still counts as in view, one ending at 377 does not. A missing
      // box counts as out of view.
      return tab !== null && strip !== null && tab.x >= strip.x - 1 && tab.x + tab.width <= strip.x + strip.width + 1
    }
    // The starting condition: were the last tab in view already, the check after the choice would
    // prove nothing.
    expect(await inView()).toBe(false)
    // a tap without the browser's own scrolling, as a choice that does not come from the strip
    await last.dispatchEvent('click')
    await expect.poll(() => screen.locator('.post-title').innerText()).toBe('家校沟通中如何用好信息化工具?')
    // Polled, because the strip may take a moment to scroll.
    await expect.poll(inView).toBe(true)
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe('家校沟通中如何用好信息化工具?')
    await screenshot(page, 'square-question-last-tab')
  })
})
