// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BottomSheet from './bottom-sheet.vue'

describe('bottom sheet', () => {
  it('takes focus as it opens and gives it back to the control that opened it as it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener must hold focus before the sheet opens, since that is the element focus has to
    // return to.
    opener.focus()
    const w = mount(BottomSheet, {
      props: { show: false, 'aria-label': '选择性别' },
      slots: { default: '<div class="choice">男</div>' },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    // Focus may move only after the update that shows the sheet, so pending promises are let
    // through before activeElement is read.
    await flushPromises()
    const sheet = document.activeElement as HTMLElement
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('选择性别')
    expect(sheet.querySelector('.choice')).not.toBeNull()
    await w.setProps({ show: false })
    // Removing the sheet from view is not enough: keyboard users must land where they were.
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })
})
