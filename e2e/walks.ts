// The main walks of every role, written once for any engine's phone (engines.ts): each
// test on a service and a phone of its own, so one failure never fails the next.
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../server/app.ts'
import type { EnginePhone, Target } from './engines'
import { ACCOUNTS, type Account } from './session'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const MINE = 'pages/mine/index'
const WORKBENCH = 'pages/fang/zuoyeshow'
const PDF = join(import.meta.dirname, '..', 'server', 'pictures', 'assignments', 'design.template.pdf')
const DESIGN = '信息技术支持的单元教学设计'

/**
 * Opens a phone on the service at `target`, which `start` passes without a trailing slash,
 * together with that service's own clock.
 */
export type OpenEnginePhone = (target: string, clock: TestServer['clock']) => Promise<EnginePhone>

/**
 * A target is only a description, looked up again on each use. `on` ties it to one route's screen,
 * while `anywhere` serves what is sought without a route: dialogs, toasts, pickers and the tab
 * bar.
 */
const on = (route: string, css: string, text?: string): Target => ({ route, css, text })
const anywhere = (css: string, text?: string): Target => ({ css, text })
const modal = (text: string) => anywhere('.van-dialog', text)

/** Confirms the one-button modal that says `text`. */
async function confirm(phone: EnginePhone, text: string): Promise<void> {
  // The confirm button below is found without regard to the text, so the right modal must be
  // showing before it is tapped.
  await phone.see(modal(text))
  await phone.tap(anywhere('.van-dialog .van-dialog__confirm'))
  // Waiting for the modal to go keeps two confirmations in a row apart, as in publishing, where
  // '确定发布' is followed by '保存成功'.
  await phone.gone(modal(text))
}

/** Signs in on the login screen and waits for the learning space's entries. */
export async function signIn(phone: EnginePhone, who: Account): Promise<void> {
  await phone.open(`/${LOGIN}`)
  await phone.type(on(LOGIN, 'input[placeholder="请输入您的手机号"]'), who.account)
  await phone.type(on(LOGIN, 'input[placeholder="请输入您的登录密码"]'), who.password)
  await phone.tap(on(LOGIN, '.agreement-box .van-checkbox__icon'))
  await phone.tap(on(LOGIN, 'button[aria-label="登录"]'))
  await phone.see(on(HOME, '.home-entry'))
  // Seeing the entries does not prove that the rights are stored, so the key itself is awaited.
  // Several walks call `phone.open` straight after signing in and so leave this screen at once.
  await phone.until('the project\'s rights stored', () => localStorage.getItem('defaultpermission') !== null)
}

/**
 * The callback runs inside the page and sees nothing of this module, so the target's parts go in
 * as arguments, with null for a part that is not given.
 */
const textOf = (phone: EnginePhone, t: Target) =>
  phone.run((css: string, text: string | null, route: string | null) => {
    // A route may have more than one frame in the document. One that is not rendered has no client
    // rects, so the first frame with some is the one on display.
    const frame = route ? [...document.querySelectorAll(`.screen-frame[data-route="${route}"]`)].find((f) => f.getClientRects().length > 0) : document.body
    // Joins the texts of all matching elements, one per line, so a target without text covers a
    // whole group such as every home entry. With no frame or no match the result is an empty
    // string.
    return [...(frame?.querySelectorAll(css) ?? [])].map((el) => (el as HTMLElement).innerText).filter((s) => text === null || s.includes(text)).join('\n')
  }, t.css, t.text ?? null, t.route ?? null)

/** Waits until the element's text contains `expected`. */
async function seeText(phone: EnginePhone, t: Target, expected: string): Promise<void> {
  // An element that is not there yet reads as an empty string, so polling simply goes on until the
  // text arrives or 15 seconds are over.
  await expect.poll(() => textOf(phone, t), { timeout: 15_000 }).toContain(expected)
}

