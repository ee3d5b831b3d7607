/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import AgreementLine from './agreement-line.vue'

/**
 * Replaced before each case, so the navigation calls checked below belong to that case alone.
 */
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Writes each emitted value back into the prop, as v-model in a parent would. Without that the
 * prop would stay false and a second tap could not untick the box.
 */
function mountLine() {
  const w = mount(AgreementLine, {
    props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
  })
  return w
}

const ticked = (w: ReturnType<typeof mountLine>) => w.find('.van-checkbox__icon--checked').exists()

describe('agreement line', () => {
  it.each([['the box', '.van-checkbox__icon'], ['the text', '.van-checkbox__label']])('tapping %s toggles it', async (_n, target) => {
    const w = mountLine()
    await w.find(target).trigger('click')
    expect(w.props('modelValue')).toBe(true)
    expect(ticked(w)).toBe(true)
    // Lower-cased so that the check does not depend on the letter case of the hex colour.
    expect(w.find<HTMLElement>('.van-checkbox__icon--checked .van-icon').element.style.backgroundColor.toLowerCase()).toBe('#ffcc33')
    await w.find(target).trigger('click')
    expect(w.props('modelValue')).toBe(false)
  })

  it.each([
    ['《用户协议》', '/pages/login/index/yonghuxx'],
    ['《隐私协议》', '/pages/login/index/yinsixx'],
  ])('the link %s opens its text without toggling the box', async (text, url) => {
    const w = mountLine()
    // Picks the link by its exact text; if it is absent, the trigger throws and the case fails
    // here.
    await w.findAll('.agreement-link').find((l) => l.text() === text)!.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url }])
    expect(w.props('modelValue')).toBe(false)
  })
})
