// The app shell's Content-Security-Policy in Chromium: the header is sent, and the app's
// screens run under it without a single violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, pageProblems, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'

let phone: Phone
let page: Page
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

// No address is opened here, because the first test needs the response of its own navigation.
beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
})

afterAll(async () => {
  await phone?.close()
})

describe('the app under its Content-Security-Policy', () => {
  it('is sent with the shell and names no unsafe script source', async () => {
    // `goto` returns the document's response, which is where the headers are read from. Playwright
    // gives header names in lower case.
    const reply = await page.goto(`${baseUrl()}/${LOGIN}`)
    const headers = reply!.headers()
    const policy = headers['content-security-policy']
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
    // After `'self'` only SHA-256 hashes may follow up to the semicolon, so `'unsafe-inline'`,
    // `'unsafe-eval'` or a further host would fail the match.
    expect(policy).toMatch(/script-src 'self'(?: 'sha256-[A-Za-z0-9+/=]+')*;/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await screen(LOGIN).getByPlaceholder('请输入您的手机号').waitFor()
    // `screenshot` rejects when the page has recorded a violation, as the last test shows, so each
    // call is also the check that the screen ran without one.
    await screenshot(page, 'csp-login')
  })

  it('shows the registration screen and the learning space without a violation', async () => {
    await screen(LOGIN).getByText('注册').click()
    await screen('pages/login/index/reg').waitFor()
    await screenshot(page, 'csp-registration')
    await page.goBack()
    await signInToPlan(page, ACCOUNTS.trainee)
    await screen(HOME).locator('.home-credits').waitFor()
    await screenshot(page, 'csp-home')
  })

  it('blocks a script that was slipped into the page, and the harness sees it', async () => {
    // The script's text is inline and its hash is not in the policy, so the browser refuses to run
    // it. This test comes last, as it leaves a violation on the shared page.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.ran = true'
      document.body.append(script)
    })
    // The violation is reported asynchronously, hence the poll.
    await expect.poll(async () => (await pageProblems(page)).violations.length).toBe(1)
    // The script would have set `window.ran`, so its absence shows that it was stopped and not
    // merely reported.
    expect(await page.evaluate(() => 'ran' in window)).toBe(false)
    expect((await pageProblems(page)).violations[0]).toMatch(/^script-src-elem blocked inline/)
    await expect(screenshot(page, 'csp-blocked')).rejects.toThrow(/CSP: script-src-elem/)
  })
})
