/*
 * Starts the service on a real port, signs the demo trainee in over HTTP and reads the same
 * account back with the token from that reply. Closing the server must then remove the upload
 * folder that existed while it ran.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './rules/passwords.ts'
import { loginForm, TRAINEE } from './testing.ts'
import { startTestServer } from './app.ts'

describe('startTestServer', () => {
  it('serves the API over HTTP on a free port and cleans up its upload folder', async () => {
    const server = await startTestServer()
    const uploadDir = server.app.service.uploadDir
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const login = await fetch(`${server.url}/api/ForeOAuth/Login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'vorb-origin': 'app' },
        body: loginForm({ account: TRAINEE.account, password: md5Hex(TRAINEE.password) }),
      })
      const { code, data } = await login.json()
      // The envelope code is what tells success here: the service answers refused API calls with
      // HTTP status 200 too.
      expect(code).toBe(200)
      const me = await fetch(`${server.url}/api/ForeOAuth/CurrentUser`, {
        headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: data.token },
      })
      expect((await me.json()).data.userInfo.mobile).toBe(TRAINEE.account)
      expect(existsSync(uploadDir)).toBe(true)
    } finally {
      // Runs even when an expectation above fails, so the port is released.
      await server.close()
    }
    expect(existsSync(uploadDir)).toBe(false)
  })
})
