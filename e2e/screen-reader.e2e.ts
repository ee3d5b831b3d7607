// What a screen reader meets, read from Chromium's accessibility tree: each screen's heading
// and main region, where focus lands after each step through the stack, the live regions of
// toasts, and a hand-in done with the keyboard alone. Each walk runs on a service of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { launchBrowser, loadingHidden, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn, submitLogin } from './session'

/**
 * Routes are written as the `data-route` attribute holds them, without a leading slash. `screenOf`
 * takes them as they are, while a URL needs a slash put before them, as in `${base}/${LOGIN}`.
 */
const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'
/**
 * Built from this module's own directory, so the upload works whatever directory the tests are
 * started from.
 */
const PDF = join(import.meta.dirname, '..', 'server', 'pictures', 'assignments', 'design.template.pdf')

let browser: Browser
/**
 * Services started by `freshPhone` collect here. The tests never close theirs, `afterAll` closes
 * them together.
 */
const servers: TestServer[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The `?.` matters when `launchBrowser` failed: `browser` is then unset, and a throw here would
  // skip the closing of the servers below. The browser goes first, so that no page is still
  // calling a service that shuts down.
  await browser?.close()
  await Promise.all(servers.map((s) => s.close()))
})

/** A phone on a fresh service of its own. */
async function freshPhone(): Promise<{ page: Page; base: string }> {
  const server = await startTestServer()
  // Registered before the context is made, so a failure in the lines below still leaves the server
  // where `afterAll` finds it.
  servers.push(server)
  const base = server.url.replace(/\/+$/, '')
  const context = await phoneContext(browser, base, { clock: server.clock })
  return { page: await context.newPage(), base }
}

/**
 * The part of a DevTools accessibility node that is read here. Role, name, parent and properties
 * may be absent, hence the optional chaining in the readers below.
 */
interface AxNode {
  nodeId: string
  parentId?: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: Array<{ name: string; value: { value: unknown } }>
}

/**
 * The protocol wraps a property's value in an object, so it is unwrapped twice. A node without the
 * property gives undefined, which equals neither `true` nor a string, so it simply counts as not
 * having it.
 */
const prop = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value

/** The page's accessibility tree as Chromium hands it to screen readers: the nodes not ignored. */
async function axTree(page: Page): Promise<{ nodes: AxNode[]; parent: (n: AxNode) => AxNode | undefined }> {
  // A session is opened for one reading and detached in the `finally`, because polling calls this
  // again and again and sessions would otherwise pile up on the page.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    // The map takes in the ignored nodes too. The parent chain of an exposed node may run through
    // ignored ones, and a map of the filtered list would break the climb in `liveRegionOf` at the
    // first of them.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    return { nodes: nodes.filter((n) => !n.ignored), parent: (n) => (n.parentId ? byId.get(n.parentId) : undefined) }
  } finally {
    await cdp.detach()
  }
}

/**
 * Three facts from a single reading of the tree, kept as plain values so that `expectScreen` can
 * compare them with one `toEqual`.
 */
interface ScreenAsHeard {
  /** The names of the level-one headings. */
  headings: string[]
  /**
   * A count rather than a flag: two main regions exposed at once must fail just as none does.
   */
  mains: number
  /** The focused node, as role and name. */
  focus: string
}

async function heard(page: Page): Promise<ScreenAsHeard> {
  const { nodes } = await axTree(page)
  // The document's root is passed over. When nothing but the root has focus, the result is "none",
  // which no expected focus in this file matches.
  const focused = nodes.find((n) => prop(n, 'focused') === true && n.role?.value !== 'RootWebArea')
  // A focused button labelled 返回 is reported as "button 返回". One without a name gives "button", as
  // the trim removes the space left over. An unnamed heading stays in the list as an empty string,
  // so it fails the comparison instead of vanishing.
  return {
    headings: nodes.filter((n) => n.role?.value === 'heading' && prop(n, 'level') === 1).map((n) => n.name?.value ?? ''),
    mains: nodes.filter((n) => n.role?.value === 'main').length,
    focus: focused ? `${focused.role?.value} ${focused.name?.value ?? ''}`.trim() : 'none',
  }
}

