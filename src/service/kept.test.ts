/*
 * Sends calls through the real client against a fake platform and checks when a device copy stands
 * in for a reply and which toast a failed send shows. A kept read first succeeds so that its reply
 * is stored under its address; the handler then changes to "no-reply" and the same read must find
 * that copy. The active screen records whether it shows a copy or has nothing to show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, setActiveScreen, type ScreenContext } from '@/platform/screen'
import { copyTime, net } from '@/platform/netState'
import { useSettingsForTest } from '@/app/settings'
import { call } from './call'
import { fromCopy, NO_COPY } from './kept'
import { appVersion, credits, sendContentComment } from '@contract/endpoints'
import { OFFLINE_SEND, UNANSWERED_SEND } from './request'

let p: FakePlatform
let screen: ScreenContext

const teacher = (userId: string) => ({ userId, userName: userId }) as never
const creditsOf = (ProjectId: string) => call(credits, { query: { currentPage: 1, pageSize: 10, ProjectId } as never })
/**
 * keptRequest returns without waiting for the copy to be written, so a test lets pending promise
 * steps run before it relies on that copy.
 */
const settled = () => new Promise((done) => setTimeout(done, 0))
const toasts = () => p.feedback.toasts.map((t) => t.text)

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
  p.storage.set('userinfo', teacher('u1'))
  p.storage.set('projectinfo', { ProjectId: 'p1', Title: 'P', StartTime: '', EndTime: '' })
  screen = createScreenContext('pages/mine/pointlist')
  // The kept reads note their outcome on the active screen's net state, so it must be set before a
  // call starts.
  setActiveScreen(screen)
})

// The active screen outlives a test, so it is cleared here.
afterEach(() => setActiveScreen(null))

describe('a read whose reply is kept', () => {
  it('answers from the copy when no reply comes, with the time it was kept', async () => {
    p.http.on('GET /api/SubDev/ProjectUserScore', { code: 200, data: { list: [{ Id: 'a' }] } })
    expect((await creditsOf('p1')).ok).toBe(true)
    await settled()
    p.http.on('GET /api/SubDev/ProjectUserScore', () => 'no-reply')
    const offline = await creditsOf('p1')
    expect(offline).toMatchObject({ ok: true, data: { list: [{ Id: 'a' }] } })
    // Only a result built from a copy carries a numeric `kept`; a fresh reply leaves it out.
    expect(offline.ok && typeof offline.kept).toBe('number')
    expect(net.offline).toBe(true)
    expect(copyTime(screen.net)).toBe(offline.ok ? offline.kept : null)
    expect(screen.net.missing).toBe(false)
  })

  it('fails as before when nothing was kept, and the screen has nothing to show', async () => {
    p.http.on('GET /api/SubDev/ProjectUserScore', () => 'no-reply')
    expect(await creditsOf('p1')).toMatchObject({ ok: false, error: { errMsg: 'request:fail' } })
    expect(screen.net.missing).toBe(true)
    expect(toasts()).toEqual([])
  })

  // Both replies end in a text error ("无权查看" and "Error"), while a copy is looked up only for an
  // error object with `errMsg`. The copy stored first shows that it is passed over rather than
  // absent.
  it.each([
    ['a refusal', { status: 200, statusText: 'OK', body: { code: 400, msg: '无权查看', data: null } }],
    ['a service failure', { status: 500, statusText: 'Error', body: '' }],
  ])('does not stand in for %s: the service answered', async (_, reply) => {
    p.http.on('GET /api/SubDev/ProjectUserScore', { code: 200, data: { list: [{ Id: 'a' }] } })
    await creditsOf('p1')
    await settled()
    p.http.on('GET /api/SubDev/ProjectUserScore', () => reply)
    expect((await creditsOf('p1')).ok).toBe(false)
  })

  it('keeps each query apart, and never reads another user\'s copy', async () => {
    p.http.on('GET /api/SubDev/ProjectUserScore', (req: { url: string }) => ({ status: 200, statusText: 'OK', body: { code: 200, data: { of: req.url } } }))
    await creditsOf('p1')
    await settled()
    p.http.on('GET /api/SubDev/ProjectUserScore', () => 'no-reply')
    // ProjectId is part of the query and so of the address: p2 finds nothing although p1 has a
    // copy.
    expect((await creditsOf('p2')).ok).toBe(false)
    p.storage.set('userinfo', teacher('u2'))
    // The address is that of the stored p1 reply again; just the signed-in user differs, so the
    // copy must be bound to the user too.
    expect((await creditsOf('p1')).ok).toBe(false)
  })

  it('fromCopy reads the copy alone and sends nothing', async () => {
    // fromCopy sets its flag only while the callback runs synchronously, and keptRequest reads it
    // before its first await; a call begun later in the callback would be sent.
    expect(await fromCopy(() => creditsOf('p1'))).toEqual({ ok: false, error: NO_COPY })
    p.http.on('GET /api/SubDev/ProjectUserScore', { code: 200, data: { list: [] } })
    await creditsOf('p1')
    await settled()
    const sent = p.http.requests.length
    expect(await fromCopy(() => creditsOf('p1'))).toMatchObject({ ok: true, data: { list: [] } })
    expect(p.http.requests.length).toBe(sent)
  })

  it('keeps no reply of a call that is not a screen\'s read', async () => {
    p.http.on('GET /api/ForeOAuth/GetVersion', { code: 200, data: { version: '1' } })
    await call(appVersion)
    await settled()
    // Waiting first gives a mistaken write time to land, so the empty store means something.
    expect(p.copies.data.size).toBe(0)
  })
})

describe('a send while offline', () => {
  const send = () => call(sendContentComment, { body: { content: '好' } as never })

  it('is refused at once, naming the network, when the system says there is none', async () => {
    p.network.set(false)
    expect((await send()).ok).toBe(false)
    // The refusal comes before the platform's send, so nothing is recorded as requested.
    expect(p.http.requests).toEqual([])
    expect(toasts()).toEqual([OFFLINE_SEND])
  })

  it('that gets no reply says the network failed it; a load that gets none says nothing', async () => {
    p.http.on('POST /api/SubDev/MessageComment', () => 'no-reply')
    p.http.on('GET /api/SubDev/ProjectUserScore', () => 'no-reply')
    expect((await send()).ok).toBe(false)
    await creditsOf('p1')
    // The send and the load both fail, yet there is one toast: a load without a reply marks its
    // screen instead.
    expect(toasts()).toEqual([UNANSWERED_SEND])
  })

  it('goes out again once the system has the network back', async () => {
    p.network.set(false)
    p.network.set(true)
    p.http.on('POST /api/SubDev/MessageComment', { code: 200, data: null })
    expect((await send()).ok).toBe(true)
    expect(net.offline).toBe(false)
  })
})
