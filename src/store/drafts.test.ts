/*
 * Checks that unfinished form input is kept per user, form and target, and that keepDraft ties
 * this store to a form's refs. Each test starts on a new fake platform with user 'a' signed in;
 * signIn rewrites the userinfo record, after which the same form and target lead to another user's
 * draft. Tests that edit a ref await nextTick before reading, because saving follows Vue's batched
 * updates. Later groups cover signed-out visitors, the age limit on a fake clock, and removal by
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { EXPIRED, RESTORED, keepDraft } from '@/utils/keepDraft'
import { clearAll } from './storage'
import { DRAFT_LIFETIME_MS, draftKey, hasDraftsOf, isBlank, readDraft, removeDraft, removeDraftsOf, saveDraft } from './drafts'
import { useUserStore } from './user'
import { createPinia, setActivePinia } from 'pinia'

let p: FakePlatform
/**
 * Only the stored record changes, with no token or user store involved: that record alone decides
 * whose drafts are read.
 */
const signIn = (userId: string) => p.storage.set('userinfo', { userId, userName: userId })

beforeEach(() => {
  p = installFakePlatform()
  signIn('a')
})

describe('draft store', () => {
  it('keeps one draft per user, form and target', () => {
    saveDraft('handin', 'job1', { title: 'T1', content: '<p>一</p>' })
    saveDraft('handin', 'job2', { title: 'T2', content: '' })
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
    p.storage.remove('userinfo')
    expect(readDraft('post-comment', 'post1')).toBeNull()
  })

  it('removes a draft when it is emptied or removed after a send, and survives clearing the app keys', () => {
    saveDraft('grade', 'h1', { comment: '好' })
    clearAll()
    // The user is put back because drafts are looked up through userinfo; the draft itself has to
    // outlive clearAll.
    signIn('a')
    expect(readDraft('grade', 'h1')).toEqual({ comment: '好' })
    saveDraft('grade', 'h1', { comment: '  ' })
    // Saving spaces over '好' must delete the entry, not store a blank one, so the store is counted
    // and not just read.
    expect(p.drafts.data.size).toBe(0)
    saveDraft('grade', 'h1', { comment: '好' })
    removeDraft('grade', 'h1')
    expect(readDraft('grade', 'h1')).toBeNull()
  })

  it.each([
    ['empty text', '', true],
    ['the editor\'s empty paragraph', '<p><br></p>', true],
    ['a paragraph of spaces', '<p>&nbsp; </p>', true],
    ['a picture alone', '<p><img src="/u/a.png"></p>', false],
    ['a record of empty fields', { title: '', files: [], recommend: false }, true],
    ['a record with one word', { title: '', content: '<p>x</p>' }, false],
    ['a chosen grade', { grade: 3 }, false],
  ])('%s is blank: %s', (_kind, value, blank) => {
    // Markup without text is blank, but a picture counts as content. In a record, empty text, an
    // empty list and false are all blank, while one filled field such as grade 3 makes the whole
    // record worth keeping.
    expect(isBlank(value)).toBe(blank)
  })
})

describe('keepDraft', () => {
  it('restores with the note, keeps typing, and drops the draft after a send', async () => {
    saveDraft('handin', 'job1', { title: '旧', content: '<p>旧内容</p>' })
    const title = ref('')
    const content = ref('')
    // The first function gives what to save, the second puts a found draft back. The restore
    // happens during this call, so the draft has to be saved before it and the refs are checked
    // without waiting.
    const kept = keepDraft('handin', 'job1', () => ({ title: title.value, content: content.value }), (d) => {
      title.value = d.title
      content.value = d.content
    })
    expect([title.value, content.value]).toEqual(['旧', '<p>旧内容</p>'])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([RESTORED])
    title.value = '新'
    await nextTick()
    expect(readDraft('handin', 'job1')).toEqual({ title: '新', content: '<p>旧内容</p>' })
    // Both removes the draft and ends the saving; otherwise the next edit would bring back a draft
    // of something already sent.
    kept.sent()
    title.value = '发送后再改'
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
    kept.stop()
    // Emptying a form normally removes its draft. After stop() the change is no longer followed,
    // so clearing the fields on closing loses nothing.
    text.value = ''
    await nextTick()
    expect(readDraft('post-comment', 'p1')).toBe('写了一半')
  })

  it('says nothing when the form declines the draft (the teacher typed meanwhile), and keeps what is typed', async () => {
    saveDraft('handin-comment', 'h1', '旧的评论')
    const text = ref('刚输入的')
    // Returning false declines the draft and suppresses the note; the callbacks above return
    // nothing and count as having restored it.
    keepDraft('handin-comment', 'h1', () => text.value, () => false)
    expect(p.feedback.toasts).toEqual([])
    text.value = '刚输入的评论'
    await nextTick()
    expect(readDraft('handin-comment', 'h1')).toBe('刚输入的评论')
  })
})

