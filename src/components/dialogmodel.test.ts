/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DialogModel from './dialogmodel.vue'

// The tests attach to the body and search the whole document, so leftovers of one dialog would be
// found by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('dialogmodel', () => {
  it('shows the title and the body only while show is on, and never hides itself', async () => {
    const w = mount(DialogModel, { props: { show: false, title: '提交作业' }, slots: { default: '<p class="body">内容</p>' }, attachTo: document.body })
    // Looked up afresh at each call. The mask is in the document even while hidden, so its display
    // style is what tells the two states apart.
    const mask = () => document.querySelector<HTMLElement>('.dialogmodel-mask')!
    expect(mask().style.display).toBe('none')
    await w.setProps({ show: true })
    expect(mask().style.display).toBe('')
    expect(document.querySelector('.dialogmodel-header')!.textContent).toBe('提交作业')
    expect(document.querySelector('.body')!.textContent).toBe('内容')

    document.querySelector<HTMLButtonElement>('.dialogmodel-cancel')!.click()
    document.querySelector<HTMLButtonElement>('.dialogmodel-confirm')!.click()
    // Both buttons only report; the parent has to change show for the dialog to close.
    expect(w.emitted('hideModal')).toHaveLength(1)
    expect(w.emitted('submit')).toHaveLength(1)
    // A tick is allowed to pass so that a dialog hiding itself would have done so by now.
    await w.vm.$nextTick()
    expect(mask().style.display).toBe('')
    expect(document.querySelector('.dialogmodel-confirm')!.textContent).toBe('确定')
    w.unmount()
  })

  it('takes focus as it opens and gives it back to the control that opened it as it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the dialog opens, so there is a known element to go back to.
    opener.focus()
    const w = mount(DialogModel, { props: { show: false, title: '提交作业' }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    expect(document.activeElement).toBe(document.querySelector('.dialogmodel-mask'))
    // focus that moves inside the dialog still goes back
    document.querySelector<HTMLButtonElement>('.dialogmodel-confirm')!.focus()
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})