/** In the page: every scrolling area that gives up a strip of its width to a scrollbar. */
function scrollbarStrips(): Array<{ scroller: string; strip: number }> {
  // This function is handed to `phone.run` and runs in the page, so it may use only page globals.
  // It keeps rendered elements whose content is taller than their box, since `overflow: auto`
  // draws no bar when nothing overflows.
  return [...document.querySelectorAll('body *')]
    .filter((el): el is HTMLElement => el instanceof HTMLElement && el.getClientRects().length > 0)
    .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)
    .map((el) => {
      const { borderLeftWidth, borderRightWidth } = getComputedStyle(el)
      // `offsetWidth` includes borders and scrollbar, `clientWidth` neither. A box 390 wide with
      // 1px borders and a `clientWidth` of 373 gives 390 - 373 - 1 - 1 = 15, the bar's strip; a
      // bar lying over the content gives 0.
      const strip = el.offsetWidth - el.clientWidth - parseFloat(borderLeftWidth) - parseFloat(borderRightWidth)
      return { scroller: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, strip }
    })
    .filter(({ strip }) => strip > 0)
}

export interface EngineTraits {
  /** The browser draws desktop scrollbars that take room (WebKitGTK's lie over the content, as a phone's). */
  scrollbarsTakeRoom?: boolean
}

/**
 * Registers the walks as tests with vitest, so an engine's test file calls it at top level.
 * Without traits the scrollbar walk is skipped.
 */
