/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { ProjectRecord } from '@contract/records/project'
import { useUserStore } from '@/store/user'
import { mountScreen } from '../login/testing'
import { readDraft, saveDraft } from '@/store/drafts'
import { activateWithKeys } from '@/platform/web/keys'
import MineScreen from './index.vue'
import { DISCARD_DRAFTS } from './index.load'

/**
 * A successful reply envelope around the given payload, which may be null.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * `headIcon` is a JSON list in a string; its first address is expected behind the image base.
 */
const user: UserRecord = {
  userId: 'u1', userName: '李思远', school: '江州市实验中学', headIcon: '[{"url":"/uploads/a.png"}]', type: 0, classId: '',
}
/**
 * The space in the id is deliberate: it must reach the request encoded, as `p%201`.
 */
const project: ProjectRecord = { ProjectId: 'p 1', Title: '项目', StartTime: 0, EndTime: 0 }
/**
 * The empty e-mail covers a contact line without a value.
 */
const details = { linkMan: '林老师', mobile: '0792-8123456', email: '', qq: '800123456' }

let p: FakePlatform
let w: VueWrapper

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
})
// The screen is attached to the document and its overlay lives in the body, so one left mounted
// would be found by the next test's `inBody`. The `?.` covers a failure before the first mount.
afterEach(() => w?.unmount())

/**
 * Storage is filled before mounting because the screen reads the user at creation. Null leaves a
 * key out; an omitted field stores the default.
 */
async function open(stored: { user?: UserRecord | null; project?: ProjectRecord | null } = {}) {
  if (stored.user !== null) p.storage.set('userinfo', stored.user ?? user)
  if (stored.project !== null) p.storage.set('projectinfo', stored.project ?? project)
  w = mountScreen(MineScreen, 'pages/mine/index')
  await flushPromises()
}
const rowTitles = () => w.findAll('.van-cell__title').map((c) => c.text())
/**
 * Finds the row by its exact text; a missing row fails at the click. The flush lets the handler's
 * calls and their replies finish.
 */
const tapRow = async (title: string) => {
  const row = w.findAll('.van-cell').find((c) => c.text() === title)!
  await row.trigger('click')
  await flushPromises()
}
// the overlay lives in the body
const inBody = (selector: string) => [...document.querySelectorAll(selector)].map((e) => new DOMWrapper(e))
/**
 * An overlay that was never rendered and one that is rendered but hidden both count as not shown.
 */
const overlayShown = () => inBody('.mine-overlay').some((o) => o.isVisible())
/**
 * Just the contact requests, so other traffic cannot disturb the counts.
 */
const qdidCalls = () => p.http.requests.filter((r) => r.url.includes('/api/SubDev/Project/qdid'))

describe('header and rows', () => {
  it('show the avatar, name and school, and the six entries', async () => {
    await open()
    expect(w.get('.mine-avatar').attributes('src')).toBe('https://img.test/uploads/a.png')
    expect(w.get('.mine-name').text()).toBe('李思远')
    expect(w.get('.mine-school').text()).toBe('江州市实验中学')
    expect(rowTitles()).toEqual(['个人资料', '修改密码', '切换项目', '用户协议', '联系客服', '退出登录'])
  })

  it.each([
    ['个人资料', '/pages/mine/personal-data'],
    ['修改密码', '/pages/mine/setting/change-password'],
    ['切换项目', '/pages/classification/index?from=home'],
    ['用户协议', '/pages/login/index/yonghuxx'],
  ])('"%s" opens %s', async (title, url) => {
    await open()
    await tapRow(title)
    expect(p.nav.last).toEqual({ op: 'navigateTo', url })
  })

  it('opens an entry from the keyboard too, once', async () => {
    // Key handling is installed on the document, where the events of the row arrive by bubbling.
    const stop = activateWithKeys(document)
    await open()
    const row = w.findAll('.van-cell').find((c) => c.text() === '个人资料')!
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await row.trigger('keydown', { key: 'Enter' })
    await row.trigger('keyup', { key: 'Enter' })
    // The full list is compared: a press made of keydown and keyup must open the entry once, not
    // once per event.
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/mine/personal-data' }])
    stop()
  })

  // `loadMine` asks for the restart and returns with no user set. The fake platform merely records
  // the navigation, so the screen stays mounted with the default avatar and its login button can
  // still be tapped.
  it('without a stored user restarts at the login screen, offering "点击登录" meanwhile', async () => {
    await open({ user: null })
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
    expect(w.get('.mine-avatar').attributes('src')).toBe('/static/member/avatra.png')
    await w.get('.mine-login').trigger('click')
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/index/index' })
  })

  it('reads the stored user once, not on later shows', async () => {
    await open()
    p.storage.set('userinfo', { ...user, userName: '别人' })
    // a later show of the kept tab
    await flushPromises()
    expect(w.get('.mine-name').text()).toBe('李思远')
  })
})

