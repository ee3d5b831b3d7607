/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyProgress from './MyProgress.vue'

/**
 * The inline transform is read because happy-dom does no layout that could be measured.
 */
const offset = (el: Element) => (el as HTMLElement).style.transform

/**
 * get throws when a selector finds nothing, so a missing part fails here and not as a wrong
 * offset.
 */
function parts(wrapper: ReturnType<typeof mount>) {
  return ['.my-progress-label', '.my-progress-cover', '.my-progress-dot'].map((s) => wrapper.get(s).element)
}

describe('MyProgress', () => {
  // The clock must be faked before mounting, since creation itself schedules the first movement.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('moves bubble, cover and dot to the reached length 100 ms after creation', async () => {
    const wrapper = mount(MyProgress, { props: { nowD: 30, sumD: 100, content: 30, wid: 200 } })
    // Stopping at 99 ms and then adding 1 pins the delay from both sides. The target is 30 / 100
    // of 200 px, which is 60 px.
    await vi.advanceTimersByTimeAsync(99)
    expect(parts(wrapper).map(offset)).toEqual(Array(3).fill('translateX(0px)'))
    await vi.advanceTimersByTimeAsync(1)
    expect(parts(wrapper).map(offset)).toEqual(Array(3).fill('translateX(60px)'))
  })

  it('start moves again, with the given duration and curve', async () => {
    const wrapper = mount(MyProgress, { props: { nowD: 0, sumD: 100, content: 0, wid: 200, time: 3000, type: 'linear' } })
    // Lets the movement scheduled at creation run out first, so that what follows comes from start
    // alone.
    await vi.advanceTimersByTimeAsync(100)
    ;(wrapper.vm as unknown as { start(v: number, t: number): void }).start(75, 100)
    // Halfway through the delay nothing has moved; at 100 ms the cover stands at 75 / 100 of 200
    // px, or 150 px. The time prop of 3000 shows up as the transition's length and does not
    // lengthen this delay.
    await vi.advanceTimersByTimeAsync(50)
    expect(offset(wrapper.get('.my-progress-cover').element)).toBe('translateX(0px)')
    await vi.advanceTimersByTimeAsync(50)
    const cover = wrapper.get('.my-progress-cover').element as HTMLElement
    expect(cover.style.transform).toBe('translateX(150px)')
    expect(cover.style.transition).toBe('transform 3000ms linear')
  })

  it('a later start replaces a movement not begun yet', async () => {
    // Creation schedules a move to the full 100 px, and start is called before it runs; 20 px must
    // be what is left.
    const wrapper = mount(MyProgress, { props: { nowD: 100, sumD: 100, content: 0, wid: 100 } })
    ;(wrapper.vm as unknown as { start(v: number, t: number): void }).start(20, 100)
    await vi.advanceTimersByTimeAsync(100)
    expect(offset(wrapper.get('.my-progress-cover').element)).toBe('translateX(20px)')
  })

  // A total of 0 would divide to Infinity, so it has to end at 0 px. 150 of 100 stops at the full
  // width, and -5 stops at 0.
  it.each([
    ['no total', 5, 0, '0px'],
    ['more than the total', 150, 100, '280px'],
    ['a negative value', -5, 100, '0px'],
  ])('keeps the boundary on the bar with %s', async (_what, nowD, sumD, px) => {
    // wid is left out, so the full width is the default 280 px.
    const wrapper = mount(MyProgress, { props: { nowD, sumD, content: 0 } })
    await vi.advanceTimersByTimeAsync(100)
    expect(offset(wrapper.get('.my-progress-cover').element)).toBe(`translateX(${px})`)
  })

  it('draws the defaults: colours, 280 px, ease over 1000 ms, label with %', async () => {
    const wrapper = mount(MyProgress, { props: { nowD: 0, sumD: 100, content: 0 } })
    const style = (s: string) => (wrapper.get(s).element as HTMLElement).style
    expect(style('.my-progress').width).toBe('280px')
    expect(style('.my-progress-track').background).toBe('#00cbac')
    expect(style('.my-progress-cover').background).toBe('#ff960c')
    // No timer has run yet, so the transition is already set before the first movement.
    expect(style('.my-progress-cover').transition).toBe('transform 1000ms ease')
    expect(style('.my-progress-bubble').color).toBe('#ff960c')
    expect(style('.my-progress-bubble').background).toBe('#F4F4F4')
    expect(wrapper.get('.my-progress-bubble').text()).toBe('0%')
  })
})
