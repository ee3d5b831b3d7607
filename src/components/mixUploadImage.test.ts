/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFile, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import MixUploadImage from './mixUploadImage.vue'

let p: FakePlatform
// A new fake for each test keeps the positions used below, such as asked[0] and pending[0],
// pointing at that test's own calls.
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
})
const done = (url: string, name: string) => ({ code: 200, msg: '上传成功', data: { url, name } })
type Report = { list: Array<{ url?: string; name?: string; filePath: string }>; index: number }
/**
 * emitted() holds nothing for an event that has not fired, so the fallback turns "no report yet"
 * into an empty list. Each emission is an argument array whose first item is the report.
 */
const reports = (w: ReturnType<typeof mount>) => (w.emitted('onChange') ?? []).map(([r]) => r as Report)

describe('mixUploadImage', () => {
  it('with length 1 offers the add tile only while free, reports the upload and, after deletion, an empty list', async () => {
    const w = mount(MixUploadImage, { props: { length: 1, index: 3, url: '/api/file/Uploader/annexpic' } })
    p.files.choices.push([fakeFile('cover.png')])
    await w.get('.mix-add').trigger('click')
    await flushPromises()
    expect(p.files.asked[0]).toMatchObject({ kind: 'images', count: 1, options: { sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] } })
    expect(w.find('.mix-add').exists()).toBe(false)
    p.http.uploads[0].onProgress?.(1, 2)
    await flushPromises()
    expect(w.get('.mix-overlay').text()).toBe('50%')
    p.http.pending[0].ok(done('/uploads/c.png', 'cover.png'))
    await flushPromises()
    // The whole list of reports is compared, so progress alone must not have caused one. The entry
    // ends at progress 100 although the last progress call said 1 of 2, and the index prop comes
    // back unchanged.
    expect(reports(w)).toEqual([{ list: [{ filePath: 'blob:local/cover.png', progress: 100, url: '/uploads/c.png', name: 'cover.png' }], index: 3 }])
    expect(w.find('.mix-overlay').exists()).toBe(false)

    // No modal answer is queued here, and the deletion still goes through: the fake confirms by
    // default.
    await w.get('.mix-delete').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)?.title).toBe('提示')
    expect(reports(w).at(-1)).toEqual({ list: [], index: 3 })
    expect(w.find('.mix-add').exists()).toBe(true)
  })

  it('with length 5 starts three uploads at once, each finishing into its own entry even after a deletion', async () => {
    const w = mount(MixUploadImage, { props: { length: 5, count: 5, url: '/up' } })
    p.files.choices.push([fakeFile('a.png'), fakeFile('b.png'), fakeFile('c.png')])
    await w.get('.mix-add').trigger('click')
    await flushPromises()
    expect(p.files.asked[0].count).toBe(5)
    expect(p.http.uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    // Held by reference while all three are pending, so each can be answered later in any order,
    // whatever the deletion does to the list.
    const [a, b, c] = p.http.pending
    // "a" is deleted while the three are on their way
    p.feedback.modalAnswers = [true]
    await w.findAll('.mix-delete')[0].trigger('click')
    await flushPromises()
    // "c" was third when its upload began but is second once "a" is gone. A result written to the
    // remembered position 2 would miss its entry.
    c.ok(done('/uploads/c.png', 'c.png'))
    await flushPromises()
    a.ok(done('/uploads/a.png', 'a.png'))
    b.ok(done('/uploads/b.png', 'b.png'))
    await flushPromises()
    const last = reports(w).at(-1)!
    // The entries keep the order in which they were chosen, "b" before "c", although "c" finished
    // first.
    expect(last.list.map((e) => [e.filePath, e.url])).toEqual([['blob:local/b.png', '/uploads/b.png'], ['blob:local/c.png', '/uploads/c.png']])
    // The three reports are the deletion of "a" and the finishes of "c" and "b"; the late reply
    // for the deleted "a" adds none.
    expect(reports(w)).toHaveLength(3)
  })

  it('marks a refused upload and reports nothing; the tile can still be deleted', async () => {
    const w = mount(MixUploadImage, { props: { length: 1 } })
    p.files.choices.push([fakeFile('doc.png')])
    await w.get('.mix-add').trigger('click')
    await flushPromises()
    p.http.pending[0].ok({ code: 400, msg: '请选择图片文件', data: null })
    await flushPromises()
    expect(w.get('.mix-overlay').text()).toBe('上传失败')
    expect(p.feedback.toasts).toEqual([{ text: '请选择图片文件', icon: 'none' }])
    expect(reports(w)).toEqual([])
    await w.get('.mix-delete').trigger('click')
    await flushPromises()
    // Without an index prop the report carries 0.
    expect(reports(w)).toEqual([{ list: [], index: 0 }])
  })

  it('aborts the uploads still running when the form goes away, saying nothing', async () => {
    const w = mount(MixUploadImage, { props: { length: 1, url: '/api/file/Uploader/annexpic' } })
    p.files.choices.push([fakeFile('cover.png')])
    await w.get('.mix-add').trigger('click')
    await flushPromises()
    w.unmount()
    await flushPromises()
    expect(p.http.uploads[0].signal?.aborted).toBe(true)
    expect(p.http.pending).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([])
  })

  it('previews the local pictures from the tapped one', async () => {
    // length caps the pictures held in all, count those taken in one choice.
    const w = mount(MixUploadImage, { props: { length: 3, count: 2 } })
    p.files.choices.push([fakeFile('a.png'), fakeFile('b.png')])
    await w.get('.mix-add').trigger('click')
    await flushPromises()
    await w.findAll('.mix-picture-button')[1].trigger('click')
    expect(p.files.previews).toEqual([{ urls: ['blob:local/a.png', 'blob:local/b.png'], current: 1 }])
    // one more may still come
    p.files.choices.push([fakeFile('c.png')])
    // Two of the three places are taken, so only 3 - 2 = 1 may be asked for, although count would
    // allow 2.
    await w.get('.mix-add').trigger('click')
    expect(p.files.asked[1].count).toBe(1)
  })
})
