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

let sanitizeHtml: (html: string | null | undefined) => string

beforeAll(async () => {
  browserLikeNodeName()
  sanitizeHtml = (await import('./sanitize')).sanitizeHtml
})

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>培训</p><script>alert(1)</script>', '<p>培训</p>'],
    ['event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['script address', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['iframe', '<iframe src="https://x.example"></iframe>标题', '标题'],
  ])('removes a %s', (_what, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it.each([
    ['plain text', '2024 年度骨干教师培训', '2024 年度骨干教师培训'],
    ['formatting', '<b>重点</b><span style="color: red">项目</span>', '<b>重点</b><span style="color: red">项目</span>'],
    ['a link', '<a href="https://example.com/x">链接</a>', '<a href="https://example.com/x">链接</a>'],
  ])('keeps %s', (_what, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it.each([null, undefined, ''])('gives empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
