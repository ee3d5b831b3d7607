/*
 * Checks keepIcons on the icon style of the installed vant package, then compares the icon names
 * written in the sources under ../src with APP_ICONS. The second check finds names by regular
 * expressions over the text, so a name put together at run time is not noticed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ICONS, keepIcons } from './vite-icons'

const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('keepIcons', () => {
  const css = keepIcons(vantIconCss, ['arrow', 'star'])

  it('keeps the named icons as masks drawn from their glyphs and drops the font', () => {
    expect(css).not.toContain('@font-face')
    expect(css.match(/\.van-icon-[a-z0-9-]+:before/g)?.sort()).toEqual(['.van-icon-arrow:before', '.van-icon-star:before'])
    const arrow = decodeURIComponent(css.match(/\.van-icon-arrow:before\{--van-icon-mask:url\("data:image\/svg\+xml,([^"]+)"\)\}/)![1])
    // The class for d has no dot, so a coordinate left unrounded, such as 12.5, fails the match.
    expect(arrow).toMatch(/^<svg [^>]*viewBox='0 -896 1024 1024'><path transform='scale\(1,-1\)' d='M[-\d LQZCM]+'\/><\/svg>$/)
    // the shared box of every icon, and Vant's own rules beside the icons
    expect(css).toMatch(/\[class\*=van-icon-\]:before\{content:"";width:1em;height:1em;vertical-align:-0\.125em;background-color:currentColor;/)
    expect(css).toContain('.van-icon__image{')
  })

  it('refuses a name Vant has no icon for, rather than showing nothing', () => {
    expect(() => keepIcons(vantIconCss, ['arrow', 'no-such-icon'])).toThrow('no-such-icon')
  })
})

/**
 * Test files are left out, so an icon named only in a test does not count as shown.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

it('keeps every icon a screen names', () => {
  const named = new Set<string>()
  for (const file of sourcesUnder(join(import.meta.dirname, '../src'))) {
    const text = readFileSync(file, 'utf8')
    // <van-icon name="x"> and :name="a ? 'x' : 'y'"
    for (const m of text.matchAll(/<van-icon\b[^>]*?\s:?name="([^"]+)"/g)) {
      // A bound value gives up its quoted parts: a ? 'x' : 'y' adds x and y, and the plain-name
      // check after it then fails on the quotes and spaces.
      for (const q of m[1].matchAll(/'([a-z0-9-]+)'/g)) named.add(q[1])
      if (/^[a-z0-9-]+$/.test(m[1])) named.add(m[1])
    }
    for (const m of text.matchAll(/\s(?:left-icon|right-icon|void-icon|icon)="([a-z0-9-]+)"/g)) named.add(m[1])
    // entries of a cell list: { text: '…', icon: 'x', url }
    for (const m of text.matchAll(/\{ text: '[^']*', icon: '([a-z0-9-]+)'/g)) named.add(m[1])
  }
  // Patterns that stopped matching would leave the set empty and let the next check pass.
  expect(named.size).toBeGreaterThan(10)
  expect([...named].filter((n) => !(APP_ICONS as readonly string[]).includes(n))).toEqual([])
})