describe('contacts', () => {
  // `openContact` checks the stored project before it starts loading, hence the empty request
  // list.
  it('without a stored project say so and send nothing', async () => {
    await open({ project: null })
    await tapRow('联系客服')
    expect(p.feedback.modals).toEqual([{ title: '请先进入学习空间选择项目', showCancel: false }])
    expect(p.http.requests).toEqual([])
  })

  it('ask for the project\'s details on every tap and show them over the screen', async () => {
    p.http.on('GET /api/SubDev/Project/qdid', ok(details))
    await open()
    await tapRow('联系客服')
    expect(qdidCalls().map((r) => r.url)).toEqual(['/api/SubDev/Project/qdid?id=p%201'])
    expect(overlayShown()).toBe(true)
    // The e-mail line keeps its label with nothing after it, and the cancel button is matched by
    // the same class.
    expect(inBody('.contact-line').map((l) => l.text())).toEqual([
      '联系人：林老师', '联系电话：0792-8123456', '咨询邮箱：', '客服QQ：800123456', '取消',
    ])
    expect(p.feedback.loading).toBeNull()
    await inBody('.contact-cancel')[0].trigger('click')
    expect(overlayShown()).toBe(false)
    await tapRow('联系客服')
    // The details are not reused: opening the overlay a second time sends a second request.
    expect(qdidCalls()).toHaveLength(2)
  })

  it('copy the phone, e-mail (empty) and QQ and stay open; other taps close', async () => {
    p.http.on('GET /api/SubDev/Project/qdid', ok(details))
    await open()
    await tapRow('联系客服')
    // Tapped one after another, so the copies are recorded in the order of the lines: phone,
    // e-mail, QQ.
    for (const line of inBody('.contact-copy')) await line.trigger('click')
    await flushPromises()
    // The empty e-mail is copied as an empty string and is confirmed like the others.
    expect(p.feedback.copied).toEqual(['0792-8123456', '', '800123456'])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['复制成功', '复制成功', '复制成功'])
    expect(overlayShown()).toBe(true)
    // The first line is the contact's name, which has `copies: false`, so tapping it closes the
    // overlay.
    await inBody('.contact-line')[0].trigger('click')
    expect(overlayShown()).toBe(false)
  })

  it('say nothing was copied when the clipboard refuses', async () => {
    p.http.on('GET /api/SubDev/Project/qdid', ok(details))
    // Stands for a refused clipboard. `copyContact` shows its toast just when `copy` gives true.
    // The override goes with the platform, which is replaced before the next test.
    p.feedback.copy = async () => false
    await open()
    await tapRow('联系客服')
    await inBody('.contact-copy')[0].trigger('click')
    await flushPromises()
    expect(p.feedback.toasts).toEqual([])
  })

  // `openContact` stays silent on both failures: the toast with the refusal's message comes from
  // the request client. The loading indicator is taken down before the result is looked at, so it
  // goes in either case.
  it.each([
    ['a refusal', () => ({ status: 200, statusText: 'OK', body: { code: 403, msg: '您不是该项目的成员', data: null } }), ['您不是该项目的成员']],
    ['no reply', () => 'no-reply' as const, []],
  ])('after %s open no overlay and leave no loading indicator', async (_name, reply, toasts) => {
    p.http.on('GET /api/SubDev/Project/qdid', reply)
    await open()
    await tapRow('联系客服')
    expect(overlayShown()).toBe(false)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('send one call for a double tap', async () => {
    // No handler is registered, so the first call stays pending while the second tap arrives.
    // `busy` is set before the first await, and the second tap returns at that check.
    await open()
    const row = w.findAll('.van-cell').find((c) => c.text() === '联系客服')!
    await row.trigger('click')
    await row.trigger('click')
    expect(qdidCalls()).toHaveLength(1)
    p.http.find('Project/qdid')!.ok(ok(details))
    await flushPromises()
    expect(overlayShown()).toBe(true)
  })

  // The call succeeds with null as its data, which is a different path from a failed call:
  // `openContact` shows its own toast and leaves `show` false.
  it('without details in the reply say so instead of an empty overlay', async () => {
    p.http.on('GET /api/SubDev/Project/qdid', ok(null))
    await open()
    await tapRow('联系客服')
    expect(overlayShown()).toBe(false)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['暂无客服联系方式'])
  })
})

