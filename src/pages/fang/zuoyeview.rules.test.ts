/*
 * Checks the hand-in view's rules as plain functions, without mounting a page or installing a
 * platform. Most tests are tables whose last columns hold the expected result, and the values mix
 * numbers, text, null and missing fields because records may arrive in any of these forms. What
 * the page makes of the same rules is tested with the mounted view.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records/account'
import {
  attachmentAddress, canDeleteComment, commentRefusal, shownAttachment, showsCommentField,
} from './zuoyeview.rules'
import { recommendedFlag } from './assignment.rules'

const user: UserRecord = { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: 'c' }

describe('hand-in view rules', () => {
  // The flag counts as set for 1 both as number and as text; '0' has to be listed because a
  // non-empty string is truthy in JavaScript.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [null, false], [undefined, false]])('isTui %j marks a recommended hand-in: %s', (isTui, shown) => {
    expect(recommendedFlag(isTui)).toBe(shown)
  })

  it.each([
    [[{ name: 'a.b.mp4', fileId: '', url: '/uploads/x.mp4' }], 1, '/uploads/x.mp4'],
    [[{ name: '教学设计.终稿.pdf', fileId: '', url: '/uploads/y.pdf' }, { name: 'z.mp4', fileId: '', url: '/z' }], 2, '/uploads/y.pdf'],
    [[{ name: 'a.MP4', fileId: '', url: '/a' }], 0, '/a'],
    [[{ name: 'slides.pptx', fileId: '', url: '/p' }], 0, '/p'],
    [[], 0, ''],
    [null, 0, ''],
  ])('the first attachment of %j is of kind %s', (files, filetype, videourl) => {
    // The kind follows the text after the last dot, so "a.b.mp4" is a video, and upper-case "MP4"
    // falls back to 0. A later video does not outweigh a first PDF, and the address is returned
    // even for kind 0.
    expect(shownAttachment(files)).toEqual({ filetype, videourl })
  })

  it.each([
    ['/uploads/x.mp4', 'https://files.example', 'https://files.example/uploads/x.mp4'],
    ['/uploads/x.mp4', '', '/uploads/x.mp4'],
    ['https://cdn.example/x.pdf', 'https://files.example', 'https://cdn.example/x.pdf'],
    ['javascript:alert(1)//http', '', null],
    ['', 'https://files.example', null],
  ])('%s behind %j opens as %s', (url, base, address) => {
    // A stored path is joined to the base while a full web address ignores it. The "javascript:"
    // row contains "//http" to show that finding this text somewhere is not enough. An empty url
    // gives null, so the bare base is never opened.
    expect(attachmentAddress(url, base)).toBe(address)
  })

  it.each([
    ['own comment while running', 'u1', 'u1', true, true],
    ['own comment after the end', 'u1', 'u1', false, false],
    ['another user\'s comment', 'u2', 'u1', true, false],
    ['own comment, its author id a number', 71, '71', true, true],
  ])('"删除" on %s: %s', (_name, author, userId, isrun, shown) => {
    // The cast lets the number 71 past the type; both ids are compared as text, so it matches
    // '71'.
    expect(canDeleteComment({ CreatorUserId: author as string }, userId, isrun)).toBe(shown)
  })

  it.each([
    [user, true, true, true],
    [null, true, true, false],
    [user, false, true, false],
    [user, true, false, false],
  ])('the comment field for user %j, commitjob %s, running %s: %s', (u, commitjob, isrun, shown) => {
    // Each false row drops one of the three conditions, so none of them can be left out unnoticed.
    expect(showsCommentField(u, commitjob, isrun)).toBe(shown)
  })

  it('refuses an empty comment, spaces alone included', () => {
    expect(commentRefusal('')).toBe('内容不能为空')
    expect(commentRefusal('  \n')).toBe('内容不能为空')
    expect(commentRefusal('好')).toBeNull()
  })
})
