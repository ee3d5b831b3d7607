/*
 * Pins the rules for posts and comments as tables of cases: who may delete a comment, what a new
 * comment carries, which content takes comments, and what is shown of its meta line, attachments
 * and pictures. The three builders below give a plain valid record, and each case overrides just
 * the fields it is about. Nothing is mounted or requested, since the rules are pure functions.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records/account'
import type { CommentRecord, ContentRecord } from '@contract/records/square'
import { canDeleteComment, commentDraft, firstFileUrl, metaTexts, picturePreview, takesComments, type ReplyMode } from './post.rules'

/**
 * Overrides are spread last, so they win. The defaults, id u1 with role type 0, give no right to
 * delete beyond u1's own comments.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({ userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '', ...over })
const comment = (CreatorUserId: string | number): CommentRecord =>
  ({ Id: 'c1', Author: '张', CreatorTime: '2024-05-01 10:00:00', Description: 'x', CreatorUserId: CreatorUserId as string })
/**
 * Author, source, files and isComment are left out here, which the meta line case "neither" relies
 * on.
 */
const content = (over: Partial<ContentRecord> = {}): ContentRecord =>
  ({ id: 'n1', title: 't', creatorTime: '2024-05-06 08:00:00', readcount: 3, bodyText: '', toolId: 't1', ...over })

describe('delete control', () => {
  // Columns are name, user, writer id, delete-all, expected. A null user is refused even with
  // delete-all, and ids and role types match as text, so 12 equals '12'.
  it.each([
    ['no user', null, 'u1', false, false],
    ['no user, even with delete-all', null, 'u1', true, false],
    ['the writer', user(), 'u1', false, true],
    ['the writer, ids as number and text', user({ userId: 12 as unknown as string }), '12', false, true],
    ['another writer', user(), 'u2', false, false],
    ['role type 3 as number', user({ type: 3 }), 'u2', false, true],
    ['role type 3 as text', user({ type: '3' as unknown as number }), 'u2', false, true],
    ['role type 2', user({ type: 2 }), 'u2', false, false],
    ['delete-all', user(), 'u2', true, true],
  ])('%s', (_name, who, writer, deleteAll, shown) => {
    expect(canDeleteComment(who, comment(writer), deleteAll)).toBe(shown)
  })
})

describe('comment body', () => {
  const on: ReplyMode = { on: true, targetId: 'u9', targetName: '张明华', focus: true }
  // Holds a target id although Reply mode is off, so the cases using it show that a leftover id is
  // not sent: parentId must be '-1'.
  const offKeepingId: ReplyMode = { on: false, targetId: 'u9', targetName: '', focus: false }
  it.each([
    ['plain', '好', offKeepingId, { description: '好', newId: 'n1', parentId: '-1', parentName: '', type: 1 }],
    ['reply', '同意', on, { description: '同意', newId: 'n1', parentId: 'u9', parentName: '张明华', type: 1 }],
    ['blanks are sent as typed', '  ', on, { description: '  ', newId: 'n1', parentId: 'u9', parentName: '张明华', type: 1 }],
    ['empty', '', offKeepingId, { description: '', newId: 'n1', parentId: '-1', parentName: '', type: 1 }],
  ])('%s', (_name, input, reply, expected) => {
    expect(commentDraft('n1', input, reply)).toEqual(expected)
  })
})

describe('content', () => {
  // Only 1 counts, as number or text; the text 'true' does not.
  it.each([
    [1, true], ['1', true], [0, false], [undefined, false], [null, false], ['true', false],
  ])('isComment %j takes comments: %s', (isComment, open) => {
    expect(takesComments(content({ isComment: isComment as number }))).toBe(open)
  })

  // The blank before 来源 belongs to the source text, so it stays when there is no author.
  it.each([
    ['author and source', { author: '项目办', source: '中心' }, { author: '作者:项目办', source: ' 来源:中心' }],
    ['author only', { author: '项目办', source: '' }, { author: '作者:项目办', source: '' }],
    ['source only', { author: null, source: '中心' }, { author: '', source: ' 来源:中心' }],
    ['neither', {}, { author: '', source: '' }],
  ])('meta line with %s', (_name, over, expected) => {
    expect(metaTexts(content(over))).toEqual({ date: '05-06', ...expected })
  })

  it.each([
    ['three files: the first', [{ name: 'a.pdf', fileId: 'a', url: '/u/a.pdf?x=1&y=2' }, { name: 'b', fileId: 'b', url: '/u/b' }, { name: 'c', fileId: 'c', url: '/u/c' }], '/u/a.pdf?x=1&y=2'],
    ['none', [], null],
    ['missing', undefined, null],
    ['a first file without url', [{ name: 'a', fileId: 'a', url: '' }], null],
  ])('attachment: %s', (_name, files, url) => {
    expect(firstFileUrl(content({ files }))).toBe(url)
  })
})

describe('picture preview of the body', () => {
  // Places 0, 2, 4 and 6 can be previewed; 1, 3 and 5 are left out. The equal addresses at 2 and 6
  // catch a lookup by address, which would open the earlier one.
  const body = ['https://cdn.example.cn/a.jpg', 'data:image/png;base64,AAAA', '/uploads/b.jpg', '//other.example.cn/c.jpg', 'HTTP://x.cn/d.png', 'javascript:alert(1)', '/uploads/b.jpg']
  // Columns are name, tapped place in the body, place among the shown. Tapping 4 has 0 and 2 shown
  // before it, so the preview starts at 2.
  it.each([
    ['the first picture', 0, 0],
    ["a site picture after a left-out one: its place among the shown", 2, 1],
    ['an upper-case web address', 4, 2],
    ['the second of two equal pictures: its own place', 6, 3],
  ])('starts at %s', (_name, tapped, current) => {
    expect(picturePreview(body, tapped)).toEqual({ urls: ['https://cdn.example.cn/a.jpg', '/uploads/b.jpg', 'HTTP://x.cn/d.png', '/uploads/b.jpg'], current })
  })

  // Place 7 is one past the end of the seven addresses, so there is no picture to look up.
  it.each([
    ['a data picture', 1],
    ['another host without a scheme', 3],
    ['a script address', 5],
    ['no picture there', 7],
  ])('is none for %s', (_name, tapped) => {
    expect(picturePreview(body, tapped)).toBeNull()
  })
})
