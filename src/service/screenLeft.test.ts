/*
 * Checks what request() does when the screen that asked is gone before the answer comes. request()
 * notes the active screen when called and looks at that screen's left flag once the answer is in,
 * so the tests set a screen, start the call without awaiting it, and only then cover or unload the
 * screen and answer. Loads (GET) are then dropped as SCREEN_LEFT, while sends keep their real
 * Result but have their feedback silenced until the next task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, envelopeReply, type FakePlatform } from '@/platform/fakes'
import { platform } from '@/platform'
import { createScreenContext, setActiveScreen } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import { SCREEN_LEFT, request, type Result } from './request'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest()
  // The active screen is shared state; clearing it keeps one test's screen from owning the next
  // test's requests.
  setActiveScreen(null)
})

describe('replies of a screen that has been left', () => {
  it.each([
    ['a failure, whose message is not shown', envelopeReply({ code: 500, msg: '服务繁忙' })],
    ['a success, which the screen would apply', envelopeReply({ code: 200, msg: '', data: [1] })],
  ])('a load answered with %s after its screen went settles quietly as left', async (_kind, reply) => {
    const a = createScreenContext('pages/a')
    setActiveScreen(a)
    // Not awaited: the call runs up to its send at once, which ties it to screen a and leaves it
    // pending for the lines below.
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
    // Covering is not leaving: a is no longer active but has not been unloaded, so its load
    // settles normally.
    setActiveScreen(createScreenContext('pages/b'))
    p.http.find('/api/SubDev/list')!.ok({ code: 200, data: 'rows' })
    expect(await load).toMatchObject({ ok: true, data: 'rows' })
    a.emit('unload')
    p.http.find('/api/SubDev/add')!.ok({ code: 200, data: 'saved' })
    expect(await send).toMatchObject({ ok: true, data: 'saved' })
  })
})

describe('a send whose screen has gone before its reply', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** What a screen does with a send: a toast on success, a modal on failure. */
  async function submit(): Promise<{ res: Result<unknown>; retry?: boolean }> {
    // The code after this await runs in the same task as the reply, so its toast or modal falls
    // within the silenced stretch.
    const res = await request({ url: '/api/SubDev/add', method: 'POST', data: { title: 't' } })
    if (res.ok) {
      platform.feedback.toast('提交成功', { icon: 'success' })
      return { res }
    }
    return { res, retry: await platform.feedback.modal({ title: '提交失败，是否重试？' }) }
  }

  const answers = {
    success: (req: { ok: (e: unknown) => void }) => req.ok({ code: 200, data: 'saved' }),
    refusal: (req: { ok: (e: unknown) => void }) => req.ok({ code: 500, msg: '服务繁忙' }),
    'no reply': (req: { fail: () => void }) => req.fail(),
  }
  // Matched as partial objects, so the success entry can leave out the envelope.
  const results = {
    success: { ok: true, data: 'saved' },
    refusal: { ok: false, error: '服务繁忙' },
    'no reply': { ok: false, error: { errMsg: 'request:fail' } },
  }
  type Answer = keyof typeof answers

  it.each(Object.keys(answers) as Answer[])('%s: settles with its Result, and neither the client nor the screen shows anything', async (answer) => {
    const a = createScreenContext('pages/a')
    const b = createScreenContext('pages/b')
    setActiveScreen(a)
    const sent = submit()
    setActiveScreen(b)
    // This indicator belongs to screen b; silencing a's feedback must not clear it.
    platform.feedback.showLoading('加载中')
    a.emit('unload')
    answers[answer](p.http.find('/api/SubDev/add')!)
    const outcome = await sent
    expect(outcome.res).toMatchObject(results[answer])
    // A silenced modal answers false, so the departed screen does not start a retry.
    if (!outcome.res.ok) expect(outcome.retry).toBe(false)
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
    expect(p.feedback.loading).toBe('加载中')
    // the next task belongs to the next screen again
    await vi.advanceTimersByTimeAsync(0)
    // Proves that the silence ends with the task: the next screen's own toast appears.
    platform.feedback.toast('下一屏的提示')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['下一屏的提示'])
  })

  it.each([
    ['on top', false],
    ['covered, not left', true],
  ])('a send of a screen still there (%s) shows its toasts as before', async (_where, covered) => {
    const a = createScreenContext('pages/a')
    setActiveScreen(a)
    const ok = submit()
    const refused = submit()
    if (covered) setActiveScreen(createScreenContext('pages/b'))
    // Both sends share one address, so this lookup has to yield the first; awaiting its result
    // before answering the second fixes the order of the toasts.
    answers.success(p.http.find('/api/SubDev/add')!)
    expect((await ok).res).toMatchObject(results.success)
    answers.refusal(p.http.find('/api/SubDev/add')!)
    expect(await refused).toMatchObject({ res: results.refusal, retry: true })
    // The first toast comes from submit(), the second from the client's default refusal hook.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['提交成功', '服务繁忙'])
    expect(p.feedback.modals).toEqual([{ title: '提交失败，是否重试？' }])
  })
})
