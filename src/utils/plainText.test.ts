/*
 * Checks that tags are dropped before references are read, so escaped brackets survive as visible
 * text, and that unreadable references stay as written.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('plain text of a title', () => {
  it.each([
    ['2024年<span style="color:#c00">信息技术</span>研修', '2024年信息技术研修'],
    ['<img src=x onerror=alert(1)>骨干', '骨干'],
    ['A &amp; B &lt;b&gt; &#26032;&#x5E74;', 'A & B <b> 新年'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
