/*
 * Runs style texts through safeStyle with the inline and the body property sets and compares the
 * exact text returned. A declaration that fails is dropped whole while its neighbours survive, so
 * an expected '' means that none was left.
 */
import { describe, expect, it } from 'vitest'
import { BODY_STYLE_PROPERTIES, INLINE_STYLE_PROPERTIES, safeStyle } from './safeStyle'

describe('safeStyle', () => {
  it.each([
    ['colour and weight', 'color: red; font-weight: 700', 'color: red; font-weight: 700'],
    ['names in any case, spaces tidied', 'COLOR :#F00 ;Font-Style:italic;', 'color: #F00; font-style: italic'],
    ['rgb colours', 'background-color: rgb(1, 2, 3)', 'background-color: rgb(1, 2, 3)'],
    ['layout', 'position: fixed; inset: 0; z-index: 9999; display: block; color: red', 'color: red'],
    ['body properties', 'font-size: 40px; margin: 0', ''],
    ['addresses', 'color: red; background-color: url(https://t.example/p.gif)', 'color: red'],
    ['escapes', 'color: re\\64', ''],
    ['other functions', 'color: var(--x); background-color: attr(title)', ''],
    ['comments and important', 'color: red /* x */; font-weight: bold !important', ''],
    ['a quote left open', 'color: "a', ''],
  ])('inline: %s', (_what, style, expected) => {
    // The url row fails on ':' and '/', the escape row on the backslash, var and attr on the
    // function list, and the open quote on an odd count of quotes.
    expect(safeStyle(style, INLINE_STYLE_PROPERTIES)).toBe(expected)
  })

  it.each([
    ['spacing and alignment', 'text-align: center; margin: 10px 0; padding: 0 4px', 'text-align: center; margin: 10px 0; padding: 0 4px'],
    ['a Chinese font name', 'font-family: "微软雅黑", sans-serif', 'font-family: "微软雅黑", sans-serif'],
    ['negative margins', 'margin-top: -400px; margin: 0 -1px; text-indent: -.5em; color: red', 'color: red'],
    ['viewport units', 'width: 100vw; height: 100dvh; font-size: 10vmin; max-width: 100%', 'max-width: 100%'],
    ['moves and layers', 'transform: scale(50); z-index: 1; position: absolute; float: left; top: 0', ''],
  ])('body: %s', (_what, style, expected) => {
    // In the negative row '0 -1px' is caught by the space before the minus, '-.5em' by the
    // optional dot.
    expect(safeStyle(style, BODY_STYLE_PROPERTIES)).toBe(expected)
  })
})