/** Waits until the top screen is named by its heading, has one main region, and focus is where expected. */
async function expectScreen(page: Page, heading: string, focus: string | RegExp = `heading ${heading}`): Promise<void> {
  // The whole reading is retried, so heading, main region and focus must be right at the same
  // moment, not one after another. The list of headings must match exactly, and a second level-one
  // heading fails. A pattern is wrapped in `stringMatching`, since `toEqual` would otherwise
  // compare the string with the RegExp object itself.
  await expect.poll(() => heard(page), { timeout: 10_000 })
    .toEqual({ headings: [heading], mains: 1, focus: typeof focus === 'string' ? focus : expect.stringMatching(focus) })
}

/** The politeness of the live region the text is in; "none" when it is in none. */
async function liveRegionOf(page: Page, text: string): Promise<string> {
  const { nodes, parent } = await axTree(page)
  // The text must equal the node's whole name; a part of it does not match.
  const shown = nodes.find((n) => n.role?.value === 'StaticText' && n.name?.value === text)
  // The climb starts at the text node itself, and the nearest ancestor with a politeness decides.
  // A node marked "off" does not end it; the search goes on above.
  for (let n = shown; n; n = parent(n)) {
    const live = prop(n, 'live')
    if (typeof live === 'string' && live !== 'off') return live
  }
  // Two different failures: the text is there but outside a live region, or it is not in the tree
  // at all. Callers poll, so a toast that is still to appear passes through "not shown" first.
  return shown ? 'none' : 'not shown'
}

/**
 * `hasText` matches a part of the text. Clicking needs a single match, as Playwright refuses a
 * locator that finds several elements.
 */
const tile = (page: Page, text: string) => screenOf(page, HOME).locator('.home-entry', { hasText: text })
/**
 * Takes the back button of whichever screen is visible, so a step needs no route to go back.
 */
const back = (page: Page) => page.locator('.screen-frame:visible').getByRole('button', { name: '返回' }).first().click()
const tab = (page: Page, label: string) => page.locator('.tab-bar').getByRole('button', { name: label }).click()

interface Step {
  what: string
  /**
   * The result is ignored. `unknown` lets both a click and `goBack`, which resolves to a response
   * or null, serve as a step.
   */
  act: (page: Page) => Promise<unknown>
  heading: string
  /** Role and name of the focused node; the heading's by default. */
  focus?: string | RegExp
}

/**
 * The order of steps is binding: a step starts on the screen where the one before it ended. Going
 * back expects focus on the control that opened the screen left, so after 我的学分 it is "button
 * 我的学分". Where that control is a list row, the pattern `\S` asks just for the role and a name that
 * is not empty.
 */
const walks: Array<[string, keyof typeof ACCOUNTS, Step[]]> = [
  ['trainee', 'trainee', [
    { what: 'opens 我的学分', act: (p) => tile(p, '我的学分').click(), heading: '我的学分' },
    { what: 'goes back', act: back, heading: '学习空间', focus: 'button 我的学分' },
    { what: 'opens 选课中心', act: (p) => tile(p, '选课中心').click(), heading: '选课中心' },
    { what: 'opens a course', act: (p) => screenOf(p, 'pages/course/course').locator('.select-row').first().click(), heading: '课程详情' },
    { what: 'goes back with the browser', act: (p) => p.goBack(), heading: '选课中心', focus: /^button \S/ },
    { what: 'goes back again', act: back, heading: '学习空间', focus: 'button 选课中心' },
    { what: 'switches to 学情统计', act: (p) => tab(p, '学情统计'), heading: '学情统计' },
    { what: 'switches to 我的', act: (p) => tab(p, '我的'), heading: '我的' },
    { what: 'opens 个人资料', act: (p) => screenOf(p, 'pages/mine/index').getByRole('button', { name: '个人资料' }).click(), heading: '个人资料' },
    { what: 'goes back', act: back, heading: '我的', focus: 'button 个人资料' },
    { what: 'switches to 学习空间', act: (p) => tab(p, '学习空间'), heading: '学习空间' },
  ]],
  ['grader', 'grader', [
    { what: 'opens the assignments', act: (p) => tile(p, '作业').click(), heading: '教学设计作业' },
    { what: 'opens a workbench', act: (p) => screenOf(p, 'pages/fang/zuoye').locator('.zuoye-row').first().click(), heading: '作业详情' },
    { what: 'goes back', act: back, heading: '教学设计作业', focus: /^button \S/ },
  ]],
  ['publisher', 'publisher', [
    { what: 'opens the square', act: (p) => tile(p, '通知中心').click(), heading: '项目简报' },
    { what: 'opens a post', act: (p) => screenOf(p, 'pages/square/index').locator('.square-row').first().click(), heading: '详情' },
    { what: 'goes back', act: back, heading: '项目简报', focus: /^link \S/ },
  ]],
  ['school manager', 'manager', [
    { what: 'switches to 我的', act: (p) => tab(p, '我的'), heading: '我的' },
    { what: 'opens 修改密码', act: (p) => screenOf(p, 'pages/mine/index').getByRole('button', { name: '修改密码' }).click(), heading: '修改登录密码' },
    { what: 'goes back', act: back, heading: '我的', focus: 'button 修改密码' },
  ]],
]

