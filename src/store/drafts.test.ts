/*
 * Exercises the draft store and the form helper built on it against a fake platform. The signed-in
 * user is just the userinfo record in fake storage, which the store reads again on each call, so
 * rewriting it switches users in the middle of a test. The first suite calls the store directly;
 * the second drives keepDraft through Vue refs, where an edit is checked in the store after a
 * tick.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { RESTORED, keepDraft } from '@/utils/keepDraft'
import { clearAll } from './storage'
import { isBlank, readDraft, removeDraft, saveDraft } from './drafts'

let p: FakePlatform
const signIn = (userId: string) => p.storage.set('userinfo', { userId, userName: userId })

// Signing in comes after the new platform, because the record is written into it. Without it the
// keys would start with "-" instead of "a", as in a/handin/job1.
beforeEach(() => {
  p = installFakePlatform()
  signIn('a')
})

describe('draft store', () => {
  it('keeps one draft per user, form and target', () => {
    saveDraft('handin', 'job1', { title: 'T1', content: '<p>一</p>' })
    saveDraft('handin', 'job2', { title: 'T2', content: '' })
    // Same target as the first draft but another form: a/handin/job1 and a/handin-comment/job1 are
    // separate keys, so neither overwrites the other.
    saveDraft('handin-comment', 'job1', '评语')
    expect(readDraft('handin', 'job1')).toEqual({ title: 'T1', content: '<p>一</p>' })
    expect(readDraft('handin', 'job2')).toEqual({ title: 'T2', content: '' })
    expect(readDraft('handin-comment', 'job1')).toBe('评语')
    expect(readDraft('handin', 'job3')).toBeNull()
  })

  it('never shows one user\'s draft to another on the same device', () => {
    saveDraft('post-comment', 'post1', 'A 的评论')
    signIn('b')
    expect(readDraft('post-comment', 'post1')).toBeNull()
    saveDraft('post-comment', 'post1', 'B 的评论')
    signIn('a')
    expect(readDraft('post-comment', 'post1')).toBe('A 的评论')
    // With no user record the owner falls back to "-", so the read looks under
    // -/post-comment/post1 and finds nothing, though the drafts of a and b are still stored.
    p.storage.remove('userinfo')
    expect(readDraft('post-comment', 'post1')).toBeNull()
  })

  it('removes a draft when it is emptied or removed after a send, and survives clearing the app keys', () => {
    saveDraft('grade', 'h1', { comment: '好' })
    clearAll()
    // clearAll leaves the drafts alone but wipes userinfo, so the user must sign in again before
    // the read, or the key would have the wrong owner.
    signIn('a')
    expect(readDraft('grade', 'h1')).toEqual({ comment: '好' })
    saveDraft('grade', 'h1', { comment: '  ' })
    // Counts the stored entries because readDraft returns null for blank content too and could not
    // tell a removed draft from a blank one.
    expect(p.drafts.data.size).toBe(0)
    saveDraft('grade', 'h1', { comment: '好' })
    removeDraft('grade', 'h1')
    expect(readDraft('grade', 'h1')).toBeNull()
  })

  // Tags are stripped and &nbsp; becomes a space before trimming, but a picture is looked for
  // first, as stripping would erase it. A record is blank when all its fields are; false counts as
  // blank, a number such as 3 does not.
  it.each([
    ['empty text', '', true],
    ['the editor\'s empty paragraph', '<p><br></p>', true],
    ['a paragraph of spaces', '<p>&nbsp; </p>', true],
    ['a picture alone', '<p><img src="/u/a.png"></p>', false],
    ['a record of empty fields', { title: '', files: [], recommend: false }, true],
    ['a record with one word', { title: '', content: '<p>x</p>' }, false],
    ['a chosen grade', { grade: 3 }, false],
  ])('%s is blank: %s', (_kind, value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })
})

describe('keepDraft', () => {
  it('restores with the note, keeps typing, and drops the draft after a send', async () => {
    saveDraft('handin', 'job1', { title: '旧', content: '<p>旧内容</p>' })
    const title = ref('')
    const content = ref('')
    const kept = keepDraft('handin', 'job1', () => ({ title: title.value, content: content.value }), (d) => {
      title.value = d.title
      content.value = d.content
    })
    // The draft is applied before keepDraft returns, so no tick is awaited here.
    expect([title.value, content.value]).toEqual(['旧', '<p>旧内容</p>'])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([RESTORED])
    title.value = '新'
    await nextTick()
    expect(readDraft('handin', 'job1')).toEqual({ title: '新', content: '<p>旧内容</p>' })
    kept.sent()
    title.value = '发送后再改'
    // The tick gives a late save its chance to run; only then does the null show that edits after
    // sent() are no longer kept.
    await nextTick()
    expect(readDraft('handin', 'job1')).toBeNull()
  })

  it('says nothing when there is no draft, and a closed form keeps its draft', async () => {
    const text = ref('')
    const kept = keepDraft('post-comment', 'p1', () => text.value, (d) => {
      text.value = d
    })
    expect(p.feedback.toasts).toEqual([])
    text.value = '写了一半'
    await nextTick()
    // Must come before the text is emptied: a form still being followed would save the blank text,
    // and saving blank text removes the draft.
    kept.stop()
    text.value = ''
    await nextTick()
    expect(readDraft('post-comment', 'p1')).toBe('写了一半')
  })

  it('says nothing when the form declines the draft (the teacher typed meanwhile), and keeps what is typed', async () => {
    saveDraft('handin-comment', 'h1', '旧的评论')
    const text = ref('刚输入的')
    // Returning false declines the draft; the callback in the first test returns nothing and still
    // counts as accepting. The declined draft is then overwritten by the next edit.
    keepDraft('handin-comment', 'h1', () => text.value, () => false)
    expect(p.feedback.toasts).toEqual([])
    text.value = '刚输入的评论'
    await nextTick()
    expect(readDraft('handin-comment', 'h1')).toBe('刚输入的评论')
  })
})
