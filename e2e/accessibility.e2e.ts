// The accessibility check that every screenshot runs: it must catch what it is there to catch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkAccessibility, openPhone, type Phone } from './browser'

/**
 * Feeds small HTML samples to checkAccessibility on one shared phone page and expects each to be
 * rejected for a named rule or to pass. Setting new content replaces the sample before it.
 */
let phone: Phone
let page: Page

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Language, title and main landmark are supplied so that a sample fails only for its own body.
 */
const doc = (body: string) => `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`

describe('accessibility check', () => {
  it.each([
    ['white text on the orange button', '<button style="color:#fff;background:#ff9900">注册</button>', /color-contrast/],
    ['a button without a name', '<button><i></i></button>', /button-name/],
    ['a nameless dialog', '<div role="dialog" tabindex="0">加载中</div>', /aria-dialog-name/],
  ])('fails on %s', async (_case, body, rule) => {
    await page.setContent(doc(body))
    // The thrown message lists the rule ids, which the pattern is matched against.
    await expect(checkAccessibility(page, 'sample')).rejects.toThrow(rule)
  })

  // Dark #333 on the orange has a contrast of about 5.9, above the required 4.5; white has about
  // 2.1. The grey label has only about 2.8 and passes through the exception for its class.
  it.each([
    ['dark text on the orange button', '<button style="color:#333;background:#ff9900">注册</button>'],
    ['a tab label in the colours the design gives', '<div style="background:#fff"><span class="tab-bar-label" style="color:#999999">我的</span></div>'],
  ])('passes %s', async (_case, body) => {
    await page.setContent(doc(body))
    await expect(checkAccessibility(page, 'sample')).resolves.toBeUndefined()
  })
})