describe('sign-out', () => {
  // The four keys are `userinfo`, `projectinfo` and `unionid` in storage and `token` among the
  // credentials. No draft is saved here, so sign-out goes ahead without a question.
  it('removes only the four sign-in keys, resets the store\'s token and restarts at login, calling nothing', async () => {
    await open()
    p.credentials.set('token', 't1')
    p.credentials.set('password', 'Train@2024')
    p.storage.set('unionid', 'wx-1')
    p.storage.set('username', '13800000001')
    p.storage.set('toolist', [{ Id: 't', EnCode: 'job', NewName: '作业' }])
    p.storage.set('defaultpermission', [])
    const store = useUserStore()
    store.SET_TOKEN('t1')
    await tapRow('退出登录')
    // Sorted, because the order in which keys were stored is of no interest. The login name, tools
    // and rights survive.
    expect([...p.storage.data.keys()].sort()).toEqual(['defaultpermission', 'toolist', 'username'])
    expect([...p.credentials.data.keys()]).toEqual(['password'])
    expect(store.token).toBe('')
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
    expect(p.http.requests).toEqual([])
  })

  // Runs `run` with another user stored, since `saveDraft` and `readDraft` take no user argument.
  // `run` must be synchronous: the `finally` puts the first user back as soon as it returns, so
  // work after an await would run as the wrong user.
  const asOther = <T,>(userId: string, run: () => T): T => {
    const me = p.storage.get('userinfo')
    p.storage.set('userinfo', { ...user, userId })
    try {
      return run()
    } finally {
      p.storage.set('userinfo', me as UserRecord)
    }
  }

  it.each([
    ['confirmed: her drafts go, another user\'s stay, and she is signed out', true],
    ['cancelled: nothing happens', false],
  ])('with unsent drafts asks first; %s', async (_case, confirm) => {
    await open()
    p.credentials.set('token', 't1')
    // Two kinds of draft, so that clearing just one of them would fail.
    saveDraft('handin', 'job1', { title: '未提交', content: '<p>内容</p>', files: [] })
    saveDraft('post-comment', 'post1', '评论')
    // The same kind and key as her own comment, so the user is all that tells the two drafts
    // apart.
    asOther('u2', () => saveDraft('post-comment', 'post1', '别人的评论'))
    // The answer for the coming question, set before the tap because `signOut` awaits it.
    p.feedback.modalAnswers = [confirm]
    await tapRow('退出登录')
    expect(p.feedback.modals).toEqual([expect.objectContaining(DISCARD_DRAFTS)])
    expect(readDraft('handin', 'job1') !== null).toBe(!confirm)
    expect(readDraft('post-comment', 'post1') !== null).toBe(!confirm)
    expect(asOther('u2', () => readDraft('post-comment', 'post1'))).toBe('别人的评论')
    expect(p.storage.get('userinfo') !== '').toBe(!confirm)
    expect(p.credentials.get('token')).toBe(confirm ? '' : 't1')
    // On cancel nothing was navigated, so there is no last call.
    expect(p.nav.last).toEqual(confirm ? { op: 'reLaunch', url: '/pages/login/index/index' } : undefined)
  })

  // `hasUnsentDrafts` is asked about her id, so the draft saved as u2 must not bring up the
  // question.
  it('without drafts of her own asks nothing, even when another user has some', async () => {
    await open()
    asOther('u2', () => saveDraft('post-comment', 'post1', '别人的评论'))
    await tapRow('退出登录')
    expect(p.feedback.modals).toEqual([])
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
  })
})
