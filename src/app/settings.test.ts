/*
 * Feeds config text through parsing and merging, then reads the outcome back with settings(). The
 * settings in force are one module-level value shared by all the tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyConfigText, defaultSettings, mergeSettings, settings } from './settings'

// Null text puts the defaults back, so overrides from one test do not reach the next.
afterEach(() => { applyConfigText(null) })

describe('config.json', () => {
  it('overrides the built-in defaults field by field', () => {
    // The trailing "/" of apiBase is trimmed, and staticimgurl, left out here, falls back on its
    // own although its sibling is given.
    applyConfigText(JSON.stringify({ apiBase: 'https://svc.example/', common: { imgbasurl: 'https://img.example' }, define: { timeout: 5000 } }))
    expect(settings().apiBase).toBe('https://svc.example')
    expect(settings().common).toEqual({ imgbasurl: 'https://img.example', staticimgurl: defaultSettings.common.staticimgurl })
    expect(settings().define.timeout).toBe(5000)
    expect(settings().clientSecret).toBe('907185')
  })

  it.each([
    ['not JSON', '{apiBase:'],
    ['a list', '[1,2]'],
  ])('%s is reported and the defaults apply', (_label, text) => {
    const report = vi.fn()
    // The first text fails in JSON.parse; the second parses but is refused as a non-object. Either
    // way the very defaults object is returned, hence toBe.
    expect(applyConfigText(text, report)).toBe(defaultSettings)
    expect(report).toHaveBeenCalledOnce()
  })

  it.each([
    ['only apiBase: pictures and uploads follow it', { apiBase: 'https://svc.example/' }, 'https://svc.example'],
    ['an image base of its own wins', { apiBase: 'https://svc.example', common: { imgbasurl: 'https://img.example/' } }, 'https://img.example'],
    ['an empty image base keeps pictures on this site', { apiBase: 'https://svc.example', common: { imgbasurl: '' } }, ''],
  ])('image base: %s', (_what, config, imgbasurl) => {
    // An empty string is still a string, so it counts as a given value and does not fall back to
    // the service's address.
    applyConfigText(JSON.stringify(config))
    expect(settings().common.imgbasurl).toBe(imgbasurl)
  })

  it('an image base given by the build stays when config.json moves the service', () => {
    // Merged directly with a made-up base, because the image base must differ from apiBase for it
    // to stay put.
    const base = { ...defaultSettings, apiBase: 'https://a.example', common: { imgbasurl: 'https://img.example', staticimgurl: '/p' } }
    expect(mergeSettings(base, { apiBase: 'https://b.example' }).common.imgbasurl).toBe('https://img.example')
  })

  it('ignores mistyped fields and keeps the time limit positive', () => {
    applyConfigText(JSON.stringify({ apiBase: 42, define: { timeout: -1 }, error: { url: '/pages/mine/index' } }))
    expect(settings().apiBase).toBe(defaultSettings.apiBase)
    expect(settings().define.timeout).toBe(60000)
    expect(settings().error.url).toBe('/pages/mine/index')
  })

  it('cannot be changed by the app', () => {
    // The cast only lifts readonly for the compiler; the frozen object throws because modules run
    // in strict mode.
    expect(() => { (settings().common as { imgbasurl: string }).imgbasurl = 'x' }).toThrow()
  })
})