export function describeWalks(engine: string, openPhone: OpenEnginePhone, { scrollbarsTakeRoom = false }: EngineTraits = {}): void {
  // These two exist for the cleanup: `start` fills them and `afterEach` closes them. The walks
  // work with the phone `start` returns, under a local constant of the same name.
  let server: TestServer | undefined
  let phone: EnginePhone | undefined
  afterEach(async () => {
    await phone?.close()
    await server?.close()
    // Clearing both keeps a later test whose start fails early from closing this test's phone and
    // service a second time.
    phone = server = undefined
  })

  async function start(): Promise<EnginePhone> {
    // The service is stored before the phone opens, so it is still closed if opening the phone
    // throws.
    server = await startTestServer()
    phone = await openPhone(server.url.replace(/\/+$/, ''), server.clock)
    return phone
  }

  describe(`the main walks in ${engine}`, () => {
    it('signs the trainee in to the learning space, with its plans and entries', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.see(on(HOME, '.plan-step'))
      await seeText(phone, on(HOME, '.home-entry'), '作业')
      await phone.screenshot('home')
    })

    it('chooses an open course in the course selection', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(on(HOME, '.home-entry', '选课中心'))
      await phone.tap(on('pages/course/course', '.select-row', '小组合作的分工与评价'))
      // The same target serves before and after the choice, because the button is looked up anew
      // each time and its new label is read.
      const choose = on('player/course-select-detail', '.course-choose')
      await seeText(phone, choose, '选课')
      await phone.screenshot('course-select-detail')
      await phone.tap(choose)
      await phone.see(anywhere('.van-toast', '选课成功'))
      await seeText(phone, choose, '已选课')
    })

    it('studies a video section while the clock runs and reports the time studied', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(on(HOME, '.course-row', '微课设计与制作要点'))
      await phone.tap(on('player/course-detail', '.course-section', '1.1 课程导入'))
      await phone.see(on('player/study', 'video.study-video'))
      await seeText(phone, on('player/study', '.study-total'), '累计学习9分钟')
      // The condition is tried repeatedly in the page, and each try starts a video that is still
      // paused. A rejected `play()` is swallowed because the next try repeats it; only a position
      // past zero ends the wait.
      await phone.until('the video playing', () => {
        const video = document.querySelector<HTMLVideoElement>('video.study-video')
        if (!video) return false
        video.muted = true
        if (video.paused) void video.play().catch(() => undefined)
        return video.currentTime > 0
      })
      await phone.until('three seconds on the study clock', () => {
        // While the clock is missing, '0:0' stands in and counts as 0 seconds, so the wait
        // continues. '00:03' gives 0 * 60 + 3 and ends it.
        const [m, s] = (document.querySelector<HTMLElement>('.study-session')?.innerText ?? '0:0').split(':').map(Number)
        return m * 60 + s >= 3
      })
      await phone.screenshot('study-video')
      // a pause reports the time studied so far
      await phone.run(() => document.querySelector<HTMLVideoElement>('video.study-video')!.pause())
      // The report is looked for in the proxy's list of requests, which needs no network events
      // from the engine, so the check is the same for every phone.
      await expect.poll(() => phone.proxy.requests, { timeout: 15_000 }).toContain('POST /api/SubDev/StudyRecord/update')
    })

    it('hands in rich text with an uploaded file, after the refusal of a short text', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(on(HOME, '.home-entry', '作业'))
      await phone.tap(on('pages/fang/zuoye', '.zuoye-row', DESIGN))
      await phone.tap(on(WORKBENCH, 'button', '提交作业'))
      // Keeps every lookup inside the dialog, so a button with the same label on the workbench
      // behind it is not hit.
      const dialog = (css: string, text?: string) => anywhere(`.dialogmodel-mask ${css}`, text)
      await phone.type(dialog('input[placeholder="请填写作业标题"]'), '我的单元教学设计')
      await phone.type(dialog('.ql-editor'), '教学目标清晰')
      await phone.tap(dialog('button', '确定'))
      // '教学目标清晰' has 6 characters, the very number the refusal names, so this also checks the
      // count and not just the limit of 50.
      await confirm(phone, '您输入的内容字数为6,内容字数至少50字以上')
      await phone.tap(dialog('.ql-editor'))
      // The tap puts the caret wherever it lands in the text; End moves it behind the last
      // character of the line, so that the new text is appended.
      await phone.press('End')
      // With nothing selected, the button switches bold on for what is typed next, which the
      // `strong` check below relies on.
      await phone.tap(dialog('button[aria-label="加粗"]'))
      // Typed at the caret and added to the refused text: 6 characters plus these 55 make 61,
      // which passes the limit of 50.
      await phone.keys('。本单元围绕函数的概念展开,先用生活中的实例引入,再借助几何画板动态演示变量之间的对应关系,最后分层练习巩固。')
      await phone.see(dialog('.ql-editor strong'))
      await phone.chooseFile(dialog('button', '上传附件'), PDF)
      // The hand-in must wait until the dialog lists the file, or it could be sent without it.
      await phone.see(dialog('.zys-file-name', 'design.template.pdf'))
      await phone.screenshot('hand-in')
      await phone.tap(dialog('button', '确定'))
      await confirm(phone, '提交成功')
      await seeText(phone, on(WORKBENCH, '.zys-title'), '【 已提交 】')
    })

    it('grades a hand-in as the grader and sees the grade in the list', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.grader)
      // The ids must stay text all the way: as a JavaScript number, 200000000000000001 is beyond
      // the exact integers and becomes 200000000000000000.
      await phone.open(`/${WORKBENCH}?projectid=200000000000000001&classid=210000000000000001&toolid=300000000000000001&id=310000000000000001`)
      const row = on(WORKBENCH, '.zys-row', '张丽娟的单元教学设计')
      // The spread keeps the route and the title, `inside` makes the row the element that holds
      // the title, and `css` then names the button within it. `css` has to come after the spread
      // to replace the row's own.
      await phone.tap({ ...row, inside: '.zys-row', css: '.zys-more' })
      await phone.tap(on(WORKBENCH, '.zys-pop-button', '批改'))
      // Makes sure the dialog belongs to this hand-in before a grade goes into it.
      await phone.see(anywhere('.dialogmodel-mask .review-title', '张丽娟的单元教学设计'))
      await phone.tap(anywhere('.dialogmodel-mask input[placeholder="请选择评分等级"]'))
      await phone.tap(anywhere('.van-picker .van-picker-column__item', '良好'))
      await phone.tap(anywhere('.van-picker .van-picker__confirm'))
      // The next field lies in the dialog that the picker was opened from, so the picker has to be
      // gone before typing goes on.
      await phone.gone(anywhere('.van-picker'))
      await phone.type(anywhere('.dialogmodel-mask input[placeholder="请输入评语"]'), '片段选得好，分析到位')
      await phone.screenshot('grading')
      await phone.tap(anywhere('.dialogmodel-mask button', '确定'))
      await phone.see(anywhere('.van-toast', '提交成功'))
      await seeText(phone, row, '评分等级：良好')
    })

    it('publishes an assignment with its dates and a file as the publisher, and finds it listed', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.publisher)
      await phone.open('/pages/fang/zuoye?projectid=200000000000000001')
      await phone.tap(on('pages/fang/zuoye', 'button', '发布作业'))
      const editor = (css: string, text?: string) => on('pages/fang/zuoyeedit', css, text)
      await phone.type(editor('[placeholder="请填写作业标题"]'), '数字化课堂观察报告')
      await phone.type(editor('[placeholder="请输入作业要求"]'), '观察一节信息化课堂，写出观察报告。')
      // Both fields take the day their picker offers. The confirm button's selector names no
      // field, so the first picker must be gone before the second opens, or the second round could
      // tap the old one.
      for (const field of ['请选择开始时间', '请选择截至时间']) {
        await phone.tap(editor(`[placeholder="${field}"]`))
        await phone.tap(anywhere('.van-picker .van-picker__confirm'))
        await phone.gone(anywhere('.van-picker'))
      }
      // Both values must be plain days such as '2024-05-01'; one that also carried a time of day
      // would not match the anchored pattern.
      await phone.until('the dates as days', () => [...document.querySelectorAll<HTMLInputElement>('[placeholder="请选择开始时间"], [placeholder="请选择截至时间"]')]
        .every((input) => /^\d{4}-\d{2}-\d{2}$/.test(input.value)))
      await phone.chooseFile(editor('button', '上传附件'), PDF)
      // Any element will do here: what counts is that the editor shows the file's name before the
      // assignment is saved.
      await phone.see(editor('*', 'design.template.pdf'))
      await phone.screenshot('publish')
      await phone.tap(editor('button', '保存'))
      // Saving shows two modals one after the other, first the question and then the result, and
      // each has to be confirmed.
      await confirm(phone, '确定发布')
      await confirm(phone, '保存成功')
      await phone.see(on('pages/fang/zuoye', '.zuoye-row', '数字化课堂观察报告'))
    })

    it('shows the school manager "删除" on every comment of a post', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.manager)
      await phone.open('/pages/square/detail?id=710000000000000001&projectid=200000000000000001')
      await phone.see(on('pages/square/detail', '.comment'))
      await phone.until('a delete button on every comment', () => {
        const comments = [...document.querySelectorAll('.screen-frame[data-route="pages/square/detail"] .comment')]
        // `every` is true for an empty list, so the minimum of 10 keeps the check from passing
        // before the comments have loaded.
        return comments.length >= 10 && comments.every((c) => c.querySelector('.comment-delete'))
      })
      await phone.screenshot('square-manager')
    })

    it('comments on a square article and sees the comment on top', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(on(HOME, '.home-entry', '通知中心'))
      await phone.tap(on('pages/square/index', '.square-row:not(.square-pinned)'))
      const detail = (css: string, text?: string) => on('pages/square/detail', css, text)
      await phone.see(detail('.post-title'))
      await phone.type(detail('[aria-label="评论内容"]'), '另一个浏览器里的评论')
      await phone.tap(detail('button', '发送'))
      await phone.see(anywhere('.van-toast', '提交成功'))
      // `seeText` would join all the comments and lose their order, so this reads only the first
      // comment in the visible frame.
      await phone.until('the new comment on top', () => {
        const frame = [...document.querySelectorAll('.screen-frame[data-route="pages/square/detail"]')].find((f) => f.getClientRects().length > 0)
        return frame?.querySelector<HTMLElement>('.comment')?.innerText.includes('另一个浏览器里的评论')
      })
      await phone.screenshot('square-comment')
    })

    it('saves an edit of the personal data and shows it again', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(anywhere('.tab-bar-item', '我的'))
      await phone.tap(on(MINE, '.van-cell', '个人资料'))
      const personal = (css: string, text?: string) => on('pages/mine/personal-data', css, text)
      await seeText(phone, personal('.van-cell', '电子邮箱'), 'lisiyuan@example.cn')
      await phone.tap(personal('.van-cell', '电子邮箱'))
      const editor = (css: string, text?: string) => on('pages/mine/personal-data-second', css, text)
      // The field has to hold the stored address before it is emptied; a value filled in later
      // would undo the emptying.
      await phone.until('the e-mail in its field', () => document.querySelector<HTMLInputElement>('.screen-frame[data-route="pages/mine/personal-data-second"] input')?.value === 'lisiyuan@example.cn')
      // emptied as a long press and a delete would
      await phone.run(() => {
        const input = document.querySelector<HTMLInputElement>('.screen-frame[data-route="pages/mine/personal-data-second"] input')!
        input.value = ''
        // Setting `value` from a script fires no event, so the app would not notice the field
        // being emptied. The dispatched event tells it.
        input.dispatchEvent(new Event('input', { bubbles: true }))
      })
      await phone.type(editor('input'), 'siyuan.li@example.cn')
      // The exact comparison also shows that nothing of the old address was left in front of or
      // behind the new one.
      await phone.until('the new e-mail typed', () => document.querySelector<HTMLInputElement>('.screen-frame[data-route="pages/mine/personal-data-second"] input')?.value === 'siyuan.li@example.cn')
      await phone.tap(editor('button', '确定'))
      // The new address shows on the form before it is saved; only the button tapped next saves
      // it.
      await seeText(phone, personal('.van-cell', '电子邮箱'), 'siyuan.li@example.cn')
      await phone.tap(personal('button', '保存'))
      await confirm(phone, '修改成功')
      // Leaving the screen and opening it again shows that the address outlives the form it was
      // edited in.
      await phone.back()
      await phone.tap(on(MINE, '.van-cell', '个人资料'))
      await seeText(phone, personal('.van-cell', '电子邮箱'), 'siyuan.li@example.cn')
      await phone.screenshot('personal-data')
    })

    it('goes back screen by screen, and a deep link survives a reload', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.tap(anywhere('.tab-bar-item', '我的'))
      await phone.tap(on(MINE, '.van-cell', '修改密码'))
      await phone.see(on('pages/mine/setting/change-password', '.system-bar-title', '修改登录密码'))
      await phone.back()
      await phone.see(on(MINE, '.van-cell', '个人资料'))
      // The target is the frame itself, so this waits for the whole screen to go and not just for
      // one element on it.
      await phone.gone({ css: '.screen-frame[data-route="pages/mine/setting/change-password"]' })
      await phone.open('/pages/mine/pointlist')
      await phone.reload()
      await phone.see(on('pages/mine/pointlist', '.system-bar-title', '我的学分'))
      await phone.screenshot('pointlist-reloaded')
      // The back button of the bar has to lead from a reloaded deep link to the learning space,
      // although the walk was on the '我的' tab before.
      await phone.tap(on('pages/mine/pointlist', '.system-bar-back'))
      await phone.see(on(HOME, '.home-entry'))
    })

    it.runIf(scrollbarsTakeRoom)('gives no strip of the phone column, its scrolling areas or a dialog to a desktop scrollbar', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.see(on(HOME, '.plan-step'))
      // this browser draws scrollbars that take room: a plain scroller outside the app gets one
      const desktopBar = await phone.run(() => {
        const probe = document.createElement('div')
        probe.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:50px;overflow:scroll'
        document.documentElement.appendChild(probe)
        const width = probe.offsetWidth - probe.clientWidth
        probe.remove()
        return width
      })
      // Without this the checks below could pass for the wrong reason: where bars take no room, no
      // layout ever loses a strip.
      expect(desktopBar).toBeGreaterThan(0)
      await expect.poll(() => phone.run(scrollbarStrips)).toEqual([])
      await phone.screenshot('home-scrollbars-shown')

      await phone.tap(on(HOME, '.home-entry', '作业'))
      await phone.tap(on('pages/fang/zuoye', '.zuoye-row', DESIGN))
      await phone.tap(on(WORKBENCH, 'button', '提交作业'))
      await phone.type(anywhere('.dialogmodel-mask .ql-editor'), '一段足够长的内容，让对话框里的区域滚动起来。\n\n\n\n\n\n\n\n\n\n\n\n结尾')
      // Waits until something in the dialog really overflows, since the strip check ignores areas
      // that do not and would otherwise pass without testing the dialog.
      await phone.until('a scrolling area in the dialog', () => [...document.querySelectorAll('.dialogmodel-mask *')]
        .some((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight))
      await expect.poll(() => phone.run(scrollbarStrips)).toEqual([])
      await phone.screenshot('hand-in-scrollbars-shown')
    })

    it('starts with the network cut after one visit, from the service worker', async () => {
      const phone = await start()
      await signIn(phone, ACCOUNTS.trainee)
      await phone.see(on(HOME, '.plan-step'))
      // `ready` resolves once a worker is active, which the offline start depends on. It is mapped
      // to true because the registration object itself cannot be passed out of the page.
      await phone.run(() => navigator.serviceWorker.ready.then(() => true))
      // The network is cut at the proxy, so the walk needs no offline mode of the engine.
      phone.proxy.offline = true
      await phone.reload()
      await phone.see(on(HOME, '.home-card'))
      // A second screen is opened while still offline, so the walk covers more than the one the
      // reload brought back.
      await phone.tap(anywhere('.tab-bar-item', '我的'))
      await phone.see(on(MINE, '.van-cell', '个人资料'))
      await phone.screenshot('offline-mine')
    })
  })
}
