// The phone the browser tests use: Debian's chromium (or CHROME_PATH), a 390x844 touch
// screen at scale 2, Chinese locale. Never downloads a browser.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { PHONE_TIME_ZONE, describeTestClock, runClock, type TestClock } from '../server/testClock.ts'

const RESULTS = join(import.meta.dirname, '..', 'test-results')

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('no chromium on PATH: install it (apt-get install chromium) or set CHROME_PATH')
  }
}

/** Address of the app and the reference service, "http://127.0.0.1:port" without a trailing "/". */
export function baseUrl(): string {
  return inject('baseUrl')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-domain-reliability',
      '--disable-sync',
      '--metrics-recording-only',
      '--no-default-browser-check',
      '--no-first-run',
      '--no-pings',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
}

export interface PhoneOptions {
  /** Blocked unless asked for: the app's service worker would answer the requests that tests fake with context.route(). */
  serviceWorkers?: 'allow' | 'block'
  /** The phone's time: the run's clock unless a test gives its service's (startTestServer's `clock`). */
  clock?: TestClock
  /** The zone the phone is set to: Asia/Shanghai unless a test chooses another. */
  timezoneId?: string
}

/**
 * `base`: a service of the test's own (startTestServer) instead of the shared one. The
 * phone's clock starts at its service's present and runs on, so timers still fire.
 */
export async function phoneContext(
  browser: Browser, base: string = baseUrl(), { serviceWorkers = 'block', clock = runClock(), timezoneId = PHONE_TIME_ZONE }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId,
    baseURL: base,
    serviceWorkers,
  })
  await context.clock.install({ time: clock.now() })
  await watchPages(context)
  return context
}

interface PageProblems {
  /** Content-Security-Policy violations the page reported. */
  violations: string[]
  /** Uncaught errors of the page's scripts. */
  errors: string[]
}

const problems = new WeakMap<Page, PageProblems>()

function problemsOf(page: Page): PageProblems {
  let found = problems.get(page)
  if (!found) problems.set(page, (found = { violations: [], errors: [] }))
  return found
}

