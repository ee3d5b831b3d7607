/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FakeSystem } from '@/platform/fakes'
import { launch } from '@/platform/bars'
import TnCustom from './tn-custom.vue'

describe('tn-custom', () => {
  // The expected height is the status bar plus 50 on android and plus 45 on ios: 24 + 50 = 74, 44
  // + 45 = 89.
  it.each([
    ['android', 24, '74px'],
    ['ios', 44, '89px'],
  ])('on %s with a %i px status bar the bar and its placeholder are %s high', (name, statusBar, height) => {
    // Must come before mounting, so that the bar is drawn with this case's system and status bar
    // height.
    launch(new FakeSystem(name, statusBar))
    const w = mount(TnCustom)
    const bar = w.find<HTMLElement>('.tn-custom-bar').element
    // The root element is the placeholder and has to match the bar's height.
    expect((w.element as HTMLElement).style.height).toBe(height)
    expect(bar.style.height).toBe(height)
    expect(bar.style.paddingTop).toBe(`${statusBar}px`)
  })

  it.each([
    ['yellow', '#ffc107'],
    [undefined, 'transparent'],
  ])('bgColor %s paints %s', (bgColor, color) => {
    const w = mount(TnCustom, { props: { bgColor } })
    expect(w.find<HTMLElement>('.tn-custom-bar').element.style.background).toBe(color)
  })

  it('puts the three slots in their areas', () => {
    const w = mount(TnCustom, {
      slots: { left: '<i>back</i>', content: '<b>标题</b>', right: '<u>act</u>' },
    })
    expect(w.find('.tn-custom-left').text()).toBe('back')
    expect(w.find('.tn-custom-content').text()).toBe('标题')
    expect(w.find('.tn-custom-right').text()).toBe('act')
  })

  // Side room is taken off both sides, so 100 becomes 200 in the width. Without it no inline width
  // is set.
  it.each([
    [undefined, ''],
    [100, 'calc(100% - 200 * var(--rpx))'],
  ])('with side room %s the title keeps the width %s', (sideRoom, width) => {
    const w = mount(TnCustom, { props: { sideRoom } })
    expect(w.find<HTMLElement>('.tn-custom-content').element.style.width).toBe(width)
  })
})
