/*
 * Sends malformed, oversized and SQL-laden requests to a test server and checks that the error
 * comes back in the JSON envelope instead of the HTTP status. One server and one trainee token,
 * made before the tests run, serve the first two tables. The last test starts a server of its own,
 * because it drops tables that the shared one still needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { PROJECT, USER } from './storage/seed.ts'
import { TRAINEE, get, signIn, testServer } from './testing.ts'

let app: FastifyInstance
let token: string
// The server has to exist before the sign-in, which goes through it to get the token.
beforeAll(async () => {
  app = await testServer()
  token = await signIn(app, TRAINEE)
})
afterAll(() => app.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' }
/** Stands for the trainee's token, which exists only once the tests run. */
const AUTH = { authorization: 'TOKEN' }

describe('bad input is answered with an envelope', () => {
  it.each<[string, InjectOptions, number]>([
    ['malformed JSON', { method: 'POST', url: '/api/ForeOAuth/Reg', headers: JSON_TYPE, payload: '{"userName": "张' }, 400],
    ['empty JSON body', { method: 'POST', url: '/api/ForeOAuth/Reg', headers: JSON_TYPE, payload: '' }, 400],
    ['a JSON list instead of a record', { method: 'POST', url: '/api/ForeOAuth/Reg', headers: JSON_TYPE, payload: '[1,2]' }, 400],
    ['a JSON text instead of a record', { method: 'POST', url: '/api/ForeOAuth/Reg', headers: JSON_TYPE, payload: '"x"' }, 400],
    ['malformed form body', { method: 'POST', url: '/api/ForeOAuth/Login', headers: FORM, payload: '%E0%A4%A&&=&account=%ZZ&password' }, 400],
    ['form body with a field twice', { method: 'POST', url: '/api/ForeOAuth/Login', headers: FORM, payload: 'client_id=admin&client_id=admin' }, 400],
    ['sign-in without a body', { method: 'POST', url: '/api/ForeOAuth/Login' }, 400],
    ['plain text body', { method: 'POST', url: '/api/ForeOAuth/Login', headers: { 'content-type': 'text/plain' }, payload: 'account=1' }, 400],
    ['XML body', { method: 'POST', url: '/api/ForeOAuth/Login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415],
    ['oversized body', { method: 'POST', url: '/api/ForeOAuth/Reg', headers: JSON_TYPE, payload: JSON.stringify({ userName: 'x'.repeat(2 * 1024 * 1024) }) }, 413],
    ['unknown API path', { method: 'GET', url: '/api/SubDev/Nothing/here' }, 404],
    ['unknown API path by POST', { method: 'POST', url: '/api/ForeOAuth/Nothing', headers: JSON_TYPE, payload: '{}' }, 404],
    ['query field sent twice', { method: 'GET', url: `/api/SubDev/ProjectPlan/all?ProjectId=${PROJECT.running}&ProjectId=x`, headers: AUTH }, 400],
    ['wrong method', { method: 'DELETE', url: '/api/ForeOAuth/CurrentUser', headers: AUTH }, 404],
    ['a page that is not a number', { method: 'GET', url: `/api/SubDev/ProjectUser/myprojectsx?currentPage=abc&UserId=${USER.trainee}`, headers: AUTH }, 400],
  ])('%s', async (_name, options, code) => {
    // The table is evaluated while tests are collected, before beforeAll has fetched the token.
    // Rows therefore carry the AUTH object and it is recognised here by identity; a row with an
    // equal copy of it would send the literal text TOKEN.
    const headers = options.headers === AUTH ? { authorization: token } : options.headers
    const reply = await app.inject({ ...options, headers })
    // The HTTP status stays 200 even for rows that expect 404, 413 or 415; the envelope's code
    // carries the error.
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ code, msg: expect.any(String), data: null })
    expect(body.msg).not.toBe('')
  })

  it.each([
    ["' OR '1'='1"],
    ['1; DROP TABLE users; --'],
    ['%'],
    ['\u0000'],
  ])('SQL metacharacters stay data: %j', async (value) => {
    // Without encoding, a bare % would be a broken escape instead of a value; encoded, it travels
    // as %25 and the NUL character as %00.
    const q = encodeURIComponent(value)
    for (const url of [
      `/api/SubDev/ProjectPlan/all?ProjectId=${q}`,
      `/api/SubDev/ProjectContent/Noticetype/top?property=2&Top=6&categoryid=${q}`,
      `/api/ForeOAuth/getuserinfounionid?unionid=${q}`,
      `/api/SubDev/ProjectUser/myprojectsx?UserId=${USER.trainee}&sidx=${q}`,
    ]) {
      const reply = await get(app, url, token)
      // A refusal such as 400 or 404 is fine here. A 500 would mean that the value upset a
      // statement or the handler. The url is passed as the message so that a failure names its
      // route.
      expect(reply.code, url).not.toBe(500)
    }
    // The tables are still there and the user still signs in.
    expect((await get(app, '/api/ForeOAuth/CurrentUser', token)).code).toBe(200)
  })

  it('an unexpected failure is a 500 envelope', async () => {
    const broken = await testServer()
    try {
      const t = await signIn(broken, TRAINEE)
      // The tables go after the sign-in, so the request carries a valid token and fails inside the
      // route. The reply must then show the fixed message and not the database's own error text.
      broken.service.db.exec('DROP TABLE comments; DROP TABLE contents')
      const reply = await get(broken, `/api/SubDev/ProjectContent/Noticetype/top?categoryid=${PROJECT.running}`, t)
      expect(reply).toMatchObject({ code: 500, msg: '服务器内部错误,请稍后重试' })
    } finally {
      await broken.close()
    }
  })
})