describe('screens as a screen reader meets them', () => {
  // `it.each` spreads a tuple into the arguments; the first one is there for the `%s` in the
  // title.
  it.each(walks)('the %s walks the main screens, named, with focus on each new one', async (_who, account, steps) => {
    const { page, base } = await freshPhone()
    await page.goto(`${base}/${LOGIN}`)
    await expectScreen(page, '登录')
    await submitLogin(page, ACCOUNTS[account])
    // the sign-in restarts the app at the learning space
    await expectScreen(page, '学习空间')
    for (const step of steps) {
      await step.act(page)
      try {
        await expectScreen(page, step.heading, step.focus ?? `heading ${step.heading}`)
      } catch (e) {
        // The screen is read anew for the message, so it shows the state after the timeout, along
        // with the step that led there.
        throw new Error(`after the step "${step.what}", the screen is heard as ${JSON.stringify(await heard(page))}: ${(e as Error).message}`)
      }
    }
    // Not reached when a step fails; the context then ends with the browser in `afterAll`.
    await page.context().close()
  })
})

describe('toasts as a screen reader hears them', () => {
  it('tells a refusal at once, and information politely', async () => {
    const { page, base } = await freshPhone()
    await page.goto(`${base}/${LOGIN}`)
    // The form is untouched, so the terms are not agreed to, and that is the refusal expected
    // here.
    await screenOf(page, LOGIN).getByRole('button', { name: '登录' }).click()
    await expect.poll(() => liveRegionOf(page, '请阅读并同意用户服务及隐私协议')).toBe('assertive')

    await signIn(page, base, ACCOUNTS.trainee)
    await tile(page, '选课中心').click()
    await screenOf(page, 'pages/course/course').locator('.select-row', { hasText: '小组合作的分工与评价' }).click()
    const choose = screenOf(page, 'player/course-select-detail').locator('.course-choose')
    // The button's label is awaited before the tap, so that the tap is made on a button that
    // offers 选课 and not on one still without its label.
    await expect.poll(() => choose.innerText()).toBe('选课')
    await choose.click()
    await expect.poll(() => liveRegionOf(page, '选课成功')).toBe('polite')
    await page.context().close()
  })

  it('ends with its screen and never takes the tap meant for the next one', async () => {
    const { page, base } = await freshPhone()
    await signIn(page, base, ACCOUNTS.trainee)
    await tile(page, '选课中心').click()
    const list = screenOf(page, 'pages/course/course')
    await list.locator('.select-row', { hasText: '小组合作的分工与评价' }).click()
    const choose = screenOf(page, 'player/course-select-detail').locator('.course-choose')
    await expect.poll(() => choose.innerText()).toBe('选课')
    await choose.click()
    const toast = page.locator('.van-toast', { hasText: '选课成功' })
    // The toast must be on screen before its box is measured; once it has gone there is no box to
    // take the point from.
    await toast.waitFor()
    // the toast lies over the middle of the screen: a tap there at once, through it
    const box = (await toast.boundingBox())!
    await back(page)
    await list.waitFor()
    // Asks for no such element in the page at all, which is stricter than a hidden one.
    await expect.poll(() => toast.count()).toBe(0)
    // Asks the browser which element lies at the centre of the former toast. A box at x 100 with
    // width 120 gives x 160. Anything outside a course row yields the empty string.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.select-row')?.textContent ?? '', {
      x: box.x + box.width / 2, y: box.y + box.height / 2,
    })
    // Without a row under the point, the tap below would prove nothing.
    expect(under).not.toBe('')
    // A raw click at coordinates goes to whatever is there. A locator's click would wait for a
    // covered row to come free and so hide the very fault this test looks for.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await screenOf(page, 'player/course-select-detail').waitFor()
    await page.context().close()
  })
})

