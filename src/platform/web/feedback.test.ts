/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory returns has to be
 * created through vi.hoisted to exist by then.
 */
const vant = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', () => vant)
// Empty modules take the place of the kit's style imports, which feedback.ts loads only for their
// side effect.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Imported dynamically after the mocks, so feedback.ts picks up the mocked dialog functions.
 */
const { WebFeedback } = await import('./feedback')

/**
 * The loading class splits the two lists, so an indicator never counts as a toast even though both
 * carry the kit's toast classes.
 */
const indicators = () => [...document.querySelectorAll('.van-toast--loading')]
const toasts = () => [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')]

describe('the loading indicator', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Each test builds its own WebFeedback, so elements left in the body by an earlier one would
    // upset the counts.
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
    // Vant blocks taps on the whole page through this body class, so its absence shows that the
    // page stays usable.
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
    // toast() has already hidden the indicator, so this is a second hide and must leave the toast
    // alone.
    feedback.hideLoading()
    expect(toasts().map((t) => t.textContent)).toEqual(['服务繁忙'])
  })
})

describe('toasts', () => {
  beforeEach(() => {
    document.body.replaceChildren()
    // Installed before any toast is shown, so that the toast's timers run on the clock the tests
    // advance.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  /** The live region a toast sits in, as a screen reader meets it. */
  const regionOf = (toast: Element) => {
    const region = toast.closest('[aria-live]')
    return region && { role: region.getAttribute('role'), live: region.getAttribute('aria-live') }
  }

  it('waits in empty live regions from the start, as a region made with its text is often not read', () => {
    new WebFeedback()
    const regions = [...document.querySelectorAll('[aria-live]')]
    expect(regions.map((r) => [r.getAttribute('role'), r.getAttribute('aria-live'), r.childElementCount]))
      .toEqual([['status', 'polite', 0], ['alert', 'assertive', 0]])
  })

  // An explicit announce outweighs the icon: success alone is polite, but success with 'assertive'
  // lands in the alert region.
  it.each([
    ['a success', { icon: 'success' }, { role: 'status', live: 'polite' }],
    ['a refusal', { icon: 'none' }, { role: 'alert', live: 'assertive' }],
    ['a plain message', undefined, { role: 'alert', live: 'assertive' }],
    ['information without an icon', { icon: 'none', announce: 'polite' }, { role: 'status', live: 'polite' }],
    ['a success told at once', { icon: 'success', announce: 'assertive' }, { role: 'alert', live: 'assertive' }],
  ] as const)('tells %s in its live region', (_what, options, region) => {
    const feedback = new WebFeedback()
    feedback.toast('提示', options)
    expect(toasts()).toHaveLength(1)
    expect(regionOf(toasts()[0])).toEqual(region)
    expect(toasts()[0].textContent).toBe('提示')
  })

  it('draws the success icon for the eye only, and never takes a tap', () => {
    const feedback = new WebFeedback()
    feedback.toast('选课成功', { icon: 'success' })
    const [toast] = toasts()
    expect(toast.querySelector('.van-icon-success')?.getAttribute('aria-hidden')).toBe('true')
    expect(toast.classList.contains('toast-passthrough')).toBe(true)
    // The role belongs to the surrounding live region, not to the toast itself.
    expect(toast.getAttribute('role')).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('lasts two seconds and fades, and a later one takes its place with its own two seconds', () => {
    const feedback = new WebFeedback()
    feedback.toast('第一条')
    // The first toast would end at 2000 ms, only 500 ms into the second, so a timer left running
    // would cut the second short.
    vi.advanceTimersByTime(1500)
    feedback.toast('第二条', { icon: 'success' })
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条'])
    /** The fade step the toast is in, as the kit's transition classes name it. */
    const step = () => toasts().map((t) => ['enter', 'leave'].filter((s) => t.classList.contains(`van-fade-${s}-active`)).join() || 'shown')
    expect(step()).toEqual(['enter'])
    vi.advanceTimersByTime(300)
    expect(step()).toEqual(['shown'])
    // Counted from the second toast, 300 + 1699 = 1999 ms is still shown, 2000 ms starts the fade,
    // and 2300 ms removes the element.
    vi.advanceTimersByTime(1699)
    expect(step()).toEqual(['shown'])
    vi.advanceTimersByTime(1)
    expect(step()).toEqual(['leave'])
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual([])
  })

  it('ends at once when hidden, and its timers then end nothing that came later', () => {
    const feedback = new WebFeedback()
    feedback.toast('第一条')
    feedback.hideToast()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1000)
    feedback.toast('第二条')
    // The clock now stands at 2500 ms, past the hidden toast's original end at 2000 ms, while the
    // second toast is only 1500 ms old and must still show.
    vi.advanceTimersByTime(1500)
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条'])
  })
})
