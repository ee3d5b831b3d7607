/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { mountScreen } from '../testing'
import RegScreen from './reg.vue'

let p: FakePlatform
let w: VueWrapper

beforeEach(() => {
  // The fake goes in before the mount, because mountScreen emits load and show straight away and
  // the screen's code may then reach the platform.
  p = installFakePlatform()
  w = mountScreen(RegScreen, 'pages/login/index/reg')
})
// mountScreen attaches to document.body, so without the unmount this screen's elements would still
// be in the page when the next test runs.
afterEach(() => w.unmount())

const field = (name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)
const row = (label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
/**
 * Chosen by visibility, because a popup that is closed or belongs to the other row can still be in
 * the tree.
 */
const visiblePicker = () => w.findAll('.van-popup').find((el) => el.isVisible())!

describe('registration screen', () => {
  it('shows the bar with its back control and the rows in order', async () => {
    expect(w.find('.tn-custom-content').text()).toBe('注册')
    await w.find('.tn-custom-left img').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    const labels = w.findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual(['姓名', '性别', '手机号', '密码', '确认密码', '邮箱', '学校', '身份证号', '学科'])
    const required = w.findAll('.van-field').filter((f) => f.find('.van-field__label--required').exists())
    expect(required.map((f) => f.find('.van-field__label').text())).toEqual(['姓名', '手机号', '密码'])
    expect(field('pwd').attributes('type')).toBe('password')
    expect(field('repwd').attributes('type')).toBe('password')
  })

  it.each([
    ['性别', 'sex', 2, '男'],
    ['学科', 'xk', 17, '幼儿园'],
  ])('the %s picker starts at its first option; confirming fills the row, cancelling does not', async (label, name, count, first) => {
    await row(label).trigger('click')
    await flushPromises()
    let picker = visiblePicker()
    expect(picker.findAll('.van-picker-column__item')).toHaveLength(count)
    await picker.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // Cancelling must leave the row empty even though the picker already stands on an option.
    expect(field(name).element.value).toBe('')
    await row(label).trigger('click')
    await flushPromises()
    picker = visiblePicker()
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // Nothing was scrolled, so confirming takes the option the picker opened on: 男 for sex, 幼儿园
    // for xk.
    expect(field(name).element.value).toBe(first)
  })

  it('sends what was typed and opens the login screen after success', async () => {
    p.http.on('POST /api/ForeOAuth/Reg', { code: 200, msg: '', data: { theme: 'ok' } })
    await field('userName').setValue('周老师')
    await field('mobile').setValue('13900000055')
    // The trailing space shows that passwords travel untrimmed: the request body below must still
    // hold all four characters of "abc ".
    await field('pwd').setValue('abc ')
    await field('repwd').setValue('abc ')
    await w.find('.van-checkbox__label').trigger('click')
    await w.find('.save-button').trigger('click')
    await flushPromises()
    const body = JSON.parse(p.http.requests.find((r) => r.url.includes('/Reg'))!.body!)
    // toMatchObject leaves room for further fields in the body. No picker was opened here, so sex
    // and xk must be sent as "" and not be left out.
    expect(body).toMatchObject({ userName: '周老师', mobile: '13900000055', pwd: 'abc ', repwd: 'abc ', sex: '', xk: '' })
    expect(p.feedback.modals.map((m) => m.title)).toEqual(['注册成功'])
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/index/index' })
  })
})
