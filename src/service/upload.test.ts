/*
 * Drives uploadFile against a fake platform that records each upload and keeps it pending until
 * the test answers, fails or aborts it. The tests of outcomes start the upload first, settle the
 * pending entry next and only then await the result, because awaiting earlier would never return.
 * Result and toasts are checked together, since a failed upload resolves to ok: false instead of
 * throwing. The last group looks only at which hosts get the stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { NO_ADDRESS, NO_REPLY, uploadAddress, uploadFile } from './upload'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  p.credentials.set('token', 'tok-1')
})
const file = new Blob(['x'])
/**
 * uploadFile runs without a pause up to the platform call, so the upload is already recorded when
 * this returns its promise.
 */
const start = (onProgress?: (n: number) => void) =>
  uploadFile({ url: uploadAddress('/api/file/Uploader/file'), file, fileName: 'a.pdf', onProgress })

describe('upload', () => {
  it('sends the file in part "file" with the token and the app origin, and reports progress in percent', async () => {
    const seen: number[] = []
    const result = start((n) => seen.push(n))
    const sent = p.http.uploads[0]
    expect(sent).toMatchObject({ url: 'https://img.test/api/file/Uploader/file', fieldName: 'file', fileName: 'a.pdf', headers: { Authorization: 'tok-1', 'vorb-origin': 'app' } })
    // A multipart content type needs the boundary that the sender of the form generates, so
    // setting the header by hand would break the body. Names are lowered because header names
    // ignore case.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('content-type')
    // Loaded and total become a rounded percentage: 1 of 4 gives 25, 4 of 4 gives 100.
    sent.onProgress?.(1, 4)
    sent.onProgress?.(4, 4)
    p.http.pending[0].ok({ code: 200, msg: '上传成功', data: { url: '/uploads/a.pdf', name: 'a.pdf' } })
    expect(await result).toEqual({ ok: true, data: { url: '/uploads/a.pdf', name: 'a.pdf' } })
    expect(seen).toEqual([25, 100])
    expect(p.feedback.toasts).toEqual([])
  })

  it.each([
    ['a refusal shows the service message', envelopeReply({ code: 400, msg: '文件大小不能超过1MB', data: null }), '文件大小不能超过1MB'],
    ['the daily quota shows the service message', envelopeReply({ code: 400, msg: '上传已达每天300MB的上限,请明天再试', data: null }), '上传已达每天300MB的上限,请明天再试'],
    ['a non-member shows the service message', envelopeReply({ code: 403, msg: '只有培训项目的成员才能上传文件', data: null }), '只有培训项目的成员才能上传文件'],
    ['a success without data', envelopeReply({ code: 200, msg: '上传成功', data: null }), NO_ADDRESS],
    ['a success without an address', envelopeReply({ code: 200, msg: '上传成功', data: { name: 'a.pdf' } }), NO_ADDRESS],
    ['an HTTP failure', envelopeReply('', 502), '请求出错，请重试'],
  ])('%s and yields no entry', async (_name, reply, toast) => {
    const result = start()
    // In the 502 row the status check in settleUpload fails first, so the empty body goes to
    // handleEnvelope; the two replies with code 200 stop at the address check and never get there.
    p.http.pending[0].reply(reply)
    expect(await result).toEqual({ ok: false })
    expect(p.feedback.toasts).toEqual([{ text: toast, icon: 'none' }])
  })

  it('tells the user when no reply came', async () => {
    const result = start()
    p.http.pending[0].fail('uploadFile:fail timeout')
    expect(await result).toEqual({ ok: false })
    expect(p.feedback.toasts).toEqual([{ text: NO_REPLY, icon: 'none' }])
  })

  it('ends quietly when cancelled, the request aborted, also when its reply was already coming', async () => {
    const abort = new AbortController()
    const result = uploadFile({ url: uploadAddress('/api/file/Uploader/file'), file, fileName: 'a.pdf', signal: abort.signal })
    expect(p.http.pending).toHaveLength(1)
    // The abort makes the platform call reject; the catch looks at the signal before it toasts, so
    // NO_REPLY is not shown.
    abort.abort()
    expect(await result).toEqual({ ok: false, aborted: true })
    expect(p.http.pending).toHaveLength(0)

    const late = new AbortController()
    const second = uploadFile({ url: uploadAddress('/api/file/Uploader/file'), file, fileName: 'b.pdf', signal: late.signal })
    p.http.pending[0].ok({ code: 200, msg: '上传成功', data: { url: '/uploads/b.pdf' } })
    // The reply has resolved the call, but uploadFile continues only in a later microtask, so this
    // abort still comes before its second look at the signal.
    late.abort()
    expect(await second).toEqual({ ok: false, aborted: true })
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('the token of an upload', () => {
  it.each([
    ['the file host', 'https://img.test/api/file/Uploader/file', 'tok-1'],
    ['the service', 'https://api.test/api/file/Uploader/file', 'tok-1'],
    ['another host', 'https://evil.test/api/file/Uploader/file', undefined],
  ])('to %s: %s', async (_what, url, token) => {
    // Not awaited, as nothing answers it. For the third host the header is left out altogether,
    // hence undefined and not an empty text.
    void uploadFile({ url, file, fileName: 'a.png' })
    expect(p.http.uploads[0].headers.Authorization).toBe(token)
  })
})