describe('a signed-out visitor\'s form', () => {
  const signOut = () => p.storage.remove('userinfo')

  it('is kept for the visit only, never on the device for the next person', () => {
    signOut()
    saveDraft('register', 'form', { userName: '王芳', mobile: '13800000009', sfid: '360102199001011234' })
    expect(readDraft('register', 'form')).toEqual({ userName: '王芳', mobile: '13800000009', sfid: '360102199001011234' })
    expect(p.drafts.data.size).toBe(0)
    // the next visit (another tab, the browser opened again) starts with an empty visit store
    installFakePlatform({ drafts: p.drafts })
    expect(readDraft('register', 'form')).toBeNull()
  })

  it('left on the device by an earlier version is removed, not offered', () => {
    signOut()
    // Written straight into the device store, because saveDraft does not put a signed-out
    // visitor's form there. The key is built while nobody is signed in, and the read below is what
    // removes the entry.
    p.drafts.set(draftKey('register', 'form'), { userName: '王芳', mobile: '13800000009' })
    expect(readDraft('register', 'form')).toBeNull()
    expect(p.drafts.data.size).toBe(0)
  })
})

describe('the age of a draft', () => {
  const DAY = 24 * 60 * 60 * 1000
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 5, 15, 2))
  })
  afterEach(() => vi.useRealTimers())

  it('counts from its last change; past the lifetime it is dropped with a note instead of restored', async () => {
    const text = ref('')
    const restore = (d: string) => {
      text.value = d
    }
    saveDraft('handin-comment', 'h1', '第一稿')
    // One day short of the lifetime, so the first version is still alive when the second save
    // starts the count again.
    vi.advanceTimersByTime(DRAFT_LIFETIME_MS - DAY)
    saveDraft('handin-comment', 'h1', '改过的稿')
    vi.advanceTimersByTime(DRAFT_LIFETIME_MS)
    // The age is now exactly the lifetime, which still restores. stop() comes at once so that
    // resetting text below is not taken for the user emptying the form.
    keepDraft('handin-comment', 'h1', () => text.value, restore).stop()
    expect([text.value, p.feedback.toasts.map((t) => t.text)]).toEqual(['改过的稿', [RESTORED]])

    // One millisecond past the limit is enough to expire the draft, which also shows that
    // restoring it did not renew its age.
    vi.advanceTimersByTime(1)
    text.value = ''
    keepDraft('handin-comment', 'h1', () => text.value, restore).stop()
    expect([text.value, p.feedback.toasts.map((t) => t.text)]).toEqual(['', [RESTORED, EXPIRED]])
    expect(p.drafts.data.size).toBe(0)
  })
})

describe('a user\'s drafts on the device', () => {
  it('are told and removed for that user only; stale ones do not count', () => {
    vi.useFakeTimers()
    // The finally block gives back the real clock even when an expectation fails, since this group
    // has no afterEach to do it.
    try {
      saveDraft('grade', 'h1', { comment: '好' })
      expect(hasDraftsOf('a')).toBe(true)
      vi.advanceTimersByTime(DRAFT_LIFETIME_MS + 1)
      expect(hasDraftsOf('a')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    saveDraft('post-comment', 'p1', 'A 的评论')
    signIn('b')
    saveDraft('post-comment', 'p1', 'B 的评论')
    expect([hasDraftsOf('a'), hasDraftsOf('b'), hasDraftsOf('c')]).toEqual([true, true, false])
    // Works by the id passed in, not by who is signed in: 'b' is the current user here and keeps
    // the draft for the same form and target.
    removeDraftsOf('a')
    expect(readDraft('post-comment', 'p1')).toBe('B 的评论')
    signIn('a')
    expect([readDraft('post-comment', 'p1'), hasDraftsOf('a')]).toEqual([null, false])
  })

  it('stay when the sign-in ends by itself (an expired or refused sign-in)', () => {
    setActivePinia(createPinia())
    saveDraft('handin', 'job1', { title: 'T', content: '<p>x</p>' })
    // The same reset that restartAtLogin makes. No signIn follows, so the read succeeds only if
    // the draft and the userinfo that leads to it both survive.
    useUserStore().resetToken()
    expect(readDraft('handin', 'job1')).toEqual({ title: 'T', content: '<p>x</p>' })
  })
})
