/*
 * Checks the scroll offset that brings a tab into view, using plain numbers and no DOM.
 */
import { describe, expect, it } from 'vitest'
import { scrollToShow } from './tab-strip.rules'

describe('scrolling the marked tab into view', () => {
  // a strip 300 wide
  it.each([
    ['in view: stays', 100, 80, 0, 0],
    ['right of the view: its end at the right edge', 400, 80, 0, 180],
    ['left of the view: its start at the left edge', 50, 80, 200, 50],
    ['cut at the left edge', 180, 80, 200, 180],
    ['wider than the view: its start shown', 400, 500, 0, 400],
  ])('%s', (_name, start, width, scrolled, expected) => {
    expect(scrollToShow(start, width, scrolled, 300)).toBe(expected)
  })
})
