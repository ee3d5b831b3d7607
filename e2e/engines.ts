// The same phone in the other engines: Debian's Firefox ESR over WebDriver BiDi
// (puppeteer-core) and WebKitGTK through its W3C WebDriver (WebKitWebDriver under
// xvfb-run, selenium-webdriver). Never downloads a browser. Both reach the app through a
// small proxy that puts the run's clock into every page and can cut the network.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import { createServer as createNetServer, type Socket } from 'node:net'
import { join } from 'node:path'
import puppeteer, { type Browser as FirefoxBrowser, type BrowserContext as FirefoxContext, type ElementHandle, type JSHandle, type Page as FirefoxPage } from 'puppeteer-core'
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import type { TestClock } from '../server/testClock.ts'
import { ACCESSIBILITY_EXCEPTIONS, AXE_SOURCE, pageAxeViolations, pageSettle, type Violation } from './browser'

const RESULTS = join(import.meta.dirname, '..', 'test-results')
export const PHONE = { width: 390, height: 844 }
const WAIT = 15_000

function onPath(command: string, env: string, install: string): string {
  if (process.env[env]) return process.env[env]!
  try {
    return execFileSync('which', [command], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error(`no ${command} on PATH: install it (apt-get install ${install}) or set ${env}`)
  }
}

// ---------------------------------------------------------------------------------------
// The proxy: the app's own pages with the run's clock in front of every script.

export interface EngineProxy {
  /** "http://127.0.0.1:port", the address the browser opens. */
  readonly url: string
  /** Cut: every request fails as on a phone without network. */
  offline: boolean
  /** Method and path of every request that went through, in order. */
  readonly requests: readonly string[]
  close(): Promise<void>
}

/**
 * A page script that makes `Date` show the service's present, running on at the real pace.
 * It is anchored to the page's own clock as it runs, so the browser need not share this
 * process's clock.
 */
function clockScript(present: number): string {
  return `(() => {
  const Real = Date
  const offset = ${present} - Real.now()
  class TestDate extends Real {
    constructor(...args) { if (args.length === 0) super(Real.now() + offset); else super(...args) }
    static now() { return Real.now() + offset }
  }
  window.Date = TestDate
})()`
}

/** The page with the clock script first in its head, and the script's hash in its policy. */
function withClock(html: string, headers: IncomingHttpHeaders, clock: TestClock, allowEval: boolean): { body: string; policy?: string } {
  const script = clockScript(clock.now())
  const hash = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
  const body = html.replace(/<head>/i, `<head><script>${script}</script>`)
  const policy = headers['content-security-policy']
  const sources = allowEval ? `${hash} 'unsafe-eval'` : hash
  return { body, policy: typeof policy === 'string' ? policy.replace(/script-src /, `script-src ${sources} `) : undefined }
}

/**
 * `allowEval`: WebKitWebDriver runs a test's scripts as evaluated strings, which the app's
 * policy forbids; its pages get 'unsafe-eval' (the policy itself is checked in Chromium).
 */
export async function startEngineProxy(target: string, clock: TestClock, allowEval = false): Promise<EngineProxy> {
  const to = new URL(target)
  const sockets = new Set<Socket>()
  const state = { offline: false }
  const requests: string[] = []
  const server: Server = createServer((req, res) => {
    if (state.offline) {
      req.socket.destroy()
      return
    }
    requests.push(`${req.method} ${req.url?.split('?')[0]}`)
    const upstream = request({
      host: to.hostname, port: to.port, method: req.method, path: req.url,
      // plain bodies, so a page can be read and changed
      headers: { ...req.headers, host: to.host, 'accept-encoding': 'identity' },
    }, (reply) => {
      const type = String(reply.headers['content-type'] ?? '')
      if (!type.startsWith('text/html')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
        return
      }
      const chunks: Buffer[] = []
      reply.on('data', (c: Buffer) => chunks.push(c))
      reply.on('end', () => {
        const { body, policy } = withClock(Buffer.concat(chunks).toString('utf8'), reply.headers, clock, allowEval)
        const headers: IncomingHttpHeaders = { ...reply.headers, 'content-length': String(Buffer.byteLength(body)) }
        delete headers.etag
        if (policy) headers['content-security-policy'] = policy
        res.writeHead(reply.statusCode ?? 502, headers)
        res.end(body)
      })
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get offline() {
      return state.offline
    },
    set offline(cut) {
      state.offline = cut
      // keep-alive connections would carry requests on past the cut
      if (cut) for (const socket of sockets) socket.destroy()
    },
    close: () => new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy()
      server.close(() => done())
    }),
  }
}

// ---------------------------------------------------------------------------------------
// What a walk needs of a browser, the same in both engines.

/** An element on the screen on top (or anywhere with `route` absent), by CSS and contained text. */
export interface Target {
  css: string
  text?: string
  /** Route path of the screen to look in: only its visible frame counts. */
  route?: string
  /** The element is inside one that matches this and holds `text` (which then is not its own). */
  inside?: string
}

export interface EnginePhone {
  readonly engine: 'firefox' | 'webkit'
  /** The proxy's address: the app as this phone reaches it. */
  readonly base: string
  readonly proxy: EngineProxy
  /** Opens an app address ("/pages/…") and waits for a screen. */
  open(address: string): Promise<void>
  /** Runs a function in the page (its result awaited) and hands back its result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>
  /** Waits until `fn` gives a truthy value in the page, and hands it back. */
  until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<T>
  /** Waits for a visible element. */
  see(target: Target): Promise<void>
  /** Waits until no visible element matches. */
  gone(target: Target): Promise<void>
  /** Waits for the element and taps it as a finger would (the browser's own pointer). */
  tap(target: Target): Promise<void>
  /** Taps the field and types into it. */
  type(target: Target, text: string): Promise<void>
  /** Types into whatever has the focus. */
  keys(text: string): Promise<void>
  /** Presses a key on whatever has the focus. */
  press(key: 'End' | 'Enter'): Promise<void>
  /** Taps the target, which opens the file chooser, and chooses `file` there. */
  chooseFile(target: Target, file: string): Promise<void>
  back(): Promise<void>
  reload(): Promise<void>
  /** Saves test-results/<engine>-<name>.png and runs axe on the screen. */
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

/** In the page: the visible element of a target, or null. */
function findTarget(css: string, text: string | null, route: string | null, inside: string | null): Element | null {
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const holds = (el: Element) => text === null || (el.textContent ?? '').includes(text)
  const frames = route ? [...document.querySelectorAll(`.screen-frame[data-route="${route}"]`)].filter(shown) : [document.documentElement]
  for (const frame of frames) {
    const scopes = inside ? [...frame.querySelectorAll(inside)].filter(holds) : [frame]
    for (const scope of scopes) {
      const found = [...scope.querySelectorAll(css)].find((el) => shown(el) && (inside !== null || holds(el)))
      if (found) return found
    }
  }
  return null
}

const targetArgs = (t: Target) => [t.css, t.text ?? null, t.route ?? null, t.inside ?? null] as const
const describeTarget = (t: Target) =>
  `${t.inside ? `${t.css} in ${t.inside}` : t.css}${t.text ? ` "${t.text}"` : ''}${t.route ? ` on ${t.route}` : ''}`

/**
 * In the page: file inputs open no native dialog when clicked (a driver cannot answer
 * one), and stay in the page for the driver to fill as the dialog would.
 */
function holdFileDialogs(): void {
  const proto = HTMLInputElement.prototype as HTMLInputElement & { heldClick?: () => void }
  if (proto.heldClick) return
  proto.heldClick = proto.click
  proto.click = function (this: HTMLInputElement) {
    if (this.type === 'file') this.dataset.pendingChoice = 'true'
    else proto.heldClick!.call(this)
  }
}

/** In the page: the file input waiting for a choice, shown so the driver may fill it. */
function pendingFileInput(): HTMLInputElement | null {
  const input = document.querySelector<HTMLInputElement>('input[type="file"][data-pending-choice]')
  if (!input) return null
  delete input.dataset.pendingChoice
  Object.assign(input.style, { display: 'block', position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0' })
  return input
}

async function checkAxe(phone: EnginePhone, name: string): Promise<void> {
  if (!(await phone.run(() => 'axe' in window))) await phone.run((source: string) => { (0, eval)(source) }, AXE_SOURCE)
  await phone.run(pageSettle)
  const violations = (await phone.run(pageAxeViolations, { exceptions: ACCESSIBILITY_EXCEPTIONS })) as Violation[]
  if (violations.length === 0) return
  const lines = violations.map((v) => `- ${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.slice(0, 5).join('\n    ')}`)
  throw new Error(`accessibility violations on ${name} in ${phone.engine}:\n${lines.join('\n')}`)
}

function saveShot(engine: string, name: string, png: Buffer): void {
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, `${engine}-${name}.png`), png)
}

async function poll<T>(what: string, timeout: number, probe: () => Promise<T>): Promise<NonNullable<T>> {
  const until = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await probe()
      if (value) return value as NonNullable<T>
    } catch (error) {
      last = error
    }
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}${last ? ` (${String(last)})` : ''}`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

/** In the page: the element is where it was two frames ago (not sliding or growing in). */
async function holdsStill(el: Element): Promise<boolean> {
  const box = () => JSON.stringify(el.getBoundingClientRect())
  const before = box()
  for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done))
  return box() === before
}

/** What each engine's client does; the phone's waits and steps are built on it once. */
interface Driver<H> {
  readonly engine: EnginePhone['engine']
  goto(url: string): Promise<void>
  reload(): Promise<void>
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>
  /** One look for the target's element. */
  find(target: Target): Promise<H | null>
  /** The browser's own click at the element, scrolled into view. */
  click(element: H): Promise<void>
  /** Types into the element, which has the focus. */
  typeInto(element: H, text: string): Promise<void>
  keys(text: string): Promise<void>
  press(key: 'End' | 'Enter'): Promise<void>
  /** The file input holdFileDialogs() kept, once the app has opened it. */
  fileInput(): Promise<H | null>
  setFile(input: H, file: string): Promise<void>
  png(): Promise<Buffer>
  quit(): Promise<void>
}

function phoneOn<H>(driver: Driver<H>, proxy: EngineProxy): EnginePhone {
  const element = (t: Target) => poll(`${driver.engine}: ${describeTarget(t)}`, WAIT, () => driver.find(t))
  const phone: EnginePhone = {
    engine: driver.engine,
    base: proxy.url,
    proxy,
    async open(address) {
      await driver.goto(proxy.url + address)
      await element({ css: '.screen-frame' })
    },
    run: (fn, ...args) => driver.run(fn, ...args),
    until: (what, fn, ...args) => poll(what, WAIT, () => driver.run(fn, ...args)) as never,
    see: async (t) => void await element(t),
    gone: async (t) => void await poll(`no ${describeTarget(t)}`, WAIT, async () => !(await driver.find(t))),
    // as a finger waits for a sliding panel to stop: until the element holds still and takes the click
    tap: async (t) => void await poll(`a tap on ${describeTarget(t)}`, WAIT, async () => {
      const el = await element(t)
      if (!(await driver.run(holdsStill, el as unknown as Element))) return false
      await driver.click(el)
      return true
    }),
    async type(t, text) {
      const el = await element(t)
      await driver.click(el)
      await driver.typeInto(el, text)
    },
    keys: (text) => driver.keys(text),
    press: (key) => driver.press(key),
    async chooseFile(t, file) {
      await driver.run(holdFileDialogs)
      await phone.tap(t)
      await driver.setFile(await poll('a file input', WAIT, () => driver.fileInput()), file)
    },
    back: async () => void await driver.run(() => history.back()),
    reload: () => driver.reload(),
    async screenshot(name) {
      await driver.run(pageSettle)
      saveShot(driver.engine, name, await driver.png())
      await checkAxe(phone, name)
    },
    async close() {
      await driver.quit()
      await proxy.close()
    },
  }
  return phone
}

// ---------------------------------------------------------------------------------------
// Firefox

export function firefoxPath(): string {
  return onPath('firefox-esr', 'FIREFOX_PATH', 'firefox-esr')
}

let firefox: Promise<FirefoxBrowser> | undefined

/**
 * The environment less a clock preloaded into this process (faketime): Firefox hangs at its
 * start under one, and its pages keep the test clock the proxy gives them anyway.
 */
function withoutPreloadedClock(): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'LD_PRELOAD' && !name.startsWith('FAKETIME')))
}

/** One Firefox per test file; each phone is a fresh user context in it. */
function sharedFirefox(): Promise<FirefoxBrowser> {
  firefox ??= puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    env: withoutPreloadedClock(),
    headless: true,
    defaultViewport: { ...PHONE, deviceScaleFactor: 2 },
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      'intl.locale.requested': 'zh-CN',
      // scrollbars drawn as a desktop shows them, taking room: a strip they reserve shows
      'widget.gtk.overlay-scrollbars.enabled': false,
      'widget.non-native-theme.scrollbar.style': 4,
      'media.autoplay.default': 0,
    },
  })
  return firefox
}

export async function closeFirefox(): Promise<void> {
  const running = firefox
  firefox = undefined
  await (await running)?.close()
}

export async function openFirefoxPhone(target: string, clock: TestClock): Promise<EnginePhone> {
  const proxy = await startEngineProxy(target, clock)
  const context: FirefoxContext = await (await sharedFirefox()).createBrowserContext()
  const page: FirefoxPage = await context.newPage()
  page.setDefaultTimeout(WAIT)
  const handle = async <E extends Element>(found: Promise<JSHandle>) => (await found).asElement() as ElementHandle<E> | null
  return phoneOn<ElementHandle<Element>>({
    engine: 'firefox',
    goto: async (url) => void await page.goto(url),
    reload: async () => void await page.reload(),
    run: (fn, ...args) => page.evaluate(fn as never, ...args) as never,
    find: (t) => handle(page.evaluateHandle(findTarget, ...targetArgs(t))),
    click: (el) => el.click(),
    typeInto: (_el, text) => page.keyboard.type(text),
    keys: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    fileInput: () => handle(page.evaluateHandle(pendingFileInput)),
    setFile: (input, file) => (input as ElementHandle<HTMLInputElement>).uploadFile(file),
    png: async () => Buffer.from(await page.screenshot()),
    quit: () => context.close(),
  }, proxy)
}

// ---------------------------------------------------------------------------------------
// WebKit

/** A free port on 127.0.0.1 for the driver to listen on. */
async function freePort(): Promise<number> {
  const probe = createNetServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const { port } = probe.address() as { port: number }
  await new Promise((done) => probe.close(done))
  return port
}

interface WebKitDriverProcess {
  url: string
  stop(): Promise<void>
}

let webkitDriver: Promise<WebKitDriverProcess> | undefined

/** WebKitWebDriver under its own X server, one per test file. */
function sharedWebKitDriver(): Promise<WebKitDriverProcess> {
  webkitDriver ??= (async () => {
    const port = await freePort()
    const driver = onPath('WebKitWebDriver', 'WEBKIT_DRIVER_PATH', 'webkit2gtk-driver')
    const xvfb = onPath('xvfb-run', 'XVFB_RUN_PATH', 'xvfb xauth')
    const child: ChildProcess = spawn(xvfb, ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore', detached: true, env: { ...process.env, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
    })
    const url = `http://127.0.0.1:${port}`
    await poll('WebKitWebDriver to listen', 20_000, async () => (await fetch(`${url}/status`)).ok)
    return {
      url,
      async stop() {
        // the driver and its X server: the whole group xvfb-run started
        try {
          process.kill(-child.pid!, 'SIGTERM')
        } catch { /* already gone */ }
      },
    }
  })()
  return webkitDriver
}

