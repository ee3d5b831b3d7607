// Start-up benchmark of the learning space, as a returning trainee on a slow phone network:
// the built app and the reference service as `npm start` serves them (compression, caching),
// Chromium at the phone viewport under Slow 4G (150 ms per request, 1.6 Mbps down, 750 kbps up)
// and a 4x slower CPU, signed in once. Prints, for a cold visit (HTTP cache, service worker
// storage and the device copy of replies cleared) and a warm one (both kept, after one earlier start from the worker's cache,
// as a returning user's), the median time until the screen first shows the project and its
// courses (from the device copy on a warm start), and until it has applied the service's
// five replies with the spread of the runs, the bytes on the wire and the floor of that
// visit, the gzipped size of the start-up JS and CSS, and where the time of a start goes,
// from the marks the app sets in its own performance timeline.
//
// Readiness is polled with plain Runtime.evaluate calls, so nothing is injected into the page
// while it starts. With --against, a second build (A) is measured beside ./dist (B) on the
// same origin, alternating A and B run by run, so both meet the same machine and the same
// drift.
// Run: npm run bench:home [-- runs] [--against <other build's dist folder>]
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { CDPSession } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { appBuildIsStale } from '../server/build.ts'
import { launchBrowser } from '../e2e/browser.ts'

const LATENCY_MS = 150
const DOWN_BYTES_PER_S = 1.6e6 / 8
const UP_BYTES_PER_S = 750e3 / 8
const CPU_SLOWDOWN = 4
const POLL_MS = 50
const READY_LIMIT_MS = 60_000
const root = join(import.meta.dirname, '..')
const trainee = { account: '13800000001', password: 'Train@2024' }

function parseArgs(args: string[]): { runs: number; against: string | null } {
  const at = args.indexOf('--against')
  const against = at >= 0 ? args[at + 1] : undefined
  if (at >= 0 && !against) throw new Error('--against needs the dist folder of the other build')
  const rest = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args
  return { runs: Math.max(1, Number(rest[0]) || 9), against: against ? resolve(against) : null }
}

/**
 * Installed before the app runs: notes the moment the five replies are all on screen.
 * Kept as text: the page must get it exactly as written, without the loader's helpers.
 */
const WATCH_HOME = `
  const FIVE = ['courses', 'plans', 'report', 'permission', 'notices']
  const check = () => {
    const home = document.querySelector('[data-route="pages/index/homePage"]')
    const title = home && home.querySelector('.home-card-title')
    // first content: the project and its courses, from wherever they came
    if (window.__homeContent === undefined && title && title.textContent.trim() !== '' && home.querySelector('.course-row')) {
      window.__homeContent = performance.now()
    }
    const applied = !!home
      && !!home.querySelector('.course-row') // courses
      && !!home.querySelector('.plan-step .course-row') // plans
      && !!home.querySelector('.home-credits') // report
      && home.querySelectorAll('.home-entry').length > 4 // permission: the project tools
      && !!home.querySelector('.home-notice-item') // notices
    // the service's five replies, not a device copy of them: each sets its mark as it is applied
    const replied = FIVE.every((m) => performance.getEntriesByName('tevalo:' + m).length > 0)
    if (applied && replied && window.__homeReady === undefined) {
      window.__homeReady = performance.now()
      observer.disconnect()
      marks.disconnect()
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
  // a reply equal to the copy on screen changes nothing in the page: its mark tells it came
  const marks = new PerformanceObserver(() => setTimeout(check, 0))
  marks.observe({ type: 'mark' })
`

/** Read once the screen is ready: the timeline of the start, as plain numbers. */
const READ_TIMELINE = `JSON.stringify((() => {
  const ready = window.__homeReady
  const content = window.__homeContent ?? ready
  const nav = performance.getEntriesByType('navigation')[0]
  const resources = performance.getEntriesByType('resource')
  const marks = {}
  for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('tevalo:') && !(m.name.slice(7) in marks)) marks[m.name.slice(7)] = m.startTime
  const api = {}
  for (const r of resources) {
    const path = new URL(r.name).pathname
    if (path.startsWith('/api/') && !(path in api)) api[path] = { start: r.startTime, end: r.responseEnd }
  }
  const bytes = [nav, ...resources].filter((e) => e.responseEnd <= ready).reduce((n, e) => n + e.transferSize, 0)
  return { ready, content, bytes, htmlEnd: nav.responseEnd, marks, api }
})())`

interface Timeline {
  ready: number
  /** The project and its courses first on screen. */
  content: number
  bytes: number
  htmlEnd: number
  marks: Record<string, number>
  api: Record<string, { start: number; end: number }>
}

