/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'

describe('empty', () => {
  // The third row passes loading together with tipText: loading wins, so "ignored" must not show.
  // The picture is matched by its file name within src, whatever path precedes it.
  it.each([
    [{}, 'empty.png', '暂无数据'],
    [{ tipText: '校管理员还未选择本校教学环境' }, 'empty.png', '校管理员还未选择本校教学环境'],
    [{ loading: true, tipText: 'ignored' }, 'loading.png', '努力加载中...'],
  ])('with %o shows %s and "%s"', (props, picture, text) => {
    const w = mount(Empty, { props })
    expect(w.find('img').attributes('src')).toContain(picture)
    expect(w.find('.empty-text').text()).toBe(text)
  })
})
