/** @vitest-environment happy-dom */
import { beforeAll, describe, expect, it } from 'vitest'

// happy-dom answers nodeName from Node.prototype with "" and overrides it per class;
// browsers answer it from Node.prototype itself, and DOMPurify reads it from there.
// Make it browser-like before DOMPurify takes its copy of the getter.
function browserLikeNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}

type Sanitize = (html: string | null | undefined) => string
let sanitizeHtml: Sanitize
let sanitizeInlineHtml: Sanitize

beforeAll(async () => {
  browserLikeNodeName()
  ;({ sanitizeHtml, sanitizeInlineHtml } = await import('./sanitize'))
})

// The payload corpus runs in Chromium (e2e/sanitize.e2e.ts): happy-dom's NodeIterator
// loses its place when a node is removed, so it cannot judge removals here.

describe.each([
  ['inline', () => sanitizeInlineHtml],
  ['body', () => sanitizeHtml],
] as const)('the %s profile', (_name, sanitizer) => {
  it.each([null, undefined, ''])('gives empty text for %s', (value) => {
    expect(sanitizer()(value)).toBe('')
  })

  it.each([
    ['plain text', '2024 年度骨干教师培训'],
    ['bold and colour', '<b>重点</b><span style="color: red">项目</span>'],
    ['a font colour', '<font color="#ff0000">红</font>'],
    ['a translucent background', '<span style="background-color: rgba(255, 0, 0, 0.5)">底</span>'],
  ])('keeps %s', (_what, input) => {
    expect(sanitizer()(input)).toBe(input)
  })

  it('keeps only the looks among the styles', () => {
    expect(sanitizer()('<span style="COLOR:#333;font-weight:bold;position:fixed;z-index:9;text-decoration:underline">字</span>')).toBe(
      '<span style="color: #333; font-weight: bold; text-decoration: underline">字</span>',
    )
  })
})

describe('inline profile', () => {
  it.each([
    ['a paragraph', '<p>段落</p>', '段落'],
    ['a link', '<a href="https://example.com">链接</a>', '链接'],
    ['a picture', '标题<img src="/uploads/a.png">', '标题'],
    ['a heading', '<h1>大</h1>', '大'],
    ['body-only styles', '<span style="font-size: 40px; margin: 0; color: red">字</span>', '<span style="color: red">字</span>'],
  ])('drops %s', (_what, input, expected) => {
    expect(sanitizeInlineHtml(input)).toBe(expected)
  })
})

describe('body profile', () => {
  it.each([
    ['paragraphs and headings', '<h2>标题</h2><p>段落<br>下一行</p>'],
    ['lists', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
    ['a quote and code', '<blockquote>引用</blockquote><pre><code>let a = 1</code></pre>'],
    ['a table', '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td>1</td><td rowspan="1">2</td></tr></tbody></table>'],
    ['pictures of the service and of this site', '<img src="https://files.example/a.png" alt="图"><img src="/uploads/b.png">'],
    ['editor alignment and list classes', '<p class="ql-align-center">中</p><ol><li data-list="bullet">点</li></ol>'],
    ['spacing and alignment', '<p style="text-align: center; margin: 10px 0; font-size: 16px">中</p>'],
  ])('keeps %s', (_what, input) => {
    expect(sanitizeHtml(input)).toBe(input)
  })

  it('opens outside links in a new context without the opener or referrer', () => {
    expect(sanitizeHtml('<a href="https://example.com/x" target="_self">链接</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  it.each([
    ['a relative link', '<a href="/pages/mine/index">我的</a>', '<a>我的</a>'],
    ['a mail link', '<a href="mailto:a@b.c">信</a>', '<a>信</a>'],
    ['a data picture', '<p>图<img src="data:image/png;base64,AAAA"></p>', '<p>图</p>'],
    ['other classes', '<p class="van-overlay ql-indent-1">x</p>', '<p class="ql-indent-1">x</p>'],
    ['a style sheet and its rules', '<p>正文</p><style>*{display:none}</style>', '<p>正文</p>'],
  ])('drops %s', (_what, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
