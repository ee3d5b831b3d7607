/*
 * Checks when a loading indicator or a toast ends as screens change, and what gets through a quiet
 * window. The tests call `platform.feedback` and read the outcome from the fake `p.feedback`,
 * while `setActiveScreen` plays the part of the screen stack by naming the screen on top. The
 * owner is fixed at the moment of showing, so a test sets the active screen first, shows
 * something, then changes the screen. The quiet tests also hold the clock, because the window
 * closes in a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from './fakes'
import { platform } from './index'
import { createScreenContext, setActiveScreen } from './screen'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The active screen is module state that outlives a test; without this, a screen set by the
  // previous test could own what this one shows.
  setActiveScreen(null)
})

describe('screen-scoped loading indicator', () => {
  it('ends when the screen that showed it is covered or left, not when it stays on top', () => {
    const a = createScreenContext('pages/a')
    const b = createScreenContext('pages/b')
    setActiveScreen(a)
    platform.feedback.showLoading('加载中')
    // Setting the same screen again is not leaving it: the owner still equals the top, so the
    // indicator stays.
    setActiveScreen(a)
    expect(p.feedback.loading).toBe('加载中')
    setActiveScreen(b)
    expect(p.feedback.loading).toBeNull()
    platform.feedback.showLoading('加载中...')
    setActiveScreen(a)
    expect(p.feedback.loading).toBeNull()
  })

  it('leaves the next screen\'s own indicator alone', () => {
    const a = createScreenContext('pages/a')
    const b = createScreenContext('pages/b')
    setActiveScreen(a)
    platform.feedback.showLoading('加载中')
    setActiveScreen(b)
    platform.feedback.showLoading('上传中')
    // The indicator belongs to b by now, so a late unload of a must not end it.
    a.emit('unload')
    expect(p.feedback.loading).toBe('上传中')
  })
})

describe('screen-scoped toast', () => {
  const a = createScreenContext('pages/a')
  const b = createScreenContext('pages/b')

  it.each([
    ['covered by the next screen', () => setActiveScreen(b)],
    ['left for the screen under it', () => { setActiveScreen(b); a.emit('unload') }],
    ['left when no screen is on top', () => setActiveScreen(null)],
  ])('ends when the screen that showed it is %s', (_how, leave) => {
    setActiveScreen(a)
    platform.feedback.toast('选课成功', { icon: 'success' })
    setActiveScreen(a)
    expect(p.feedback.toastShowing).toBe('选课成功')
    leave()
    expect(p.feedback.toastShowing).toBeNull()
  })

  it("leaves the next screen's own toast alone", () => {
    setActiveScreen(a)
    platform.feedback.toast('选课成功', { icon: 'success' })
    setActiveScreen(b)
    platform.feedback.toast('已恢复未提交的内容')
    setActiveScreen(b)
    expect(p.feedback.toastShowing).toBe('已恢复未提交的内容')
  })

  it('keeps a toast about the whole app over the next screen', () => {
    setActiveScreen(a)
    // Stored under the app's own marker instead of a, so the screen change below skips it.
    platform.feedback.appToast('登录过期', { icon: 'none' })
    setActiveScreen(b)
    expect(p.feedback.toastShowing).toBe('登录过期')
  })
})

describe('quiet until the next task', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing in the task that asked, leaves the indicator alone, and shows again after it', async () => {
    setActiveScreen(createScreenContext('pages/b'))
    platform.feedback.showLoading('加载中')
    platform.feedback.quietUntilNextTask()
    platform.feedback.toast('提交成功', { icon: 'success' })
    // Awaiting runs microtasks only. The faked timer has not fired, so the calls below still fall
    // inside the window.
    expect(await platform.feedback.modal({ title: '提示' })).toBe(false)
    platform.feedback.hideLoading()
    platform.feedback.showLoading('提交中')
    platform.feedback.appToast('账号已在其他设备登录')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['账号已在其他设备登录'])
    expect(p.feedback.modals).toEqual([])

    // Advancing by 0 ms fires the window's zero-delay timer, after which toasts and modals pass
    // through again.
    await vi.advanceTimersByTimeAsync(0)
    platform.feedback.toast('下一屏的提示')
    expect(await platform.feedback.modal({ title: '提示' })).toBe(true)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['账号已在其他设备登录', '下一屏的提示'])
    expect(p.feedback.modals).toEqual([{ title: '提示' }])
  })

  it('keeps the next screen\'s indicator through the window', async () => {
    setActiveScreen(createScreenContext('pages/b'))
    platform.feedback.showLoading('加载中')
    platform.feedback.quietUntilNextTask()
    platform.feedback.hideLoading()
    expect(p.feedback.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(0)
    platform.feedback.hideLoading()
    expect(p.feedback.loading).toBeNull()
  })
})
