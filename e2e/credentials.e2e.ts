// The sign-in token and the saved password in a real browser: never in clear in
// localStorage or IndexedDB, and still there after a reload.
import { createHash } from 'node:crypto'
import { afterEach, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'
/**
 * Kept in clear here because the test searches the browser's storage for the password and its
 * digest.
 */
const trainee = { account: '13800000001', password: 'Train@2024' }

let phone: Phone
afterEach(async () => {
  await phone?.close()
})

/** Everything the page keeps in localStorage and IndexedDB, as text. */
async function storedText(): Promise<{ local: string; sealed: string[] }> {
  // The callback runs inside the page: it can't use this module's variables, and its result must
  // be serialisable, hence strings rather than buffers.
  return phone.page.evaluate(async () => {
    const local = JSON.stringify(Object.entries(localStorage))
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tevalo-credentials')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // Maps each byte to one character, so an ASCII secret stored unencrypted would show up as a
    // plain substring.
    const bytes = (b: ArrayBuffer | Uint8Array) => String.fromCharCode(...new Uint8Array(b instanceof Uint8Array ? b.buffer : b))
    const sealed = all.map((v) => {
      const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer }
      return bytes(iv) + bytes(data)
    })
    return { local, sealed }
  })
}

it('keeps the token and password sealed, and signed in across a reload', async () => {
  phone = await openPhone()
  const { page } = phone
  await phone.open(`/${LOGIN}`)
  const screen = page.locator(`.screen-frame[data-route="${LOGIN}"]`)
  await screen.getByPlaceholder('请输入您的手机号').fill(trainee.account)
  await screen.getByPlaceholder('请输入您的登录密码').fill(trainee.password)
  await screen.getByText('我已经阅读并同意').click()
  // Listening starts before the tap, so a quick reply can't be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/ForeOAuth/Login'))
  await screen.getByRole('button', { name: '登录' }).click()
  const token = ((await (await reply).json()) as { data: { token: string } }).data.token
  expect(token).toBeTruthy()
  await page.locator(`.screen-frame[data-route="${HOME}"]`).waitFor()

  // The password's MD5 hex digest counts as a secret too: storing the hash in place of the
  // password would also fail the test.
  const secrets = [token, trainee.password, createHash('md5').update(trainee.password).digest('hex')]
  // Records may be written after the home screen appears. Without this wait the loop below could
  // run over an empty list and prove nothing.
  await expect.poll(async () => (await storedText()).sealed.length).toBeGreaterThan(0)
  const { local, sealed } = await storedText()
  for (const secret of secrets) {
    expect(local).not.toContain(secret)
    for (const value of sealed) expect(value).not.toContain(secret)
  }

  // after a reload the service calls still carry the token
  const authorized = page.waitForRequest((r) => r.url().includes('/api/') && r.headers().authorization === token)
  // The request listener above is already in place, so calls made during start-up count. It
  // matches only an `authorization` header equal to the bare token, with no prefix, which means
  // the app recovered the token from what it had stored.
  await page.reload()
  await authorized
  await page.locator(`.screen-frame[data-route="${HOME}"]`).waitFor()
  // Still on the home screen, so the reload did not lead back to the sign-in.
  expect(page.url()).toContain(HOME)
})
