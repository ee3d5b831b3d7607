/*
 * Checks how call turns an endpoint and its input into a request, using a fake platform that
 * records what is sent. Path filling is tested alone through endpointPath, then together with the
 * query, JSON and form encodings through call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, postForm } from '@contract/endpoint'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { call, endpointPath } from './call'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test' })
})

/**
 * Three parameters in a row, so a value that leaked out of its segment would shift the ones after
 * it.
 */
const report = get<void, number>('/api/SubDev/ProjectReport/GetReport/:project/:user/:type')

describe('endpointPath', () => {
  it.each([
    ['plain values', { project: 'p1', user: 'u1', type: 0 }, '/api/SubDev/ProjectReport/GetReport/p1/u1/0'],
    ['a value stays inside its segment', { project: '../x?y#z', user: 'a/b', type: '&' },
      '/api/SubDev/ProjectReport/GetReport/..%2Fx%3Fy%23z/a%2Fb/%26'],
    ['an empty value leaves an empty segment', { project: '', user: '张', type: 1 },
      '/api/SubDev/ProjectReport/GetReport//%E5%BC%A0/1'],
  ])('%s', (_, params, path) => {
    expect(endpointPath(report, params)).toBe(path)
  })

  it('refuses to send without a value for every parameter', async () => {
    // The error is thrown at once and not as a rejected promise, because call fills the path
    // before it makes the request; hence the wrapping function and toThrow. The match on ":type"
    // checks that the message names the one parameter left out.
    expect(() => call(report, { params: { project: 'p', user: 'u' } })).toThrow(':type')
    expect(p.http.requests).toEqual([])
  })
})

describe('call', () => {
  // b and c allow null and undefined so that the first row can pass both. call hands the query on
  // unchanged, so they are dropped later, and the test has to look at the final address.
  const search = get<{ a: string; b?: number | null; c?: string }, unknown>('/api/SubDev/Search')
  const save = post<{ n: number }, unknown>('/api/SubDev/Save/:id')
  // With void as its body type, call accepts this endpoint with params alone; `save` would not
  // compile without a body.
  const drop = post<void, unknown>('/api/SubDev/Drop/:id')
  const form = postForm<{ account: string; password: string }, unknown>('/api/ForeOAuth/Login')

  it.each([
    ['a query leaves absent fields out', () => call(search, { query: { a: 'x y', b: null, c: undefined } }),
      'GET', '/api/SubDev/Search?a=x%20y', undefined, 'application/json;charset=UTF-8'],
    ['a JSON body', () => call(save, { params: { id: 7 }, body: { n: 1 } }),
      'POST', '/api/SubDev/Save/7', '{"n":1}', 'application/json;charset=UTF-8'],
    ['no body', () => call(drop, { params: { id: 'd' } }), 'POST', '/api/SubDev/Drop/d', undefined, 'application/json;charset=UTF-8'],
    ['a form body, fields in their order', () => call(form, { body: { account: 'a b', password: '&=' } }),
      'POST', '/api/ForeOAuth/Login', 'account=a%20b&password=%26%3D', 'application/x-www-form-urlencoded'],
  ])('%s', async (_, send, method, path, body, type) => {
    p.http.on('/', { code: 200, data: 1 })
    await expect(send()).resolves.toMatchObject({ ok: true, data: 1 })
    const sent = p.http.requests[0]
    // The form row shows that call's own Content-Type replaces the JSON one seen in the other
    // rows.
    expect([sent.method, sent.url, sent.body, sent.headers['Content-Type']]).toEqual([method, 'https://api.test' + path, body, type])
  })
})
