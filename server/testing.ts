// Helpers for the service's own tests.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type BuildOptions } from './app.ts'
import type { Envelope } from './http/envelope.ts'
import { md5Hex } from './rules/passwords.ts'

/**
 * A test starts a server with testServer, signs in one of these users and passes the token to call
 * or get, which return the service's envelope. The passwords are plain here; signIn hashes them
 * before sending.
 */
export const TRAINEE = { account: '13800000001', password: 'Train@2024' }
export const GRADER = { account: '13800000002', password: 'Grade#2024' }
export const PUBLISHER = { account: '13800000003', password: 'Publish$2024' }
export const MANAGER = { account: '13800000004', password: 'School&2024' }
export const OUTSIDER = { account: '13800000005', password: 'Admin*2024' }
export const DISABLED = { account: '13800000006', password: 'Locked!2024' }

/** A settable clock for expiry tests. */
export function fakeClock(start = Date.UTC(2026, 5, 15, 8, 0, 0)) {
  // Time moves only through advance, so ages come out exact to the millisecond. now reads t on
  // every call, so a server given clock.now at its start sees later jumps.
  let t = start
  return { now: () => t, advance: (ms: number) => (t += ms) }
}

export function testServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  // The caller's options come last, so its own uploadDir wins over the temporary one, as when two
  // servers must share a folder.
  return buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'tevalo-test-')), ...options })
}

export function loginForm(fields: Record<string, string>): string {
  // The caller's fields replace these defaults, and account fields it leaves out go as empty text.
  const body = {
    account: '', password: '', openid: '', unionid: '',
    client_id: 'admin', client_secret: '907185', scope: 'all', grant_type: 'password',
    ...fields,
  }
  return new URLSearchParams(body).toString()
}

export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  const reply = await app.inject(options)
  // Only the HTTP status is checked. A refusal inside the envelope is returned as it is, so
  // callers must look at code themselves, as signIn does.
  if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode}: ${reply.body}`)
  return reply.json() as Envelope<T>
}

export async function postLogin(app: FastifyInstance, fields: Record<string, string>) {
  return call<{ token: string }>(app, {
    method: 'POST',
    url: '/api/ForeOAuth/Login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: loginForm(fields),
  })
}

export async function signIn(app: FastifyInstance, who: { account: string; password: string }, unionid = ''): Promise<string> {
  const reply = await postLogin(app, { account: who.account, password: md5Hex(who.password), unionid })
  if (reply.code !== 200) throw new Error(`sign-in refused: ${reply.msg}`)
  return reply.data.token
}

/** Signs in each named demo user, one after another; their tokens under the same names. */
export async function signInEach<Name extends string>(
  app: FastifyInstance, users: Record<Name, { account: string; password: string }>,
): Promise<Record<Name, string>> {
  const tokens = {} as Record<Name, string>
  for (const name of Object.keys(users) as Name[]) tokens[name] = await signIn(app, users[name])
  return tokens
}

export function get<T = unknown>(app: FastifyInstance, url: string, token?: string) {
  // Without a token the header is left out altogether, not sent empty.
  return call<T>(app, { method: 'GET', url, headers: token ? { authorization: token } : {} })
}

/** A multipart body of one file part, as a browser sends it. */
export function multipart(field: string, filename: string, content: Buffer | string, type = 'application/octet-stream') {
  // The same boundary must stand in the body and in the content-type header, so a request needs
  // both returned parts; callers add authorization beside these headers. Content is joined as
  // bytes, so binary files arrive unchanged.
  const boundary = '----tevalo' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
