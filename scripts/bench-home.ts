// Start-up benchmark of the learning space: the built app and the reference service with
// 150 ms added to every API call, Chromium at the phone viewport with a stored sign-in.
// Prints the time until the screen has applied all five replies, next to the bound of
// two round trips plus the shell's transfer, and the gzipped size of the start-up JS and CSS.
// Run: npm run bench:home [-- runs]
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { appBuildIsStale } from '../server/build.ts'
import { launchBrowser } from '../e2e/browser.ts'

const LATENCY_MS = 150
const ROUND_TRIPS = 2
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
  shell: number
  firstLoad: number
}

async function measure(page: Page, url: string): Promise<Run> {
  await page.goto(url)
  await page.waitForFunction(() => window.__homeReady !== undefined, null, { timeout: 30_000 })
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'))
    const courseLoad = api.find((r) => r.name.includes('/ProjectUserCourse/all'))
    // the shell: the document and every script, style sheet and config fetched before the first load went out
    const shellParts = resources.filter((r) => !api.includes(r) && /\.(js|css)$|config\.json$/.test(new URL(r.name).pathname)
      && r.startTime < (courseLoad?.startTime ?? Infinity))
    return {
      ready: window.__homeReady!,
      shell: Math.max(nav.responseEnd, ...shellParts.map((r) => r.responseEnd)),
      firstLoad: courseLoad?.startTime ?? NaN,
    }
  })
}

function startupAssets(): Array<{ file: string; raw: number; gzip: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return files.map((file) => {
    const body = readFileSync(join(dist, file.replace(/^\//, '')))
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  if (appBuildIsStale(root)) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  const app = await buildServer({ distDir: dist, settings: { latencyMs: LATENCY_MS } })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '')
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    })
    await context.addInitScript(WATCH_HOME)
    const page = await context.newPage()

    // Sign in once; the runs below start with the sign-in stored, as a returning user does.
    await page.goto(`${base}/pages/login/index/index`)
    await page.getByPlaceholder('请输入您的手机号').fill(trainee.account)
    await page.getByPlaceholder('请输入您的登录密码').fill(trainee.password)
    await page.getByText('我已经阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForFunction(() => window.__homeReady !== undefined, null, { timeout: 30_000 })

    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(page, `${base}/pages/index/homePage`))

    console.log(`Learning space start-up, ${LATENCY_MS} ms added to every API call, ${RUNS} runs with a stored sign-in`)
    console.log('run  shell  first load out  all five replies applied  bound (shell + 2 round trips)')
    runs.forEach((r, i) => {
      const bound = r.shell + ROUND_TRIPS * LATENCY_MS
      console.log(`${String(i + 1).padStart(3)}  ${ms(r.shell).padStart(6)}  ${ms(r.firstLoad).padStart(14)}  ${ms(r.ready).padStart(23)}  ${ms(bound).padStart(29)}`)
    })
    const ready = median(runs.map((r) => r.ready))
    const bound = median(runs.map((r) => r.shell + ROUND_TRIPS * LATENCY_MS))
    console.log(`median: all five replies applied after ${ms(ready)}; bound ${ms(bound)} (over by ${ms(ready - bound)})`)

    const assets = startupAssets()
    for (const a of assets) console.log(`${a.file}: ${kb(a.raw)}, gzipped ${kb(a.gzip)}`)
    const sum = (ext: string) => assets.filter((a) => a.file.endsWith(ext)).reduce((n, a) => n + a.gzip, 0)
    console.log(`start-up gzipped: JS ${kb(sum('.js'))}, CSS ${kb(sum('.css'))}, together ${kb(sum('.js') + sum('.css'))}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
