/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { WebFeedback } = await import('./feedback')

/**
 * Reads the page itself, since the indicator is a real element here while Vant's toast functions
 * are only spies.
 */
const indicators = () => [...document.querySelectorAll('.van-toast--loading')]

describe('the loading indicator', () => {
  // The tests share one document; the body's class is reset too because a test below reads it.
  beforeEach(() => {
    vi.clearAllMocks()
    document.body.replaceChildren()
    document.body.className = ''
  })

  it('shows one indicator named by its text that takes no tap, and a later text replaces the first', () => {
    const feedback = new WebFeedback()
    feedback.showLoading('上传中')
    feedback.showLoading('上传中 40%')
    expect(indicators()).toHaveLength(1)
    expect(indicators()[0].textContent).toBe('上传中 40%')
    expect(indicators()[0].getAttribute('aria-label')).toBe('上传中 40%')
    expect(indicators()[0].classList.contains('loading-passthrough')).toBe(true)
    // Vant blocks taps on the whole page by putting this class on the body, so its absence shows
    // the page still responds.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it.each([
    ['hiding it', (f: InstanceType<typeof WebFeedback>) => f.hideLoading()],
    ['a message that takes its place', (f: InstanceType<typeof WebFeedback>) => f.toast('服务繁忙')],
  ])('is gone after %s', (_what, after) => {
    const feedback = new WebFeedback()
    feedback.showLoading('加载中')
    after(feedback)
    expect(indicators()).toEqual([])
  })

  it('hiding it leaves the message that took its place', () => {
    const feedback = new WebFeedback()
    feedback.showLoading('加载中')
    feedback.toast('服务繁忙')
    feedback.hideLoading()
    // toast() has already hidden the indicator, so the later hideLoading() must neither fail nor
    // call for another toast.
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '服务繁忙' }))
  })
})
