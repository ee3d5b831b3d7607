/*
 * Tests WebHttp.send against a fake fetch handed to its constructor, so no request leaves the
 * process. The fake records each call and answers from a timer, or rejects when its signal aborts.
 * Fake timers drive both that answer and the time limit, so a test moves the clock before awaiting
 * a reply. Uploads are not exercised here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './http'

/** A fetch that answers after `delay` ms unless aborted first. */
function fakeFetch(status: number, text: string, delay = 0) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const impl = (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init })
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => resolve(new Response(text, { status, statusText: status === 200 ? 'OK' : 'Bad' })), delay)
      // Rejects as real fetch does on abort; without this the promise would stay pending once its
      // timer is cleared.
      init.signal?.addEventListener('abort', () => { clearTimeout(timer); reject(new DOMException('aborted', 'AbortError')) })
    })
  }
  return { calls, impl: impl as typeof fetch }
}

describe('web http', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['JSON', 200, '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['text that is not JSON', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 200, '', ''],
  ])('yields the reply for %s', async (_kind, status, text, body) => {
    const f = fakeFetch(status, text)
    const reply = new WebHttp(f.impl).send({ method: 'GET', url: '/api/x', headers: {}, timeout: 1000 })
    // Even a delay of 0 waits for the faked clock, so the reply would never settle without this
    // step.
    await vi.advanceTimersByTimeAsync(0)
    // A 502 still resolves: the status is left for the caller to judge.
    expect(await reply).toMatchObject({ status, body })
  })

  it('sends method, headers and body, and no body on GET', async () => {
    const f = fakeFetch(200, '{}')
    const http = new WebHttp(f.impl)
    const sent = [
      http.send({ method: 'POST', url: '/api/a', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=2', timeout: 1000 }),
      http.send({ method: 'GET', url: '/api/b', headers: {}, body: 'ignored', timeout: 1000 }),
    ]
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all(sent)
    expect(f.calls.map((c) => [c.url, c.init.method, c.init.body])).toEqual([['/api/a', 'POST', 'a=1&b=2'], ['/api/b', 'GET', undefined]])
    expect(f.calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('gives up at the time limit with a failure record', async () => {
    const f = fakeFetch(200, '{}', 5000)
    const reply = new WebHttp(f.impl).send({ method: 'GET', url: '/api/slow', headers: {}, timeout: 3000 })
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while time advances.
    const outcome = reply.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(2999)
    expect(f.calls[0].init.signal!.aborted).toBe(false)
    // This reaches 3000 ms exactly, well ahead of the answer due at 5000.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails with a record when the network is down', async () => {
    const down = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    // No abort took place, so the record carries no timeout suffix.
    await expect(new WebHttp(down).send({ method: 'GET', url: '/x', headers: {}, timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
