/*
 * Checks injected faults at three levels: choosing a fault from a draw, reading the settings from
 * environment variables, and running servers that answer with a fault. Most server cases set one
 * share to 1, so that a draw anywhere in [0, 1) falls under it; the case on shares passes its own
 * draws instead. Each server is kept in the shared `app`, which a hook closes after the case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pickFault } from './faults.ts'
import { settingsFromEnv } from '../settings.ts'
import { TRAINEE, get, signIn, testServer } from '../testing.ts'

describe('pickFault', () => {
  // Eighths are exact in binary, so the stacked edges are exactly 0.125, 0.375, 0.75 and 0.875. A
  // draw on an edge belongs to the next kind, and from 0.875 up the call passes.
  const shares = { status500: 0.125, badJson: 0.25, drop: 0.375, expired: 0.125 }
  it.each([
    [0, 'status500'],
    [0.124, 'status500'],
    [0.125, 'badJson'],
    [0.374, 'badJson'],
    [0.375, 'drop'],
    [0.749, 'drop'],
    [0.75, 'expired'],
    [0.874, 'expired'],
    [0.875, null],
    [0.999, null],
  ])('draw %f → %s', (draw, fault) => expect(pickFault(shares, draw)).toBe(fault))

  // Zero is the draw that would expose a `<=` in pickFault: the edge stays at 0, and only the
  // strict comparison keeps the first kind from being chosen.
  it('is off by default', () => expect(pickFault({ status500: 0, badJson: 0, drop: 0, expired: 0 }, 0)).toBeNull())
})

describe('settings from the environment', () => {
  // Shares are clamped to 0..1 (2 becomes 1, -1 becomes 0), while values that are not numbers and
  // an empty secret set nothing.
  it.each([
    [{}, {}],
    [{ CLIENT_SECRET: '123456', LATENCY_MS: '200', LATENCY_JITTER_MS: '50' }, { clientSecret: '123456', latencyMs: 200, latencyJitterMs: 50 }],
    [{ FAULT_500: '0.25', FAULT_BADJSON: '2', FAULT_DROP: '-1' }, { faults: { status500: 0.25, badJson: 1, drop: 0 } }],
    [{ FAULT_EXPIRED: '1' }, { faults: { expired: 1 } }],
    [{ UPLOAD_BYTES_PER_DAY: '1048576', UPLOAD_CALLS_PER_MINUTE: '5' }, { uploadLimits: { bytesPerDay: 1048576, callsPerMinute: 5 } }],
    [{ UPLOAD_KEEP_MS: '3600000' }, { uploadKeepMs: 3600000 }],
    [{ UPLOAD_CALLS_PER_MINUTE: 'many' }, {}],
    [{ LATENCY_MS: 'slow', FAULT_500: 'often', CLIENT_SECRET: '' }, {}],
  ])('%o', (env, expected) => expect(settingsFromEnv(env)).toEqual(expected))
})

describe('injected faults', () => {
  let app: FastifyInstance | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('HTTP 500 with no body', async () => {
    app = await testServer({ settings: { faults: { status500: 1 } } })
    const reply = await app.inject({ url: '/api/ForeOAuth/GetVersion' })
    expect(reply.statusCode).toBe(500)
    expect(reply.body).toBe('')
  })

  it('a body that is not JSON', async () => {
    app = await testServer({ settings: { faults: { badJson: 1 } } })
    const reply = await app.inject({ url: '/api/ForeOAuth/GetVersion' })
    expect(reply.statusCode).toBe(200)
    expect(() => JSON.parse(reply.body)).toThrow()
  })

  it('a dropped connection', async () => {
    app = await testServer({ settings: { faults: { drop: 1 } } })
    // The fault destroys the request's socket, so this case uses a real connection for fetch to
    // lose; port 0 lets the system pick a free port.
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${url}/api/ForeOAuth/GetVersion`)).rejects.toThrow()
  })

  it('"登录过期" whatever the token, on and off while the service runs', async () => {
    app = await testServer()
    const token = await signIn(app, TRAINEE)
    // Set after signing in, because the sign-in is an API call too and would have been refused.
    // The hook reads this same settings object at each call.
    app.service.settings.faults.expired = 1
    expect(await get(app, '/api/ForeOAuth/CurrentUser', token)).toMatchObject({ code: 600, msg: '登录过期,请重新登录' })
    app.service.settings.faults.expired = 0
    expect(await get(app, '/api/ForeOAuth/CurrentUser', token)).toMatchObject({ code: 200 })
  })

  it('by share: a draw above the shares passes', async () => {
    // Counts on one draw per API call: 0.9 lies above the edge of 0.5 and passes, 0.1 lies below
    // it and fails. Latency jitter would use up a draw of its own and shift the sequence.
    const draws = [0.9, 0.1]
    app = await testServer({ settings: { faults: { status500: 0.5 } }, random: () => draws.shift() ?? 0.9 })
    expect((await app.inject({ url: '/api/ForeOAuth/GetVersion' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/ForeOAuth/GetVersion' })).statusCode).toBe(500)
  })

  it('leave the app, pictures and config alone', async () => {
    app = await testServer({ settings: { faults: { status500: 1 } } })
    expect((await app.inject({ url: '/config.json' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/pictures/bg.jpg' })).statusCode).toBe(200)
  })
})
