import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { WebFeedback } = await import('./feedback')

describe('hiding the loading indicator', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['closes the indicator', (f: InstanceType<typeof WebFeedback>) => f.showLoading('加载中'), 1],
    ['leaves a message that took its place', (f: InstanceType<typeof WebFeedback>) => { f.showLoading('加载中'); f.toast('服务繁忙') }, 0],
    ['leaves a message with no indicator before it', (f: InstanceType<typeof WebFeedback>) => f.toast('已保存'), 0],
  ])('%s', (_what, before, closes) => {
    const feedback = new WebFeedback()
    before(feedback)
    feedback.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(closes)
  })
})
