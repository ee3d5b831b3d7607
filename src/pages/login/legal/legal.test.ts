/*
 * Checks the built-in legal texts as data, without mounting a screen. Clause and sub-heading
 * numbers are typed into the block texts by hand, so numbersOf reads them back and inOrder builds
 * the sequence they must equal. The remaining tests search the whole document, serialised to one
 * string, for words that must or must not occur.
 */
import { describe, expect, it } from 'vitest'
import type { LegalDocument } from './document'
import { privacyPolicy } from './privacy-policy'
import { userAgreement } from './user-agreement'

/** Numbers at the start of the chapter's numbered blocks ("2.3 …" → "2.3"). */
function numbersOf(doc: LegalDocument, chapter: number, kind: 'paragraph' | 'subheading'): string[] {
  return doc.chapters[chapter].blocks
    .filter((b) => b.kind === kind && /^\d+\.\d+ /.test(b.text))
    .map((b) => b.text.split(' ')[0])
}

const inOrder = (chapter: number, count: number) => Array.from({ length: count }, (_, i) => `${chapter}.${i + 1}`)

describe('legal texts', () => {
  it('number the agreement clauses chapter by chapter, ending at 6.3', () => {
    expect(userAgreement.chapters).toHaveLength(6)
    userAgreement.chapters.forEach((c, i) => {
      const numbers = numbersOf(userAgreement, i, 'paragraph')
      // The expected length is the number of blocks, so a sub-heading or an unnumbered paragraph
      // in an agreement chapter fails too.
      expect(numbers).toEqual(inOrder(i + 1, c.blocks.length))
    })
    expect(numbersOf(userAgreement, 5, 'paragraph').at(-1)).toBe('6.3')
  })

  it('number the privacy sub-headings within their chapters', () => {
    expect(privacyPolicy.chapters).toHaveLength(8)
    privacyPolicy.chapters.forEach((_c, i) => {
      const numbers = numbersOf(privacyPolicy, i, 'subheading')
      // Here the length comes from the numbers found, so unnumbered blocks are allowed and a
      // chapter without numbered sub-headings passes as [] against []. A gap such as 2.1, 2.3
      // still fails.
      expect(numbers).toEqual(inOrder(i + 1, numbers.length))
    })
  })

  it('name the permissions and outside kits the app really uses', () => {
    const text = JSON.stringify(privacyPolicy)
    for (const word of ['相机', '相册', '存储权限', '网络权限', '微信开放平台', '视频播放', '消息推送']) {
      expect(text).toContain(word)
    }
  })

  it.each([['agreement', userAgreement], ['privacy policy', privacyPolicy]])('the %s names no product', (_n, doc) => {
    expect(JSON.stringify(doc)).not.toMatch(/tevalo/i)
  })
})
