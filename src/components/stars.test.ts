/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Stars from './stars.vue'

describe('stars', () => {
  // A count of 6 shows no stars rather than being cut to 5. The label is checked only when stars
  // are expected.
  it.each([[0, 0], [1, 1], [5, 5], [6, 0]])('count %d shows %d stars', (count, n) => {
    const w = mount(Stars, { props: { count } })
    expect(w.findAll('.star')).toHaveLength(n)
    if (n) expect(w.find('.stars').attributes('aria-label')).toBe(`${n}星`)
  })
})
