import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import { dropRemoteFontSources } from './vite-local-fonts'

it.each([
  ['a CDN fallback', '@font-face{src:url(data:font/woff2;base64,AA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}', '@font-face{src:url(data:font/woff2;base64,AA) format("woff2")}'],
  ['an http fallback without format', '@font-face{src:url(/f.woff2),url("https://cdn.example/f.ttf")}', '@font-face{src:url(/f.woff2)}'],
  ['nothing outside font faces', '.a{background:url(//cdn.example/x.png)}', '.a{background:url(//cdn.example/x.png)}'],
])('drops %s', (_what, css, expected) => {
  expect(dropRemoteFontSources(css)).toBe(expected)
})

it("leaves Vant's icon font with its embedded copy only", () => {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  // With no face left, match gives null and the index throws, so losing the whole rule fails the
  // test too.
  const face = dropRemoteFontSources(css).match(/@font-face\s*{[^}]*}/)![0]
  expect(face).toContain('url(data:font/woff2')
  expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
})
