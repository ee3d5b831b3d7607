/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import Quill from 'quill'
import { wrappableSpaces } from './html'

describe('spaces of the editor HTML', () => {
  // Three in a row are 18 characters: 18 / 6 - 1 = 2 stay non-breaking after one plain space. An
  // escaped ampersand does not match, so text that spells out the entity survives.
  it.each([
    ['<p>a&nbsp;text&nbsp;with&nbsp;spaces</p>', '<p>a text with spaces</p>'],
    ['<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a &nbsp;&nbsp;b</p>'],
    ['<p>&nbsp;lead</p><p>教学&nbsp;设计</p>', '<p> lead</p><p>教学 设计</p>'],
    ['<p>no spaces</p>', '<p>no spaces</p>'],
    ['<p>&amp;nbsp; as text</p>', '<p>&amp;nbsp; as text</p>'],
  ])('%s reads %s', (html, out) => {
    expect(wrappableSpaces(html)).toBe(out)
  })

  it('gives plain spaces between the words Quill writes', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const quill = new Quill(host, {})
    // Uses the real Quill, so a change in how it writes spaces would show here.
    quill.setText('unit plan for  week 3\n')
    expect(wrappableSpaces(quill.getSemanticHTML())).toBe('<p>unit plan for &nbsp;week 3</p>')
  })
})
