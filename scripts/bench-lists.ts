// Cost as the work grows: the built app and the reference service with rows added in bulk
// to a fresh demo database, Chromium at the phone viewport with a 4x slower CPU.
// - Each list (square, assignments, a grader's hand-ins with 20 KB bodies, a post's
//   comments, credits) at 100, 1,000 and 5,000 added rows, paged to its end: the main
//   thread's time per next page (median of the last pages), long tasks (over 50 ms) while
//   those pages append, DOM nodes and JS heap (after a GC) at the end.
// - The hand-in editor with a small and a 200 KB content: the longest task while it opens,
//   and the main thread's time per typed character (a Chinese one, as an input method
//   commits it, and a plain letter).
// - The service at 100,000 rows per list: page 1 and page 500, median of the calls.
// Run: npm run bench:lists [-- --sizes 100,1000] [--lists square,credits] [--skip-editor] [--skip-service]
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { appBuildIsStale } from '../server/build.ts'
import { addArticles, addAssignments, addComments, addCredits, addHandIns } from '../server/storage/bulkRows.ts'
import type { Db } from '../server/storage/db.ts'
import { JOB } from '../server/storage/migrations/assignments.ts'
import { CLASS, PROJECT, TOOL, USER } from '../server/storage/seed.ts'
import { DEMO_CONTENT } from '../server/storage/migrations/square-demo.ts'
import { signIn } from '../server/testing.ts'
import { launchBrowser } from '../e2e/browser.ts'

/**
 * Passed to setCPUThrottlingRate only once the screen to measure is open, so signing in and the
 * way there run at full speed.
 */
const CPU_SLOWDOWN = 4
const root = join(import.meta.dirname, '..')
/**
 * The keys double as the Who type: a list names the account it needs, and both the browser sign-in
 * and the in-process one look the credentials up here.
 */
const ACCOUNTS = {
  trainee: { account: '13800000001', password: 'Train@2024' },
  grader: { account: '13800000002', password: 'Grade#2024' },
}
type Who = keyof typeof ACCOUNTS
/**
 * The :visible filter passes over frames that are in the page but hidden, so rows and tabs are
 * looked up on the screen in front.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)
const HOME = 'pages/index/homePage'

interface ListBench {
  name: string
  who: Who
  /**
   * Runs before the service starts listening; now is in epoch milliseconds, taken once per
   * service.
   */
  seed: (db: Db, count: number, now: number) => void
  /** Opens the list; its scrolling area. */
  open: (page: Page) => Promise<Locator>
}

/**
 * Works only from the home screen, where phone() leaves the page; each open() therefore calls it
 * first.
 */
async function entry(page: Page, text: string): Promise<void> {
  await screen(page, HOME).locator('.home-entry', { hasText: text }).first().click()
}

/**
 * Each open() waits for a row before it returns the scrolling area, so the first height
 * measureList reads already includes the first page. The names matter to --lists, which matches
 * them by prefix.
 */
const LISTS: ListBench[] = [
  {
    name: 'square', who: 'trainee', seed: addArticles,
    async open(page) {
      await entry(page, '通知中心')
      await screen(page, 'pages/square/index').locator('.square-row').first().waitFor()
      return screen(page, 'pages/square/index').locator('.square-scroll')
    },
  },
  {
    name: 'assignments', who: 'trainee', seed: addAssignments,
    async open(page) {
      await entry(page, '作业')
      const list = screen(page, 'pages/fang/zuoye')
      await list.locator('.zuoye-tab', { hasText: '课堂实录作业' }).click()
      // The text filter ties the wait to a row of the tab just clicked; any row at all could also
      // be one left from the tab before.
      await list.locator('.zuoye-row', { hasText: '周课堂实录' }).first().waitFor()
      return list.locator('.zuoye-scroll')
    },
  },
  {
    name: 'hand-ins (20 KB)', who: 'grader', seed: (db, n, now) => addHandIns(db, n, now, 20_000),
    async open(page) {
      await entry(page, '作业')
      await screen(page, 'pages/fang/zuoye').locator('.zuoye-row', { hasText: '信息技术支持的单元教学设计' }).click()
      await screen(page, 'pages/fang/zuoyeshow').locator('.zys-row').first().waitFor()
      return screen(page, 'pages/fang/zuoyeshow').locator('.zys-scroll')
    },
  },
  {
    name: 'post comments', who: 'trainee', seed: addComments,
    async open(page) {
      await entry(page, '通知中心')
      await screen(page, 'pages/square/index').locator('.square-row', { hasText: '第二阶段课堂实践应用指南' }).first().click()
      await screen(page, 'pages/square/detail').locator('.comment').first().waitFor()
      return screen(page, 'pages/square/detail').locator('.comments-scroll')
    },
  },
  {
    name: 'credits', who: 'trainee', seed: addCredits,
    async open(page) {
      await entry(page, '我的学分')
      await screen(page, 'pages/mine/pointlist').locator('.credits-row').first().waitFor()
      return screen(page, 'pages/mine/pointlist').locator('.screen-body')
    },
  },
]

