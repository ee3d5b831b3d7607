/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TreePicker from './tree-picker.vue'

/**
 * No item has the id "0", so by `buildTree`'s rule p1 and p2 are top-level. p1 has two children,
 * so one of them can be chosen without it; p2 has a single one.
 */
const data = [
  { id: 'p1', fullName: '小学', parentId: '0' },
  { id: 's11', fullName: '语文', parentId: 'p1' },
  { id: 's12', fullName: '数学', parentId: 'p1' },
  { id: 'p2', fullName: '初中', parentId: '0' },
  { id: 's21', fullName: '物理', parentId: 'p2' },
]

/**
 * The picker hangs in the real document because the helpers below query `document`, not the
 * wrapper. A test has to unmount it at its end, or its rows would turn up in the next test's
 * queries.
 */
async function opened(selected: string[] = []) {
  const w = mount(TreePicker, { props: { show: true, title: '学段学科', data, selected }, attachTo: document.body })
  await flushPromises()
  return w
}
const rowNames = () => [...document.querySelectorAll('.tree-picker-row')].map((r) => r.textContent?.trim())
const row = (id: string) => document.querySelector(`.tree-picker-row[data-id="${id}"]`) as HTMLElement
const click = async (el: Element | null) => {
  (el as HTMLElement).click()
  await flushPromises()
}

describe('tree picker', () => {
  it('takes focus as it opens and gives it back to the control that opened it as it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const w = mount(TreePicker, { props: { show: false, title: '学段学科', data }, attachTo: document.body })
    // Mounted closed and opened here, so that the button holds the focus at the moment of opening.
    await w.setProps({ show: true })
    await flushPromises()
    expect(document.activeElement?.classList.contains('tree-picker')).toBe(true)
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })

  it('opens folded with its title, unfolds a parent, and confirms what was chosen in tree order', async () => {
    const w = await opened()
    expect(document.querySelector('.tree-picker-title')?.textContent).toBe('学段学科')
    expect(rowNames()).toEqual(['小学', '初中'])
    await click(row('p1').querySelector('.tree-picker-fold'))
    expect(rowNames()).toEqual(['小学', '语文', '数学', '初中'])
    await click(row('s12').querySelector('.van-checkbox'))
    // p2 is ticked while still folded, so its child has to come along without its row ever having
    // been shown.
    await click(row('p2').querySelector('.van-checkbox'))
    await click(document.querySelector('.tree-picker-confirm'))
    // p1 is absent because s11 was not chosen. s12 carries its parent's id as `value`, p2 the "0"
    // of a top-level item.
    expect(w.emitted('confirm')?.[0][0]).toEqual([
      { name: '数学', id: 's12', value: 'p1' },
      { name: '初中', id: 'p2', value: '0' },
      { name: '物理', id: 's21', value: 'p2' },
    ])
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    w.unmount()
  })

  it('shows the given choice on opening, a parent ticked when all its children are, and cancels without a result', async () => {
    // p1 itself is not among the given ids; its tick has to follow from its two children.
    const w = await opened(['s11', 's12'])
    expect(row('p1').querySelector('.van-checkbox')?.getAttribute('aria-checked')).toBe('true')
    expect(row('p2').querySelector('.van-checkbox')?.getAttribute('aria-checked')).toBe('false')
    await click(document.querySelector('.tree-picker-cancel'))
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