export async function stopWebKitDriver(): Promise<void> {
  const running = webkitDriver
  webkitDriver = undefined
  await (await running)?.stop()
}

/** Debian's MiniBrowser, the browser WebKitWebDriver drives. */
function miniBrowserPath(): string {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH
  const found = readdirSync('/usr/lib').filter((dir) => dir.endsWith('-linux-gnu'))
    .flatMap((dir) => ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((kit) => join('/usr/lib', dir, kit, 'MiniBrowser')))
    .find((path) => existsSync(path))
  if (!found) throw new Error('no MiniBrowser: install webkit2gtk-driver (apt-get install webkit2gtk-driver) or set WEBKIT_BROWSER_PATH')
  return found
}

/** Sizes the window so that the page's viewport is the phone's. */
async function fitWindow(driver: WebDriver): Promise<void> {
  const window = driver.manage().window()
  await window.setRect({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
  const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
  if (inner[0] === PHONE.width && inner[1] === PHONE.height) return
  await window.setRect({ width: 2 * PHONE.width - inner[0], height: 2 * PHONE.height - inner[1] })
}

export async function openWebKitPhone(target: string, clock: TestClock): Promise<EnginePhone> {
  const proxy = await startEngineProxy(target, clock, true)
  const driverProcess = await sharedWebKitDriver()
  const driver: WebDriver = await new Builder()
    .usingServer(driverProcess.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath(),
        // an automation session keeps its site data to itself: no phone sees another's
        args: ['--automation'],
      },
    })
    .build()
  await driver.manage().setTimeouts({ script: 30_000 })
  await fitWindow(driver)
  const run = async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> =>
    (await driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args)) as Awaited<T>
  return phoneOn<WebElement>({
    engine: 'webkit',
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    run,
    find: async (t) => (await driver.executeScript(findTarget, ...targetArgs(t))) as WebElement | null,
    async click(el) {
      await driver.executeScript((e: Element) => e.scrollIntoView({ block: 'center' }), el)
      await el.click()
    },
    typeInto: (el, text) => el.sendKeys(text),
    keys: (text) => driver.actions().sendKeys(text).perform(),
    press: (key) => driver.actions().sendKeys(key === 'End' ? Key.END : Key.ENTER).perform(),
    fileInput: async () => (await driver.executeScript(pendingFileInput)) as WebElement | null,
    setFile: (input, file) => input.sendKeys(file),
    png: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    quit: () => driver.quit().catch(() => undefined),
  }, proxy)
}
