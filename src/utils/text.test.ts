/*
 * Pins that 0 and false print as text while null, undefined and '' show nothing.
 */
import { describe, expect, it } from 'vitest'
import { shownText } from './text'

describe('a service value as text', () => {
  it.each([[90, '90'], [5.75, '5.75'], ['8.0', '8.0'], [0, '0'], [false, 'false'], ['', ''], [null, ''], [undefined, '']])('%s shows "%s"', (value, text) => {
    expect(shownText(value)).toBe(text)
  })
})