const COURSES = '/api/SubDev/ProjectUserCourse/all'
const PLANS = '/api/SubDev/ProjectPlan/all'
const REPORT = '/api/SubDev/ProjectReport/GetReport/'

/** Where the time of one start goes: each stretch runs from the end of the one before. */
const STRETCHES: Array<[string, (t: Timeline) => number | undefined]> = [
  ['HTML (the worker\'s cache when warm)', (t) => t.htmlEnd],
  ['HTML to entry evaluated', (t) => t.marks.entry],
  ['credentials read', (t) => t.marks.credentials],
  ['set-up; first three loads sent', (t) => t.marks['first-loads']],
  ['first three loads on the network', (t) => apiEnd(t, COURSES)],
  ['course reply waits for the main thread', (t) => t.marks.courses],
  ['report and plan loads on the network', (t) => Math.max(apiEnd(t, PLANS) ?? 0, apiEnd(t, REPORT) ?? 0) || undefined],
  ['their replies wait for the main thread', (t) => Math.max(...['report', 'plans', 'permission', 'notices'].map((m) => t.marks[m] ?? 0)) || undefined],
  ['final render', (t) => t.ready],
]

function apiEnd(t: Timeline, path: string): number | undefined {
  const hit = Object.entries(t.api).find(([p]) => p.startsWith(path))
  return hit?.[1].end
}

/** The stretches of one start, in ms; a point the build does not mark counts as no time. */
function stretches(t: Timeline): number[] {
  let before = 0
  return STRETCHES.map(([, at]) => {
    const point = Math.max(before, at(t) ?? before)
    const length = point - before
    before = point
    return length
  })
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
/** Lower and upper quartile, as the spread of the runs. */
const quartiles = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))]
  return [at(0.25), at(0.75)]
}

