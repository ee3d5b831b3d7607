/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFile, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import FilePicker from './file-picker.vue'
import { SIZE_UNIT_BYTES, progressText, sizeRefusal } from './file-picker.rules'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
})
afterEach(() => vi.useRealTimers())
const option = { url: '/api/file/Uploader/file', name: 'file' }

describe('file picker', () => {
  it('uploads the chosen file at once under "上传中", with the percentage only after a second', async () => {
    vi.useFakeTimers()
    const w = mount(FilePicker, { props: { option } })
    p.files.choices.push([fakeFile('教案.pdf')])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(p.http.uploads[0]).toMatchObject({ fieldName: 'file', fileName: '教案.pdf' })
    expect(p.feedback.loading).toBe('上传中')
    p.http.uploads[0].onProgress?.(1, 4)
    expect(p.feedback.loading).toBe('上传中')
    vi.advanceTimersByTime(1000)
    p.http.uploads[0].onProgress?.(3, 4)
    expect(p.feedback.loading).toBe('上传中 75%')
    p.http.pending[0].ok({ code: 200, msg: '', data: { url: '/uploads/x.pdf', name: '教案.pdf' } })
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(w.emitted('uploaded')).toEqual([[{ name: '教案.pdf', data: { url: '/uploads/x.pdf', name: '教案.pdf' } }]])
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  it('tells the end of uploading before the file arrives, as the arriving file may remove the picker', async () => {
    const events: string[] = []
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
    p.files.choices.push([fakeFile('big.mp4', SIZE_UNIT_BYTES + 1)])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(p.http.uploads).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([{ text: '文件大小不能超过20MB', icon: 'none' }])
  })

  it('ends the indicator on a refusal and emits no file; a second tap while uploading opens nothing', async () => {
    const w = mount(FilePicker, { props: { option } })
    p.files.choices.push([fakeFile('a.zip')])
    await w.get('button').trigger('click')
    await flushPromises()
    await w.get('button').trigger('click')
    expect(p.files.asked).toHaveLength(1)
    p.http.pending[0].ok({ code: 400, msg: '文件大小不能超过1MB', data: null })
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ text: '文件大小不能超过1MB', icon: 'none' }])
    expect(w.emitted('uploaded')).toBeUndefined()
  })

  it.each([
    [[fakeFile('a', 10)], 1, null],
    [[fakeFile('a', SIZE_UNIT_BYTES)], 1, null],
    [[fakeFile('a', 10), fakeFile('b', SIZE_UNIT_BYTES + 1)], 1, '文件大小不能超过20MB'],
    [[fakeFile('a', SIZE_UNIT_BYTES + 1)], 2, null],
  ])('size rule %#', (files, size, refusal) => {
    expect(sizeRefusal(files, size)).toBe(refusal)
  })

  it.each([[0, '上传中 0%'], [49.6, '上传中 50%'], [140, '上传中 100%']])('progress %d reads "%s"', (n, text) => {
    expect(progressText(n)).toBe(text)
  })
})
