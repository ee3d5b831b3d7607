/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { WebFeedback } from './feedback'

/**
 * Queried afresh on each call, because the dialog is not in the page until after modal() has
 * returned.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]

describe('web feedback modal', () => {
  // Vant's function calls share one dialog instance, so one left open would reach into the next
  // test.
  afterEach(() => closeDialog())

  it.each([
    ['confirm', 1, true],
    ['cancel', 0, false],
  ])('with two buttons resolves on %s', async (_name, index, result) => {
    const answer = new WebFeedback().modal({ title: '提示', content: '确定删除吗？' })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    // The footer puts cancel at 0 and confirm at 1; cancelling rejects Vant's promise, which
    // modal() turns into false.
    buttons()[index].click()
    expect(await answer).toBe(result)
  })

  it('with one button shows only its own text', async () => {
    const answer = new WebFeedback().modal({ content: '已提交', showCancel: false, confirmText: '知道了' })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['知道了'])
    buttons()[0].click()
    expect(await answer).toBe(true)
  })
})