/** The files index.html loads at start (scripts, styles, their preloads), gzipped. */
function startupAssets(dist: string): Array<{ file: string; raw: number; gzip: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...new Set([...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))]
  return files.map((file) => {
    const body = readFileSync(join(dist, file.replace(/^\//, '')))
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
}

async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: LATENCY_MS, downloadThroughput: DOWN_BYTES_PER_S, uploadThroughput: UP_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

const pause = (n: number) => new Promise((done) => setTimeout(done, n))

/** Navigates by CDP and polls the page's own readiness note; nothing enters the page. */
async function visit(cdp: CDPSession, url: string): Promise<Timeline> {
  // the page before this one must not answer for it while the navigation is under way
  await cdp.send('Runtime.evaluate', { expression: 'delete window.__homeReady; delete window.__homeContent' })
  await cdp.send('Page.navigate', { url })
  const until = Date.now() + READY_LIMIT_MS
  while (Date.now() < until) {
    await pause(POLL_MS)
    try {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__homeReady', returnByValue: true })
      if (typeof result.value !== 'number') continue
    } catch {
      continue // the old page is going or the new one is not there yet
    }
    const { result } = await cdp.send('Runtime.evaluate', { expression: READ_TIMELINE, returnByValue: true })
    return JSON.parse(result.value as string) as Timeline
  }
  throw new Error(`the learning space was not ready within ${READY_LIMIT_MS} ms`)
}

interface Variant {
  name: string
  dist: string
  cold: Timeline[]
  warm: Timeline[]
}

function printVariant(v: Variant): void {
  const assets = startupAssets(v.dist)
  const sum = (ext: string) => assets.filter((a) => a.file.endsWith(ext)).reduce((n, a) => n + a.gzip, 0)
  const startupGzip = sum('.js') + sum('.css')
  const floors = { cold: 4 * LATENCY_MS + (startupGzip / DOWN_BYTES_PER_S) * 1000, warm: 2 * LATENCY_MS }
  console.log(`\n${v.name}: ${v.dist}`)
  console.log('visit               median  (quartiles, runs)                                     on the wire    floor   ratio')
  for (const kind of ['cold', 'warm'] as const) {
    for (const point of ['content', 'ready'] as const) {
      const times = v[kind].map((t) => t[point])
      const [q1, q3] = quartiles(times)
      const m = median(times)
      const spread = `(${Math.round(q1)}–${Math.round(q3)}; ${times.map(Math.round).join(' ')})`
      const label = `${kind} ${point === 'content' ? 'first content' : 'ready'}`
      const wire = point === 'ready' ? kb(median(v[kind].map((t) => t.bytes))) : ''
      console.log(`${label.padEnd(18)}  ${ms(m).padStart(7)}  ${spread.padEnd(52)} ${wire.padStart(10)}  ${ms(floors[kind]).padStart(7)}  ${(m / floors[kind]).toFixed(2)}x`)
    }
  }
  console.log(`start-up gzipped: JS ${kb(sum('.js'))}, CSS ${kb(sum('.css'))}, together ${kb(startupGzip)} in ${assets.length} files`)
  console.log('where a start goes (medians of each stretch)       cold      warm')
  const table = { cold: v.cold.map(stretches), warm: v.warm.map(stretches) }
  STRETCHES.forEach(([label], i) => {
    const col = (kind: 'cold' | 'warm') => ms(median(table[kind].map((row) => row[i]))).padStart(9)
    console.log(`  ${label.padEnd(46)} ${col('cold')} ${col('warm')}`)
  })
}

function printComparison(a: Variant, b: Variant): void {
  console.log('\nB against A (difference of the medians; negative is faster)')
  for (const kind of ['cold', 'warm'] as const) {
    for (const point of ['content', 'ready'] as const) {
      const [ma, mb] = [median(a[kind].map((t) => t[point])), median(b[kind].map((t) => t[point]))]
      // the pairs were measured one right after the other, so their differences cancel the drift
      const pairs = a[kind].map((t, i) => b[kind][i][point] - t[point])
      const [q1, q3] = quartiles(pairs)
      const label = `${kind} ${point === 'content' ? 'first content' : 'ready'}`
      console.log(`${label.padEnd(18)}  ${ms(mb - ma).padStart(7)}  (${Math.round(ma)} -> ${Math.round(mb)}; paired median ${ms(median(pairs))}, quartiles ${Math.round(q1)}…${Math.round(q3)})`)
    }
  }
}

async function main(): Promise<void> {
  const { runs, against } = parseArgs(process.argv.slice(2))
  if (appBuildIsStale(root)) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  const b: Variant = { name: against ? 'B (this build)' : 'this build', dist: join(root, 'dist'), cold: [], warm: [] }
  const a: Variant | null = against ? { name: 'A', dist: against, cold: [], warm: [] } : null
  // The service serves whichever build the link points at, so both share one origin: one
  // sign-in, one credential store, the same addresses.
  const dir = mkdtempSync(join(tmpdir(), 'tevalo-bench-'))
  const served = join(dir, 'dist')
  const serve = (v: Variant) => {
    rmSync(served, { force: true })
    symlinkSync(v.dist, served)
  }
  serve(b)
  const app = await buildServer({ distDir: served })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '')
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    })
    await context.addInitScript(WATCH_HOME)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.enable')

    // Sign in once at full speed; the runs below start with the sign-in stored, as a returning user does.
    await page.goto(`${base}/pages/login/index/index`)
    await page.getByPlaceholder('请输入您的手机号').fill(trainee.account)
    await page.getByPlaceholder('请输入您的登录密码').fill(trainee.password)
    await page.getByText('我已经阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('[data-route="pages/index/homePage"] .home-credits').waitFor({ timeout: 30_000 })
    await slowPhone(cdp)

    const home = `${base}/pages/index/homePage`
    for (let i = 0; i < runs; i++) {
      // ABBA order: neither build always goes first
      const order = a ? (i % 2 ? [b, a] : [a, b]) : [b]
      for (const v of order) {
        serve(v)
        // nor the device copy of the last visit's replies: a cold start shows what the service
        // sends (the deletion waits for the page to go, then runs before the next one opens it)
        await cdp.send('Runtime.evaluate', { expression: 'indexedDB.deleteDatabase("tevalo-copies"), true' })
        await cdp.send('Page.navigate', { url: 'about:blank' })
        await cdp.send('Network.clearBrowserCache')
        await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
        v.cold.push(await visit(cdp, home))
        // A warm start is one the worker serves, as a returning user's: it has stored the shell
        // and the screens, and an earlier start from its cache has left V8's code cache (the
        // first such start spends ~60 ms at 4x producing it, which later ones skip).
        await cdp.send('Runtime.evaluate', { expression: 'navigator.serviceWorker.ready.then(() => true)', awaitPromise: true })
        await visit(cdp, home)
        v.warm.push(await visit(cdp, home))
      }
    }

    console.log(`Learning space start-up under Slow 4G (${LATENCY_MS} ms, 1.6 Mbps down, 750 kbps up), CPU ${CPU_SLOWDOWN}x slower, ${runs} runs each, signed in`)
    console.log('first content = the project and its courses on screen (from the device copy on a warm start); ready = the service\'s five replies applied')
    console.log('a cold start follows a blank page, a warm one a first start from the worker\'s cache of the same build')
    console.log('floors: cold = 4 round trips + the start-up files gzipped at 1.6 Mbps; warm = 2 round trips')
    if (a) printVariant(a)
    printVariant(b)
    if (a) printComparison(a, b)
  } finally {
    await browser.close()
    await app.close()
    try {
      unlinkSync(served)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}

await main()