/** Collects every page's CSP violations and uncaught errors, for screenshot() to fail on. */
async function watchPages(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportCspViolation', ({ page }, text: string) => {
    problemsOf(page).violations.push(text)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation(text: string): void }).__reportCspViolation
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber}) ${e.sample}`)
    })
  })
  context.on('page', (page) => {
    page.on('pageerror', (error) => problemsOf(page).errors.push(error.stack ?? error.message))
  })
}

/** What the page has reported so far: CSP violations and uncaught errors. */
export async function pageProblems(page: Page): Promise<PageProblems> {
  // a round trip lets reports already queued in the page arrive
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0))).catch(() => undefined)
  const { violations, errors } = problemsOf(page)
  return { violations: [...violations], errors: [...errors] }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Opens an app address ("/pages/mine/mydaiban", or a complete one) and waits for the first screen. */
  open(address: string): Promise<void>
  close(): Promise<void>
}

/** A browser with one phone page; `base`: a service of the test's own (startTestServer). */
export async function openPhone(base: string = baseUrl(), options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchBrowser()
  const context = await phoneContext(browser, base, options)
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    async open(address) {
      await page.goto(address.startsWith('http') ? address : base + address)
      await page.locator('.screen-frame').first().waitFor()
      await checkAccessibility(page, address)
    },
    close: () => browser.close(),
  }
}

interface AccessibilityException {
  rule: string
  /** Only elements inside this selector are excused; the whole rule when absent. */
  where?: string
  reason: string
}

/**
 * What the design itself breaks, each with why. Every other violation of impact
 * "serious" or "critical" fails the test that showed the screen.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly AccessibilityException[] = [
  { rule: 'color-contrast', where: '.tab-bar-label', reason: 'the tab labels are "#999999" on the white bar, both colours given by the design' },
  { rule: 'color-contrast', where: '.zuoye-tab-on', reason: 'the current assignment tab is orange "#FF960C" on white, as the design gives it' },
  { rule: 'color-contrast', where: '.dialogmodel-header', reason: 'the dialog title is white on the orange "#ff960c" header, as the design gives it' },
  { rule: 'color-contrast', where: '.my-progress-bubble', reason: 'the progress label is "#c5750c" on "#ffffff", both given by the design' },
  {
    rule: 'aria-required-children', where: '.van-list',
    reason: "Vant's paged list names itself a feed, whose children would have to be articles; its rows are plain list rows",
  },
  {
    rule: 'aria-toggle-field-name', where: '.van-rate',
    reason: "Vant's rating draws each star as a radio without a name; the rating as a whole is named by its label",
  },
  {
    rule: 'label-content-name-mismatch', where: '.editor-toolbar',
    reason: 'the toolbar icons draw glyphs such as "1 2" as pictures; each button is named by what it does',
  },
  {
    rule: 'nested-interactive', where: '.van-field.van-cell--clickable',
    reason: "Vant draws a picker field as a button around its read-only input; both open the same picker",
  },
  ...['aria-dialog-name', 'aria-command-name', 'image-alt'].map((rule) => ({
    rule, where: '.van-image-preview',
    reason: "Vant's picture preview names neither itself, its close icon nor the pictures (the post's own pictures carry the text)",
  })),
  {
    rule: 'list', where: '.van-picker-column',
    reason: "Vant's picker column is a list whose options are buttons; each option is named by its text",
  },
  {
    rule: 'aria-command-name', where: '.van-overlay',
    reason: "Vant's dim overlay under a popup is a nameless button; it only repeats the popup's own close control for pointer users",
  },
]

export const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/**
 * Waits until nothing on the page moves or fades: no running finite animation or
 * transition and no element in a Vue enter/leave step, for a few frames in a row (at
 * most 5 s). Colours are judged only once they are final.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(pageSettle)
}

/** settle() in the page itself, for any driver's evaluate. */
export async function pageSettle(): Promise<void> {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
  const moving = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity) ||
    document.querySelector('[class*="-enter-"], [class*="-leave-"]') !== null
  const until = performance.now() + 5000
  let quiet = 0
  while (quiet < 3 && performance.now() < until) {
    await frame()
    quiet = moving() ? 0 : quiet + 1
  }
}

/** Vertical scroll positions, one screen apart, of every scrolling area the page shows. */
async function scrollStops(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter((el): el is Element => {
      if (!el || el.scrollHeight <= el.clientHeight + 1 || el.clientHeight === 0) return false
      if (el === document.scrollingElement) return true
      const { overflowY, visibility } = getComputedStyle(el)
      return (overflowY === 'auto' || overflowY === 'scroll') && visibility !== 'hidden' && el.getClientRects().length > 0
    })
    const w = window as unknown as { __axeScrollers?: Array<{ el: Element; top: number }> }
    w.__axeScrollers = scrollers.map((el) => ({ el, top: el.scrollTop }))
    return Math.max(0, ...scrollers.map((el) => Math.ceil((el.scrollHeight - el.clientHeight) / el.clientHeight)))
  })
}

/**
 * Scrolls every area to its `step`-th screen (0: back where it was). Scroll events are
 * held back meanwhile, so a paged list does not load its next page for the check.
 */
async function scrollTo(page: Page, step: number): Promise<void> {
  await page.evaluate(async (step) => {
    const w = window as unknown as { __axeScrollers: Array<{ el: Element; top: number }>; __axeHold?: (e: Event) => void }
    if (!w.__axeHold) {
      w.__axeHold = (e: Event) => e.stopImmediatePropagation()
      window.addEventListener('scroll', w.__axeHold, true)
    }
    for (const { el, top } of w.__axeScrollers) el.scrollTop = step === 0 ? top : Math.min(step * el.clientHeight, el.scrollHeight - el.clientHeight)
    // scroll events are dispatched with the next frames
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)))
    if (step === 0) {
      window.removeEventListener('scroll', w.__axeHold, true)
      delete w.__axeHold
    }
  }, step)
}

/**
 * Runs axe on the whole screen, below the fold too: all rules on what the page shows, then
 * the colour rule again one screen further down each scrolling area. Throws on serious or
 * critical violations not excused above.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  // evaluated rather than added as a script tag, so the page's Content-Security-Policy does not block it
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  await settle(page)
  const found = await axeViolations(page)
  const stops = Math.min(await scrollStops(page), 30)
  try {
    for (let step = 1; step <= stops; step++) {
      await scrollTo(page, step)
      await settle(page)
      found.push(...await axeViolations(page, ['color-contrast']))
    }
  } finally {
    if (stops > 0) await scrollTo(page, 0)
  }
  const violations = mergeViolations(found)
  if (violations.length === 0) return
  const lines = violations.map((v) => `- ${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.join('\n    ')}`)
  throw new Error(`accessibility violations on ${name} (${describeTestClock()}):\n${lines.join('\n')}`)
}

/** One entry per rule, each element once. */
function mergeViolations(found: Violation[]): Violation[] {
  const byRule = new Map<string, Violation>()
  for (const v of found) {
    const seen = byRule.get(v.id)
    if (!seen) byRule.set(v.id, { ...v, nodes: [...new Set(v.nodes)] })
    else seen.nodes = [...new Set([...seen.nodes, ...v.nodes])]
  }
  return [...byRule.values()].map((v) => ({ ...v, nodes: v.nodes.slice(0, 5) }))
}

async function axeViolations(page: Page, rules?: string[]): Promise<Violation[]> {
  return page.evaluate(pageAxeViolations, { exceptions: ACCESSIBILITY_EXCEPTIONS, rules })
}

/** In the page, with axe loaded: its serious and critical violations that are not excused. */
export async function pageAxeViolations(
  { exceptions, rules }: { exceptions: readonly AccessibilityException[]; rules?: string[] },
): Promise<Violation[]> {
  const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
  const result = await axe.run(document, {
    resultTypes: ['violations'], elementRef: true, ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
  })
  const excused = (rule: string, element: Element | undefined) => exceptions.some((e) =>
    e.rule === rule && (!e.where || !!element?.closest(e.where)))
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !excused(v.id, n.element)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact!,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }))
}

/**
 * Saves a screenshot as test-results/<name>.png; fails when the page has broken its CSP or
 * thrown, or when the screen has accessibility violations.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true })
  const path = join(RESULTS, `${name}.png`)
  await settle(page)
  await page.screenshot({ path })
  const { violations, errors } = await pageProblems(page)
  if (violations.length > 0 || errors.length > 0) {
    const lines = [...violations.map((v) => `- CSP: ${v}`), ...errors.map((e) => `- page error: ${e}`)]
    throw new Error(`problems on the page by ${name} (${describeTestClock()}):\n${lines.join('\n')}`)
  }
  await checkAccessibility(page, name)
  return path
}

/** Waits until the loading toast is gone: the screen shows what it loaded. */
export const loadingHidden = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** Taps the back arrow of the system bar on the screen on top. */
export const tapBack = (page: Page) => page.locator('.screen-frame:visible .system-bar-back').click()

/** Keys of the device copies the page's origin holds. */
export function copyKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    const open = indexedDB.open('tevalo-copies', 1)
    open.onupgradeneeded = () => {
      open.result.createObjectStore('meta', { keyPath: 'key' })
      open.result.createObjectStore('values')
    }
    open.onsuccess = () => {
      const keys = open.result.transaction('meta').objectStore('meta').getAllKeys()
      keys.onsuccess = () => {
        open.result.close()
        resolve((keys.result as string[]).filter((k) => k !== '@owner'))
      }
    }
    open.onerror = () => resolve([])
  }))
}