function parseArgs(args: string[]) {
  // Gives the word after a flag, or undefined when the flag is absent or last, in which case the
  // defaults apply: all three sizes, and every list. "--sizes 100,1000" becomes [100, 1000].
  const value = (name: string) => {
    const at = args.indexOf(name)
    return at >= 0 ? args[at + 1] : undefined
  }
  return {
    sizes: (value('--sizes') ?? '100,1000,5000').split(',').map(Number),
    lists: value('--lists')?.split(','),
    editor: !args.includes('--skip-editor'),
    service: !args.includes('--skip-service'),
  }
}

/**
 * Takes the lower of the two middle values for an even count, so the result is one that was
 * measured: [4, 1, 3, 2] gives 2. An empty array gives NaN, which is what a list that never grew
 * prints.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

/**
 * The metric is a running total in seconds of main-thread task time, so only the difference of two
 * readings means anything; time spent idle waiting for a reply is not in it. It needs
 * Performance.enable, which phone() sends.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** Two frames after the last change: what the change costs has been paid. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))

/** Long tasks since the page opened, kept in the page by an observer installed at its start. */
const WATCH_LONG_TASKS = `
  window.__longTasks = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
`
/**
 * Returns a copy. The array in the page only grows, so a length noted earlier can later serve as
 * the index where newer tasks begin.
 */
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())

/**
 * Returns a page that is signed in and on the home screen, at full CPU speed. The caller owns the
 * browser and must close it.
 */
