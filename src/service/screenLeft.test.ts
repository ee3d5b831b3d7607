import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, envelopeReply, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, setActiveScreen } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import { SCREEN_LEFT, request } from './request'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest()
  setActiveScreen(null)
})

describe('replies of a screen that has been left', () => {
  it.each([
    ['a failure, whose message is not shown', envelopeReply({ code: 500, msg: '服务繁忙' })],
    ['a success, which the screen would apply', envelopeReply({ code: 200, msg: '', data: [1] })],
  ])('a load answered with %s after its screen went settles quietly as left', async (_kind, reply) => {
    const a = createScreenContext('pages/a')
    setActiveScreen(a)
    const res = request({ url: '/api/SubDev/x' })
    setActiveScreen(createScreenContext('pages/b'))
    a.emit('unload')
    p.http.find('/api/SubDev/x')!.reply(reply)
    expect(await res).toEqual({ ok: false, error: SCREEN_LEFT })
    expect(p.feedback.toasts).toEqual([])
  })

  it('a load of a covered screen, and a send of a left one, still settle as usual', async () => {
    const a = createScreenContext('pages/a')
    setActiveScreen(a)
    const load = request({ url: '/api/SubDev/list' })
    const send = request({ url: '/api/SubDev/add', method: 'POST', data: {} })
    setActiveScreen(createScreenContext('pages/b'))
    p.http.find('/api/SubDev/list')!.ok({ code: 200, data: 'rows' })
    expect(await load).toMatchObject({ ok: true, data: 'rows' })
    a.emit('unload')
    p.http.find('/api/SubDev/add')!.ok({ code: 200, data: 'saved' })
    expect(await send).toMatchObject({ ok: true, data: 'saved' })
  })
})