describe('the keyboard alone', () => {
  /** Presses Tab until the focused node is the one described (role and name), at most `max` times. */
  async function tabTo(page: Page, wanted: string | RegExp, max = 80): Promise<void> {
    // Tab is pressed before the first look, so a control that already has focus is not accepted
    // without leaving it and coming round again.
    for (let i = 0; i < max; i++) {
      await page.keyboard.press('Tab')
      const { focus } = await heard(page)
      if (typeof wanted === 'string' ? focus === wanted : wanted.test(focus)) return
    }
    throw new Error(`Tab never reached ${wanted}; focus is on ${(await heard(page)).focus}`)
  }

  it('hands in: opens the workbench and the dialog, types, attaches and sends', async () => {
    const { page, base } = await freshPhone()
    await signIn(page, base, ACCOUNTS.trainee)
    await expectScreen(page, '学习空间')

    await tabTo(page, 'button 作业')
    await page.keyboard.press('Enter')
    await expectScreen(page, '教学设计作业')
    // The heading may be there before the list is filled. Tabbing starts once a row exists to be
    // reached.
    await screenOf(page, 'pages/fang/zuoye').locator('.zuoye-row').first().waitFor()
    // Anchored at the start only, because the row's accessible name may go on after the title.
    await tabTo(page, /^button 信息技术支持的单元教学设计/)
    await page.keyboard.press('Enter')
    await expectScreen(page, '作业详情')
    await loadingHidden(page)

    await tabTo(page, 'button 提交作业')
    await page.keyboard.press('Enter')
    const dialog = page.locator('.dialogmodel-mask:visible')
    await dialog.locator('.ql-editor').waitFor()
    // Focus has to move into the dialog on its own, before any Tab is pressed here.
    await expect.poll(async () => (await heard(page)).focus).toBe('dialog 提交作业')
    await tabTo(page, 'textbox 作业标题')
    // `keyboard.type` writes to whatever has focus, so the `tabTo` before it is what picks the
    // field.
    await page.keyboard.type('我的单元教学设计')
    await tabTo(page, 'textbox 内容')
    await page.keyboard.type('本单元围绕函数的概念展开，先用生活中的实例引入，再借助几何画板动态演示变量之间的对应关系，最后分层练习巩固，课后布置探究任务。')
    await expect.poll(() => dialog.locator('.ql-editor').innerText()).toContain('课后布置探究任务')

    // Tab leaves the editor for the next control rather than writing a tab into the text
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running, since the event comes with the Enter below
    // and a later wait could miss it. The limit of 20 is lower than the default 80: the button
    // must come soon after the editor.
    await tabTo(page, 'button 上传附件', 20)
    await page.keyboard.press('Enter')
    await (await chooser).setFiles(PDF)
    // The attachment must be listed before 确定 is pressed, or the hand-in could go out without it.
    await dialog.locator('.zys-file-name', { hasText: 'design.template.pdf' }).waitFor()

    await tabTo(page, 'button 确定')
    await page.keyboard.press('Enter')
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.innerText()).toContain('提交成功')
    // The Enter below closes the message by keyboard, so focus must have reached the dialog first.
    await expect.poll(async () => (await heard(page)).focus).toMatch(/^dialog /)
    await screenshot(page, 'screen-reader-handin-sent')
    await page.keyboard.press('Enter')
    await modal.waitFor({ state: 'hidden' })
    // The title is read without a reload: the workbench behind the dialog has to update itself.
    await expect.poll(() => screenOf(page, 'pages/fang/zuoyeshow').locator('.zys-title').innerText()).toContain('【 已提交 】')
    await page.context().close()
  })
})
