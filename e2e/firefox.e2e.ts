// The main walks in Debian's Firefox ESR, and its scrollbars, which Chromium's tests hide.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../server/app.ts'
import { closeFirefox, openFirefoxPhone, type EnginePhone } from './engines'
import { describeWalks, signIn } from './walks'
import { ACCOUNTS } from './session'

afterAll(closeFirefox)

describeWalks('Firefox', openFirefoxPhone)

describe('scrollbars in Firefox', () => {
  let server: TestServer | undefined
  let phone: EnginePhone | undefined
  afterEach(async () => {
    await phone?.close()
    await server?.close()
  })

  it('take no strip of the phone column or of its scrolling areas, with scrollbars shown', async () => {
    server = await startTestServer()
    phone = await openFirefoxPhone(server.url.replace(/\/+$/, ''), server.clock)
    await signIn(phone, ACCOUNTS.trainee)
    await phone.see({ route: 'pages/index/homePage', css: '.plan-step' })
    // this Firefox draws scrollbars that take room: a plain scroller outside the app gets one
    const desktopBar = await phone.run(() => {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:50px;overflow:scroll'
      document.body.appendChild(probe)
      const width = probe.offsetWidth - probe.clientWidth
      probe.remove()
      return width
    })
    expect(desktopBar).toBeGreaterThan(0)
    const strips = await phone.run(() => [document.querySelector('#app')!, ...document.querySelectorAll('#app *')]
      .filter((el): el is HTMLElement => el instanceof HTMLElement && el.getClientRects().length > 0)
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)
      .map((el) => ({ scroller: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, strip: el.offsetWidth - el.clientWidth - el.clientLeft * 2 }))
      .filter(({ strip }) => strip > 0))
    expect(strips).toEqual([])
    await phone.screenshot('home-scrollbars-shown')
  })
})
