/** @vitest-environment happy-dom */
import { describe, expect, it, vi } from 'vitest'
import Quill from 'quill'
import { appendSlice, putFirstSlice, sliceHtml } from './chunks'
import { quickUpdates } from './quickUpdates'

const Delta = Quill.import('delta') as typeof import('quill').Delta

/**
 * With `quick` the editor's update is wrapped before the content is set, so the content passes
 * through the wrapper as well; otherwise `updates` is null. The listener goes on last, so
 * `changes` holds only what a test does afterwards, not the initial content.
 */
function surface(html: string, quick: boolean) {
  const host = document.createElement('div')
  document.body.append(host)
  const quill = new Quill(host, {})
  const updates = quick ? quickUpdates(quill, Delta) : null
  quill.setContents(quill.clipboard.convert({ html }), 'silent')
  // what setting the content changed (its own class) is taken in before the typing
  quill.update('silent')
  quill.update('silent')
  const changes: unknown[] = []
  quill.on('text-change', (delta) => changes.push(delta.ops))
  return { quill, changes, updates }
}

/** The text node holding `text`, as the browser changes it when a key is typed. */
function textNode(root: Element, text: string): Text {
  // Gives the first match in document order, and throws on a miss so that a mistyped sample fails
  // here.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.includes(text)) return node as Text
  throw new Error(`no text ${text}`)
}

/**
 * Builds the delta afresh from the document, where `getContents` reads the one the editor keeps;
 * comparing them shows whether the kept delta has drifted.
 */
const wholeDelta = (quill: Quill) => (quill as unknown as { editor: { getDelta(): { ops: unknown[] } } }).editor.getDelta().ops

describe('typing into a text node', () => {
  // Each row's function gets the whole text of the node found: 第一段文字 becomes 第一段新文字.
  it.each([
    ['a Chinese character in plain text', '<p>第一段文字</p><p>第二段</p>', '第一段', (t: string) => t.replace('第一段', '第一段新')],
    ['one in bold text inside a list', '<ol><li>普通<strong>粗体字</strong></li></ol>', '粗体字', (t: string) => `${t}好`],
    ['a character outside the basic plane', '<p>表情</p>', '表情', (t: string) => `${t}😀`],
    ['a repeat of the character before it', '<p>好好</p>', '好好', (t: string) => `${t}好`],
    ['a deleted character', '<p>删掉一个字</p>', '删掉', (t: string) => t.replace('一', '')],
    ['a plain letter', '<p>abc</p>', 'abc', (t: string) => `${t}d`],
  ])('%s: the same document and change as Quill works out itself', (_name, html, find, type) => {
    const results = [false, true].map((quick) => {
      const { quill, changes } = surface(html, quick)
      const node = textNode(quill.root, find)
      // Set after the surface is ready, so rebuilds made while the content went in are not
      // counted.
      const rebuilt = vi.spyOn((quill as unknown as { editor: { getDelta(): unknown } }).editor, 'getDelta')
      node.data = type(node.data)
      // Takes in the pending text mutation at once, without waiting for the observer's callback.
      quill.update('user')
      // Read before `wholeDelta` runs, since that calls the spied `getDelta` itself and would add
      // one.
      const rebuilds = rebuilt.mock.calls.length
      return { contents: quill.getContents().ops, whole: wholeDelta(quill), changes, rebuilds }
    })
    const [plain, quick] = results
    expect(quick.contents).toEqual(quick.whole)
    expect(quick.contents).toEqual(plain.contents)
    expect(quick.changes).toEqual(plain.changes)
    // the quick way leaves the rest of the document alone
    expect(quick.rebuilds).toBe(0)
  })
})

describe('a content put in by slices', () => {
  it('is read whole once, when the last slice is in, and is the document put in whole', () => {
    const html = '<p>第一段</p><ol><li>一</li><li>二</li></ol><p class="ql-align-center">居中</p><p><strong>粗</strong>尾</p>'
    const { quill, updates } = surface('', true)
    const editor = (quill as unknown as { editor: { getDelta(): { ops: unknown[] } } }).editor
    const rebuilt = vi.spyOn(editor, 'getDelta')
    // Must come before the first slice: `putFirstSlice` also applies a change, which would
    // otherwise rebuild the delta.
    const done = updates!.appending()
    const [first, ...rest] = sliceHtml(html, 8)
    // The four top-level blocks are each longer than 8 characters, so three slices are left to
    // append.
    expect(rest.length).toBeGreaterThan(1)
    putFirstSlice(quill, Delta, quill.clipboard.convert({ html: first }))
    for (const slice of rest) appendSlice(quill, Delta, quill.clipboard.convert({ html: slice }))
    expect(rebuilt).not.toHaveBeenCalled()
    // Until this call the kept delta lacks the slices, so the contents are compared only after it.
    done()
    expect(rebuilt).toHaveBeenCalledTimes(1)
    expect(quill.getContents().ops).toEqual(surface(html, false).quill.getContents().ops)
  })
})
