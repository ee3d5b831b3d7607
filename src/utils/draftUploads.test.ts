// A restored draft's files and pictures are checked with the file service: what it no
// longer has is taken out of the form, and the teacher is told which to upload again.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { saveDraft } from '@/store/drafts'
import { GONE_TITLE, goneLabels, goneNotice, uploadsIn, withoutUploads } from './draftUploads'
import { RESTORED, keepDraft } from './keepDraft'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test', common: { imgbasurl: 'https://img.test', staticimgurl: '' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李老师' })
})

/**
 * The url alone decides whether an entry is an upload and whether it is gone; the name is only
 * what the teacher is told.
 */
const GONE_FILE = { name: '教学设计.pdf', fileId: '教学设计.pdf', url: '/uploads/mk1gone.pdf' }
const LIVE_FILE = { name: '课件.pptx', fileId: '课件.pptx', url: '/uploads/mk2live.pptx' }
const gonePicture = '<img src="https://img.test/uploads/mk3gone.png">'
const livePicture = '<img src="https://img.test/uploads/mk4live.png" width="120">'
const elsewhere = '<img src="https://cdn.example/p.png">'

describe('the uploads of a draft', () => {
  it.each([
    ['attachment entries', { files: [GONE_FILE, LIVE_FILE] }, ['/uploads/mk1gone.pdf', '/uploads/mk2live.pptx']],
    ['pictures in rich text, not those elsewhere', `<p>正文${gonePicture}${elsewhere}</p>`, ['https://img.test/uploads/mk3gone.png']],
    ['a picture list kept as text', { cover: JSON.stringify([{ url: '/uploads/mk5.png' }]) }, ['/uploads/mk5.png']],
    ['plain text', '看/uploads/这里', []],
  ])('are found in %s', (_kind, draft, urls) => {
    // The plain text contains "/uploads/" but is neither a JSON list nor an img tag, so it yields
    // nothing; the picture elsewhere is a tag whose src lacks that path.
    expect(uploadsIn(draft).map((u) => u.url)).toEqual(urls)
  })

  it('are taken out where gone, leaving everything else as it was', () => {
    // Addresses are compared as written, without resolving them, so the set must use the draft's
    // own spelling, relative or absolute.
    const gone = new Set(['/uploads/mk1gone.pdf', 'https://img.test/uploads/mk3gone.png', '/uploads/mk5.png'])
    const draft = {
      title: '设计', content: `<p>一${gonePicture}二${livePicture}${elsewhere}</p>`, files: [GONE_FILE, LIVE_FILE],
      cover: JSON.stringify([{ url: '/uploads/mk5.png' }]),
    }
    // The cover is parsed, filtered and written back as text, so it ends as the string "[]" and
    // not as an empty array.
    expect(withoutUploads(draft, gone)).toEqual({
      title: '设计', content: `<p>一二${livePicture}${elsewhere}</p>`, files: [LIVE_FILE], cover: '[]',
    })
    // The two pictures are the mk3gone tag and the cover's mk5 entry, which has no name and so
    // counts as a picture. The lost file goes by its name.
    expect(goneLabels(uploadsIn(draft), gone)).toBe('教学设计.pdf、图片(2张)')
  })
})

describe('restoring a draft', () => {
  const notFound = { status: 404, statusText: 'Not Found', body: '' }
  const found = { status: 200, statusText: 'OK', body: '' }

  function openForm() {
    const form = reactive({ title: '', content: '', files: [] as Array<typeof GONE_FILE> })
    const kept = keepDraft('handin', 'job1', () => ({ title: form.title, content: form.content, files: form.files }), (d) => {
      Object.assign(form, d)
    })
    return { form, kept }
  }

  it('takes out the files and pictures the service no longer has and says which to upload again', async () => {
    // The two narrower routes have to win over the general "/uploads/" route, which answers for
    // the live uploads.
    p.http.on('HEAD /uploads/', () => found).on('HEAD /uploads/mk1gone.pdf', () => notFound).on('HEAD /uploads/mk3gone.png', () => notFound)
    saveDraft('handin', 'job1', { title: '设计', content: `<p>正文${gonePicture}${livePicture}</p>`, files: [GONE_FILE, LIVE_FILE] })
    const { form } = openForm()
    // Restoring does not wait for the file service: the gone file stays in the form until the
    // answers are in.
    expect(form.files).toEqual([GONE_FILE, LIVE_FILE])
    await flushPromises()
    expect(form).toEqual({ title: '设计', content: `<p>正文${livePicture}</p>`, files: [LIVE_FILE] })
    // The content is put into the form a second time, without the gone uploads, yet the restored
    // toast must appear only once.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([RESTORED])
    expect(p.feedback.modals).toEqual([expect.objectContaining({ title: GONE_TITLE, content: goneNotice('教学设计.pdf、图片(1张)'), showCancel: false })])
    // each address asked once, with no token
    const asked = p.http.requests.filter((r) => r.method === 'HEAD')
    // Sorted on both sides, so the order in which the addresses are asked does not matter.
    expect(asked.map((r) => r.url).sort()).toEqual([
      'https://img.test/uploads/mk1gone.pdf', 'https://img.test/uploads/mk2live.pptx',
      'https://img.test/uploads/mk3gone.png', 'https://img.test/uploads/mk4live.png',
    ])
    expect(asked.every((r) => !('Authorization' in r.headers))).toBe(true)
  })

  it.each([
    ['all are there', () => found, true],
    ['the service cannot be reached', () => 'no-reply' as const, true],
    ['the form was closed before the answer', () => notFound, false],
  ])('changes nothing and says nothing more when %s', async (_case, answer, stayOpen) => {
    p.http.on('HEAD /uploads/', answer)
    saveDraft('handin', 'job1', { title: '设计', content: `<p>${gonePicture}</p>`, files: [GONE_FILE] })
    const { form, kept } = openForm()
    // Stopping comes before the flush, so the 404 answers find the form closed and must neither
    // change it nor open a notice.
    if (!stayOpen) kept.stop()
    // A "no-reply" request hangs until it is failed by hand; only then does the check get to
    // handle an unreachable service, which must not count as a missing file.
    if (answer() === 'no-reply') for (const pending of p.http.pending) pending.fail()
    await flushPromises()
    expect(form.files).toEqual([GONE_FILE])
    expect(p.feedback.modals).toEqual([])
  })
})
