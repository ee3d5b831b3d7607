/** @vitest-environment happy-dom */
import { beforeAll, describe, expect, it } from 'vitest'

// happy-dom answers nodeName from Node.prototype with "" and overrides it per class;
// browsers answer it from Node.prototype itself, and DOMPurify reads it from there.
// Make it browser-like before DOMPurify takes its copy of the getter.
function browserLikeNodeName(): void {
  // Read before the redefinition below, so that the fallback in the new getter calls the old one
  // and not itself.
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // Walks up from the node's own class and takes the nearest nodeName getter. It must stop
      // before Node.prototype: the getter there is now this one, and calling it would recurse
      // without end.
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}

/**
 * Filled in beforeAll, because a static import would be hoisted and load the sanitizer before the
 * getter is replaced.
 */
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
    // The sanitizer comes through a function because the rows are built while tests are collected,
    // before beforeAll has assigned the two variables.
    expect(sanitizer()(value)).toBe('')
  })

  it.each([
    ['plain text', '2024 年度骨干教师培训'],
    ['bold and colour', '<b>重点</b><span style="color: red">项目</span>'],
    ['a font colour', '<font color="#ff0000">红</font>'],
    ['a translucent background', '<span style="background-color: rgba(255, 0, 0, 0.5)">底</span>'],
  ])('keeps %s', (_what, input) => {
    // For the body profile, equal output also means that the layout step left the markup
    // untouched.
    expect(sanitizer()(input)).toBe(input)
  })

  it('keeps only the looks among the styles', () => {
    // safeStyle lowercases the names, puts one space after each colon and drops position and
    // z-index, which neither profile lists.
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
    // A tag outside the profile goes but its text stays. In the last row font-size and margin are
    // body properties, so only the colour is left.
    expect(sanitizeInlineHtml(input)).toBe(expected)
  })
})

describe('body profile', () => {
  it.each([
    ['paragraphs and headings', '<h2>标题</h2><p>段落<br>下一行</p>'],
    ['lists', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
    ['a quote and code', '<blockquote>引用</blockquote><pre><code>let a = 1</code></pre>'],
    ['a table', '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td>1</td><td rowspan="1">2</td></tr></tbody></table>'],
    ['editor alignment and list classes', '<p class="ql-align-center">中</p><ol><li data-list="bullet">点</li></ol>'],
    ['spacing and alignment', '<p style="text-align: center; margin: 10px 0; font-size: 16px">中</p>'],
  ])('keeps %s', (_what, input) => {
    expect(sanitizeHtml(input)).toBe(input)
  })

  // Some rows show both sides of a limit: a height of 1600px is kept and 3000px removed, 24px text
  // is kept and 2000px removed. Font sizes compound: 3em passes, but 4em inside it would make 12
  // times the base and is dropped.
  it.each([
    ['pictures of the service and of this site, no wider than the content',
      '<img src="https://files.example/a.png" alt="图"><img src="/uploads/b.png" width="2000" height="3000">',
      '<img src="https://files.example/a.png" alt="图" style="max-width: 100%; height: auto;"><img src="/uploads/b.png" width="2000" style="max-width: 100%; height: auto;">'],
    ['a wide block, no wider than the content', '<div style="width: 2000px">宽</div>', '<div style="width: 2000px; max-width: 100%;">宽</div>'],
    ['a wide table, no wider than the content', '<table width="2000"><tr><td>1</td></tr></table>', '<table width="2000" style="max-width: 100%;"><tbody><tr><td>1</td></tr></tbody></table>'],
    ['a height above two screens', '<div style="height: 3000px; color: red">高</div><p height="2000">段</p>', '<div style="color: red;">高</div><p>段</p>'],
    ['a height in other units', '<div style="height: 200em">高</div>', '<div>高</div>'],
    ['a height within the limit', '<div style="height: 1600px">高</div><table><tr><td height="50%">格</td></tr></table>',
      '<div style="height: 1600px">高</div><table><tbody><tr><td height="50%">格</td></tr></tbody></table>'],
    ['a link around a picture: the address shown as text', '<a href="https://evil.example/"><img src="/pictures/bg.jpg"></a>',
      '<img src="/pictures/bg.jpg" style="max-width: 100%; height: auto;"> https://evil.example/'],
    ['a link around a block', '<p>前</p><a href="https://evil.example/"><div>会话已过期，请点击重新登录</div></a>',
      '<p>前</p><div>会话已过期，请点击重新登录</div> https://evil.example/'],
    ['a link of two lines', '<a href="https://a.example/">一<br>二</a>', '一<br>二 https://a.example/'],
    ['spacing wider than the content', '<p style="padding: 1000px; margin: 10px 0; border-width: 50em">段</p>', '<p style="margin: 10px 0px;">段</p>'],
    ['text sizes beyond a heading, also when they compound', '<span style="font-size: 3em"><span style="font-size: 4em">大</span></span><p style="font-size: 2000px; line-height: 3000px">行</p>',
      '<span style="font-size: 3em"><span>大</span></span><p>行</p>'],
    ['text and line sizes within the limits', '<p style="font-size: 24px; line-height: 1.5">段</p><h1 style="font-size: 2em">题</h1>',
      '<p style="font-size: 24px; line-height: 1.5">段</p><h1 style="font-size: 2em">题</h1>'],
    ['a link with a size: only the looks', '<a href="https://a.example/" style="padding: 2000px; color: red"><span style="font-size: 300px; font-weight: bold">字</span></a>',
      '<a href="https://a.example/" style="color: red;" target="_blank" rel="noopener noreferrer"><span style="font-weight: bold;">字</span></a>'],
  ])('lays out %s', (_what, input, expected) => {
    // A style changed by the layout step is written out anew, so 'margin: 10px 0' returns as
    // 'margin: 10px 0px;' with a closing semicolon, while an untouched one keeps the spelling of
    // safeStyle.
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('opens outside links in a new context without the opener or referrer', () => {
    // target is not an allowed attribute, so '_self' is dropped first; the hook then sets target
    // and rel on a link that kept its href.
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
    // A refused address costs a link just its href, but takes a picture away altogether, since an
    // img left without src is removed. The style element goes together with its rules, which would
    // otherwise show up as text.
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
