// Start-up benchmark of the learning space, as a returning trainee on a slow phone network:
// the built app and the reference service as `npm start` serves them (compression, caching),
// Chromium at the phone viewport under Slow 4G (150 ms per request, 1.6 Mbps down, 750 kbps up)
// and a 4x slower CPU, signed in once. Prints, for a cold visit (HTTP cache and service worker
// storage cleared) and a warm one (both kept), the median time until the screen has applied
// all five replies, the bytes on the wire and the floor of that visit, and the gzipped size of
// the start-up JS and CSS.
// Run: npm run bench:home [-- runs]
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { appBuildIsStale } from '../server/build.ts'
import { launchBrowser } from '../e2e/browser.ts'

const LATENCY_MS = 150
const DOWN_BYTES_PER_S = 1.6e6 / 8
const UP_BYTES_PER_S = 750e3 / 8
const CPU_SLOWDOWN = 4
const RUNS = Math.max(1, Number(process.argv[2]) || 5)
const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')
const trainee = { account: '13800000001', password: 'Train@2024' }

declare global {
  interface Window {
    /** performance.now() when the learning space first showed every reply. */
    __homeReady?: number
  }
}

/**
 * Installed before the app runs: notes the moment the five replies are all on screen.
 * Kept as text: the page must get it exactly as written, without the loader's helpers.
 */
const WATCH_HOME = `
  new MutationObserver((_changes, observer) => {
    const home = document.querySelector('[data-route="pages/index/homePage"]')
    const applied = !!home
      && !!home.querySelector('.course-row') // courses
      && !!home.querySelector('.plan-step .course-row') // plans
      && !!home.querySelector('.home-credits') // report
      && home.querySelectorAll('.home-entry').length > 4 // permission: the project tools
      && !!home.querySelector('.home-notice-item') // notices
    if (applied && window.__homeReady === undefined) {
      window.__homeReady = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

interface Run {
  ready: number
  bytes: number
}

async function measure(page: Page, url: string): Promise<Run> {
  await page.goto(url)
  await page.waitForFunction(() => window.__homeReady !== undefined, null, { timeout: 60_000 })
  return page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    const before = entries.filter((e) => e.responseEnd <= window.__homeReady!)
    return { ready: window.__homeReady!, bytes: before.reduce((n, e) => n + e.transferSize, 0) }
  })
}

/** The files index.html loads at start (scripts, styles, their preloads), gzipped. */
function startupAssets(): Array<{ file: string; raw: number; gzip: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...new Set([...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))]
  return files.map((file) => {
    const body = readFileSync(join(dist, file.replace(/^\//, '')))
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: LATENCY_MS, downloadThroughput: DOWN_BYTES_PER_S, uploadThroughput: UP_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function main(): Promise<void> {
  if (appBuildIsStale(root)) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  const app = await buildServer({ distDir: dist })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '')
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    })
    await context.addInitScript(WATCH_HOME)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)

    // Sign in once at full speed; the runs below start with the sign-in stored, as a returning user does.
    await page.goto(`${base}/pages/login/index/index`)
    await page.getByPlaceholder('请输入您的手机号').fill(trainee.account)
    await page.getByPlaceholder('请输入您的登录密码').fill(trainee.password)
    await page.getByText('我已经阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForFunction(() => window.__homeReady !== undefined, null, { timeout: 30_000 })
    await slowPhone(cdp)

    const home = `${base}/pages/index/homePage`
    const cold: Run[] = []
    const warm: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
      cold.push(await measure(page, home))
      warm.push(await measure(page, home))
    }

    const assets = startupAssets()
    const sum = (ext: string) => assets.filter((a) => a.file.endsWith(ext)).reduce((n, a) => n + a.gzip, 0)
    const startupGzip = sum('.js') + sum('.css')
    const floors = {
      cold: 4 * LATENCY_MS + (startupGzip / DOWN_BYTES_PER_S) * 1000,
      warm: 2 * LATENCY_MS,
    }

    console.log(`Learning space start-up under Slow 4G (${LATENCY_MS} ms, 1.6 Mbps down, 750 kbps up), CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each, signed in`)
    console.log('visit  all five replies applied (runs)            median   on the wire   floor    ratio')
    for (const [name, runs] of [['cold', cold], ['warm', warm]] as const) {
      const ready = median(runs.map((r) => r.ready))
      const floor = floors[name]
      console.log(`${name.padEnd(5)}  ${runs.map((r) => ms(r.ready)).join(' ').padEnd(44)} ${ms(ready).padStart(7)}  ${kb(median(runs.map((r) => r.bytes))).padStart(11)}  ${ms(floor).padStart(7)}  ${(ready / floor).toFixed(2)}x`)
    }
    console.log('floors: cold = 4 round trips + the start-up files gzipped at 1.6 Mbps; warm = 2 round trips')
    for (const a of assets) console.log(`${a.file}: ${kb(a.raw)}, gzipped ${kb(a.gzip)}`)
    console.log(`start-up gzipped: JS ${kb(sum('.js'))}, CSS ${kb(sum('.css'))}, together ${kb(startupGzip)}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
