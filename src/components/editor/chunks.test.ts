/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import Quill from 'quill'
import { appendSlice, putFirstSlice, sliceHtml } from './chunks'

const Delta = Quill.import('delta') as typeof import('quill').Delta

/**
 * Each call attaches its own host and editor, so two documents being compared share no state.
 */
function surface(): Quill {
  const host = document.createElement('div')
  document.body.append(host)
  return new Quill(host, {})
}

/** The content put in slice by slice, as the editor does. */
function sliced(html: string, size: number): Quill {
  const quill = surface()
  // `sliceHtml` returns at least one slice, so `first` is set even for empty HTML, while `rest`
  // may be empty.
  const [first, ...rest] = sliceHtml(html, size)
  putFirstSlice(quill, Delta, quill.clipboard.convert({ html: first }))
  for (const slice of rest) appendSlice(quill, Delta, quill.clipboard.convert({ html: slice }))
  return quill
}

function whole(html: string): Quill {
  const quill = surface()
  quill.setContents(quill.clipboard.convert({ html }), 'silent')
  return quill
}

describe('a content put in by slices', () => {
  it.each([
    ['plain paragraphs', '<p>第一段</p><p>第二段 text</p><p>第三段</p><p>第四段</p>'],
    ['aligned and list lines at the cuts', '<p class="ql-align-center">居中</p><ol><li>一</li><li>二</li></ol><p class="ql-align-right">右</p><ul><li>甲</li></ul>'],
    ['formats inside lines, empty lines, a last list line', '<p><strong>粗</strong>与<em>斜</em></p><p><br></p><h2>标题</h2><ol><li>末项</li></ol>'],
    ['text and inline marks between blocks stay on their line', '<p>前</p>开头<strong>粗</strong>结尾<p>后</p><p>再后</p>'],
  ])('%s: the same document as put in whole', (_name, html) => {
    // Size 1 cuts after each top-level block. Size 20 groups short ones: the first sample's
    // opening paragraphs, 10 and 15 characters, share a slice. All samples are longer than 20, so
    // the early return for short content is not taken.
    for (const size of [1, 8, 20]) {
      const slices = sliceHtml(html, size)
      expect(slices.join('')).toBe(html)
      expect(sliced(html, size).getContents().ops).toEqual(whole(html).getContents().ops)
    }
  })

  it('cuts only after a block, and keeps a short content whole', () => {
    expect(sliceHtml('<p>a</p>', 100)).toEqual(['<p>a</p>'])
    // The first paragraph, 11 characters, passes 3 and is a block, so a cut follows. `x<b>y</b>`
    // passes 3 too, but ends in an inline element, so the next paragraph joins it.
    expect(sliceHtml('<p>aaaa</p>x<b>y</b><p>b</p>', 3)).toEqual(['<p>aaaa</p>', 'x<b>y</b><p>b</p>'])
  })
})
