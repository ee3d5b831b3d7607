/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFile, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import FilePicker from './file-picker.vue'
import { SIZE_UNIT_BYTES, progressText, sizeRefusal } from './file-picker.rules'

let p: FakePlatform
// Reinstalled for each test, because the tests read uploads[0] and pending[0] by position and
// compare whole toast lists, which leftovers from another test would upset.
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
})
// Restored here and not in the test body, so that a failed expectation halfway cannot leave the
// fake clock on for the tests after it.
afterEach(() => vi.useRealTimers())
const option = { url: '/api/file/Uploader/file', name: 'file' }

describe('file picker', () => {
  it('uploads the chosen file at once, its progress in place of the button, with the percentage only after a second', async () => {
    vi.useFakeTimers()
    const w = mount(FilePicker, { props: { option } })
    p.files.choices.push([fakeFile('教案.pdf')])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(p.http.uploads[0]).toMatchObject({ fieldName: 'file', fileName: '教案.pdf' })
    // nothing covers the form: the progress is the picker's own
    expect(p.feedback.loading).toBeNull()
    expect(w.get('.file-picker-progress').text()).toBe('上传中')
    p.http.uploads[0].onProgress?.(1, 4)
    expect(w.get('.file-picker-progress').text()).toBe('上传中')
    vi.advanceTimersByTime(1000)
    // By now the fake clock has run the full PROGRESS_DELAY_MS of 1000, so the number appears: 3
    // of 4 makes 75%.
    p.http.uploads[0].onProgress?.(3, 4)
    await flushPromises()
    expect(w.get('.file-picker-progress').text()).toBe('上传中 75%')
    p.http.pending[0].ok({ code: 200, msg: '', data: { url: '/uploads/x.pdf', name: '教案.pdf' } })
    await flushPromises()
    expect(w.find('.file-picker-progress').exists()).toBe(false)
    expect(w.emitted('uploaded')).toEqual([[{ name: '教案.pdf', data: { url: '/uploads/x.pdf', name: '教案.pdf' } }]])
    // Each emission is recorded as the array of its arguments, hence the nesting. The exact match
    // also rules out a second end signal.
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  // The last entry of a row says whether the picker is still mounted afterwards; an unmounted one
  // has no button left to look for.
  it.each([
    ['the teacher cancels', async (w: ReturnType<typeof mount>) => w.get('.file-picker-cancel').trigger('click'), true],
    ['the form goes away', async (w: ReturnType<typeof mount>) => w.unmount(), false],
  ])('aborts the upload when %s: nothing attached, nothing said', async (_when, leave, stays) => {
    const w = mount(FilePicker, { props: { option } })
    p.files.choices.push([fakeFile('big.pdf')])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(p.http.pending).toHaveLength(1)
    await leave(w)
    await flushPromises()
    expect(p.http.pending).toHaveLength(0)
    expect(p.http.uploads[0].signal?.aborted).toBe(true)
    expect(w.emitted('uploaded')).toBeUndefined()
    expect(p.feedback.toasts).toEqual([])
    if (stays) expect(w.get('button').text()).toBe('上传附件')
  })

  it('tells the end of uploading before the file arrives, as the arriving file may remove the picker', async () => {
    const events: string[] = []
    // Both handlers write into one list, because emitted() keeps a separate list for each event
    // name and cannot show the order between two events.
    const w = mount(FilePicker, {
      props: { option, onUploading: (busy: boolean) => events.push(`uploading ${busy}`), onUploaded: () => events.push('uploaded') },
    })
    p.files.choices.push([fakeFile('a.pdf')])
    p.http.on('POST /api/file/Uploader/file', { code: 200, msg: '', data: { url: '/uploads/a.pdf' } })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(events).toEqual(['uploading true', 'uploading false', 'uploaded'])
  })

  it('refuses a file over the limit before uploading, naming the limit', async () => {
    const w = mount(FilePicker, { props: { option, size: 1 } })
    // One byte over is the smallest refused size: with size 1 the limit is 1 × 20 MB, and
    // sizeRefusal compares with ">".
    p.files.choices.push([fakeFile('big.mp4', SIZE_UNIT_BYTES + 1)])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(p.http.uploads).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([{ text: '文件大小不能超过20MB', icon: 'none' }])
  })

  it('shows the button again after a refusal and emits no file; while uploading there is no second choice', async () => {
    const w = mount(FilePicker, { props: { option } })
    p.files.choices.push([fakeFile('a.zip')])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.find('.file-picker').exists()).toBe(false)
    // This 1MB comes from the server's message, which is shown as it stands; the picker's own size
    // rule had let the file through.
    p.http.pending[0].ok({ code: 400, msg: '文件大小不能超过1MB', data: null })
    await flushPromises()
    expect(w.get('button').text()).toBe('上传附件')
    expect(p.feedback.toasts).toEqual([{ text: '文件大小不能超过1MB', icon: 'none' }])
    expect(w.emitted('uploaded')).toBeUndefined()
  })

  // A file of exactly the limit passes, one oversized file refuses the whole choice, and size 2
  // raises the limit to 40 MB, so 20 MB plus one byte fits.
  it.each([
    [[fakeFile('a', 10)], 1, null],
    [[fakeFile('a', SIZE_UNIT_BYTES)], 1, null],
    [[fakeFile('a', 10), fakeFile('b', SIZE_UNIT_BYTES + 1)], 1, '文件大小不能超过20MB'],
    [[fakeFile('a', SIZE_UNIT_BYTES + 1)], 2, null],
  ])('size rule %#', (files, size, refusal) => {
    expect(sizeRefusal(files, size)).toBe(refusal)
  })

  // 49.6 is rounded to 50, and 140 is held at 100, so a progress beyond the total never reads
  // above 100%.
  it.each([[0, '上传中 0%'], [49.6, '上传中 50%'], [140, '上传中 100%']])('progress %d reads "%s"', (n, text) => {
    expect(progressText(n)).toBe(text)
  })
})