async function phone(base: string, who: Who) {
  const browser = await launchBrowser()
  // Service workers are blocked so that no worker can answer a request from its own cache in place
  // of the service.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block',
  })
  // Has to be installed before the page navigates, as init scripts run only in documents opened
  // afterwards.
  await context.addInitScript(WATCH_LONG_TASKS)
  const page = await context.newPage()
  // Replaces Playwright's 30 s default for actions and waits on this page; the wait for more rows
  // in measureList sets its own shorter limit.
  page.setDefaultTimeout(120_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${base}/pages/login/index/index`)
  await page.getByPlaceholder('请输入您的手机号').fill(ACCOUNTS[who].account)
  await page.getByPlaceholder('请输入您的登录密码').fill(ACCOUNTS[who].password)
  await page.getByText('我已经阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await screen(page, HOME).locator('.home-entry').first().waitFor()
  // An entry on screen is not enough: callers click entries at once, so home counts as ready only
  // when the permission value is stored too.
  await page.waitForFunction(() => localStorage.getItem('defaultpermission') !== null)
  return { browser, page, cdp }
}

/**
 * Seeds before listening, so a page never sees a half-filled list. Port 0 lets the system pick a
 * free port, and the trailing slash is cut because callers append paths that begin with one. The
 * caller closes the app.
 */
async function service(seed: (db: Db, now: number) => void) {
  const app = await buildServer({ distDir: join(root, 'dist') })
  seed(app.service.db, Date.now())
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '')
  return { app, base }
}

/**
 * nextPage is in throttled milliseconds, and longTasks covers the same last pages. pages counts
 * the loads that made the list grow, so the page shown on opening is not in it.
 */
interface ListFigures { nextPage: number; longTasks: number; pages: number; nodes: number; heapMb: number }

/**
 * Scrolls to the end again and again until the height stops growing, noting the main-thread cost
 * of each page and how many long tasks had occurred before it. The figures then come from the last
 * pages only, where the list is near its full length.
 */
async function measureList(list: ListBench, size: number): Promise<ListFigures> {
  const { app, base } = await service((db, now) => list.seed(db, size, now))
  const { browser, page, cdp } = await phone(base, list.who)
  try {
    const scroller = await list.open(page)
    await settle(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const costs: number[] = []
    const tasksAt: number[] = []
    // The wait below runs inside the page and needs the element itself as an argument, which a
    // locator cannot be.
    const handle = await scroller.elementHandle()
    for (;;) {
      // Height, task count and task time must all be read before the scroll; read later, they
      // could already include the new page, and its growth or cost would be missed.
      const height = await scroller.evaluate((el) => el.scrollHeight)
      const tasksBefore = (await longTasks(page)).length
      const before = await taskMs(cdp)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // the list ends when scrolling to its end brings no more rows
      const grew = await page.waitForFunction(([el, h]) => (el as HTMLElement).scrollHeight > (h as number), [handle, height] as const, { polling: 'raf', timeout: 15_000 })
        .then(() => true, () => false)
      // The last scroll, which brings nothing, is left out of the costs. Each list therefore ends
      // with one full 15 s wait, and a page has to arrive within that time to count.
      if (!grew) break
      await settle(page)
      // Covers the scroll, handling the reply, the render and the two frames after it.
      costs.push((await taskMs(cdp)) - before)
      tasksAt.push(tasksBefore)
    }
    // the pages at the list's length: the last ones
    const last = Math.max(1, Math.min(10, Math.floor(costs.length / 2)))
    const tasks = await longTasks(page)
    // With 30 pages, last is min(10, 15) = 10, and tasksAt[20] is the number of long tasks seen
    // before the 21st page, so the slice holds those of the last ten. With no pages it starts at
    // the end and counts none.
    const since = tasksAt.length ? tasksAt[tasksAt.length - last] : tasks.length
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Collected first so that objects already dropped do not count towards the heap.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    // This counter includes detached nodes that are still held, so it is also read after the
    // collection.
    const { nodes } = await cdp.send('Memory.getDOMCounters')
    return { nextPage: median(costs.slice(-last)), longTasks: tasks.slice(since).filter((d) => d > 50).length, pages: costs.length, nodes, heapMb: heap.usedSize / 2 ** 20 }
  } finally {
    // The browser goes first, so that no page is still calling the service while it shuts down.
    await browser.close()
    await app.close()
  }
}

/** About 200 KB of hand-in HTML: paragraphs with bold runs, and lists. */
function largeContent(bytes: number): string {
  const parts: string[] = []
  let size = 0
  // Size is counted in UTF-8 bytes, three for each Chinese character, and the loop stops after the
  // part that reaches the target, so the result can overshoot by up to one part. A paragraph is
  // nearly 200 bytes: a target of 300 yields two.
  for (let n = 1; size < bytes; n++) {
    const part = n % 10 === 0
      ? `<ol><li>第${n}条要点：创设情境，引出问题。</li><li>小组合作，交流展示。</li></ol>`
      : `<p>第${n}段：本单元围绕函数的概念展开，<strong>通过信息技术工具</strong>帮助学生理解变量之间的对应关系，并在课堂实践中反思教学过程与效果。</p>`
    parts.push(part)
    size += Buffer.byteLength(part)
  }
  return parts.join('')
}

interface EditorFigures { openLongest: number; keyChinese: number; keyLetter: number }

/**
 * Stores the content as the trainee's own hand-in, opens it through the screens as a user would,
 * then types at its end. Only the click on 修改 and the typing are measured.
 */
async function measureEditor(html: string): Promise<EditorFigures> {
  // Kept as text because a number this long is beyond what JavaScript holds exactly and would be
  // rounded.
  const id = '329999999999999999'
  const { app, base } = await service((db, now) => {
    // The title is what the row is found by further down, so the two must stay the same.
    db.prepare(`INSERT INTO user_jobs (id, job_id, project_id, class_id, user_id, title, describe, creator_time) VALUES (?, ?, ?, ?, ?, '我的教学设计', ?, ?)`)
      .run(id, JOB.design, PROJECT.running, CLASS.runOne, USER.trainee, html, now - 60_000)
  })
  const { browser, page, cdp } = await phone(base, 'trainee')
  try {
    await entry(page, '作业')
    await screen(page, 'pages/fang/zuoye').locator('.zuoye-row', { hasText: '信息技术支持的单元教学设计' }).click()
    const bench = screen(page, 'pages/fang/zuoyeshow')
    const own = bench.locator('.zys-row', { hasText: '我的教学设计' })
    await own.waitFor()
    // Attached rather than visible, as the editor is in the page before its dialog shows. Waiting
    // for it keeps its set-up out of the opening figure.
    await page.locator('.ql-editor').first().waitFor({ state: 'attached' })
    await settle(page)
    // The menu opens before throttling starts and before the task count is noted, so its cost is
    // not charged to the editor.
    await own.getByRole('button', { name: '更多操作' }).click()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const tasksBefore = (await longTasks(page)).length
    await own.getByRole('button', { name: '修改', exact: true }).click()
    const editor = page.locator('.dialogmodel-mask:visible .ql-editor')
    // Open means editable and filled; an empty editor would end the wait too early. Polling every
    // 100 ms, not every frame, keeps the check itself from adding much work.
    await page.waitForFunction(() => {
      const el = document.querySelector('.dialogmodel-mask .ql-editor')
      return !!el && el.getAttribute('contenteditable') === 'true' && (el.textContent ?? '').length > 0
    }, undefined, { polling: 100 })
    await settle(page)
    // Leaves time for tasks that follow the first render, and for the observer to report them,
    // before the slice is taken.
    await page.waitForTimeout(1000)
    const openTasks = (await longTasks(page)).slice(tasksBefore)
    // the caret at the end of the content
    await editor.evaluate((el) => {
      // Both ways of typing below act on the focused element at its selection, so focus and caret
      // must be set first. An editor without child elements gets the caret in itself.
      el.focus()
      const range = document.createRange()
      range.selectNodeContents(el.lastElementChild ?? el)
      range.collapse(false)
      const selection = getSelection()!
      selection.removeAllRanges()
      selection.addRange(range)
    })
    await settle(page)
    // Each character is settled before the second reading, so its rendering is charged to it and
    // not to the next one. The median of 15 keeps a slow first key from deciding the figure.
    const perKey = async (type: () => Promise<unknown>) => {
      const costs: number[] = []
      for (let i = 0; i < 15; i++) {
        const before = await taskMs(cdp)
        await type()
        await settle(page)
        costs.push((await taskMs(cdp)) - before)
      }
      return median(costs)
    }
    // insertText puts the character in without key events, whereas press sends a key down and up
    // as well.
    const keyChinese = await perKey(() => cdp.send('Input.insertText', { text: '字' }))
    const keyLetter = await perKey(() => page.keyboard.press('a'))
    // The 0 covers an opening without long tasks, where Math.max of nothing would be -Infinity.
    return { openLongest: Math.max(0, ...openTasks), keyChinese, keyLetter }
  } finally {
    await browser.close()
    await app.close()
  }
}

interface ServiceFigures { name: string; first: number; page500: number }

/**
 * Calls the routes in process through inject, with no browser, port or built app, so the figures
 * hold the service's own work only. All five lists are filled in the same database before the
 * first call.
 */
async function measureService(): Promise<ServiceFigures[]> {
  const ROWS = 100_000
  const app = await buildServer({})
  const now = Date.now()
  const db = app.service.db
  addArticles(db, ROWS, now)
  addComments(db, ROWS, now)
  addAssignments(db, ROWS, now)
  addHandIns(db, ROWS, now)
  addCredits(db, ROWS, now)
  const tokens = { trainee: await signIn(app, ACCOUNTS.trainee), grader: await signIn(app, ACCOUNTS.grader) }
  // Page 500 begins after 4,990 rows at 10 per page and after 9,980 at 20, so the deep figures of
  // lists with different page sizes are not at the same depth.
  const calls: Array<{ name: string; who: Who; url: (page: number) => string }> = [
    { name: 'square', who: 'trainee', url: (p) => `/api/SubDev/ProjectContent/qd?ProjectId=${PROJECT.running}&Type=${TOOL.brief}&currentPage=${p}&pageSize=10&sort=asc&sidx=Sort` },
    { name: 'post comments', who: 'trainee', url: (p) => `/api/SubDev/MessageComment/qdlistapp?NewId=${DEMO_CONTENT.guide}&Type=1&currentPage=${p}&pageSize=10&sort=desc&sidx=CreatorTime` },
    {
      name: 'assignments', who: 'trainee',
      url: (p) => `/api/SubDev/ClassJob?ProjectId=${PROJECT.running}&ClassId=${CLASS.runOne}&ToolId=${TOOL.lesson}&DeleteMark=1&UserId=${USER.trainee}&currentPage=${p}&pageSize=20&sort=desc&sidx=StartDate`,
    },
    {
      name: 'hand-ins', who: 'grader',
      url: (p) => `/api/SubDev/ClassUserJob?ActiveId=${JOB.design}&ClassId=${CLASS.runOne}&DeleteMark=1&Status=-1&currentPage=${p}&pageSize=20&sort=asc&sidx=Status`,
    },
    { name: 'credits', who: 'trainee', url: (p) => `/api/SubDev/ProjectUserScore?ProjectId=${PROJECT.running}&UserId=${USER.trainee}&currentPage=${p}&pageSize=10&sort=desc&sidx=CreatorTime` },
  ]
  // Makes 15 calls one after another and drops the first three as warm-up. The clock stops before
  // the body is parsed, and a reply whose own code is not 200 throws, so a failed call cannot pass
  // for a fast one.
  const time = async (url: string, who: Who) => {
    const costs: number[] = []
    for (let i = 0; i < 15; i++) {
      const start = performance.now()
      const reply = await app.inject({ method: 'GET', url, headers: { authorization: tokens[who] } })
      costs.push(performance.now() - start)
      if ((reply.json() as { code: number }).code !== 200) throw new Error(`${url}: ${reply.body}`)
    }
    return median(costs.slice(3))
  }
  const out: ServiceFigures[] = []
  // Awaited in turn, so no two calls overlap and slow each other.
  for (const c of calls) out.push({ name: c.name, first: await time(c.url(1), c.who), page500: await time(c.url(500), c.who) })
  await app.close()
  return out
}

const f = (n: number, digits = 0) => n.toFixed(digits)

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  // Has to come before the first list, since service() hands the pages out from this dist folder.
  if (appBuildIsStale(root)) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  console.log(`Lists paged to their end, Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower; next page = main-thread ms per page (median of the last pages); long tasks = over 50 ms while those pages append`)
  console.log('list                 rows   next page  long tasks  DOM nodes  heap MB')
  // Matches by prefix: "hand-ins" selects "hand-ins (20 KB)", and a name that fits nothing simply
  // selects no list.
  for (const list of LISTS.filter((l) => !args.lists || args.lists.some((n) => l.name.startsWith(n)))) {
    for (const size of args.sizes) {
      // Each size gets its own service and browser, so 1,000 means 1,000 added rows, not 1,000 on
      // top of the 100 before.
      const m = await measureList(list, size)
      console.log(`${list.name.padEnd(20)} ${String(size).padStart(5)}  ${f(m.nextPage, 1).padStart(9)}  ${String(m.longTasks).padStart(10)}  ${String(m.nodes).padStart(9)}  ${f(m.heapMb, 1).padStart(7)}`)
    }
  }
  if (args.editor) {
    console.log(`\nHand-in editor, CPU ${CPU_SLOWDOWN}x slower: the longest task while 修改 opens it, main-thread ms per typed character`)
    console.log('content            open: longest task  per key (字)  per key (a)')
    for (const [name, html] of [['small (0.3 KB)', largeContent(300)], ['large (200 KB)', largeContent(200 * 1024)]] as const) {
      const m = await measureEditor(html)
      console.log(`${name.padEnd(18)} ${f(m.openLongest).padStart(19)}  ${f(m.keyChinese, 1).padStart(12)}  ${f(m.keyLetter, 1).padStart(11)}`)
    }
  }
  if (args.service) {
    console.log('\nService at 100,000 rows per list (in-process calls, median ms)')
    console.log('list              page 1  page 500')
    for (const s of await measureService()) console.log(`${s.name.padEnd(16)} ${f(s.first, 1).padStart(7)}  ${f(s.page500, 1).padStart(8)}`)
  }
}

await main()
