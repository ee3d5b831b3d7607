/*
 * Runs keepsPasswordRule over the length limits and the three kinds of character, with the
 * expected answer in each row.
 */
import { describe, expect, it } from 'vitest'
import { keepsPasswordRule } from './passwordRule'

describe('the password rule', () => {
  // An emoji adds 2 to the length: 14 units plus one make 16 and pass, 15 plus one make 17 and
  // fail.
  it.each([
    ['5 units', 'ab1!c', false],
    ['6 units with all three kinds', 'ab1!cd', true],
    ['16 units', 'abcdefghijk1234!', true],
    ['17 units', 'abcdefghijk1234!x', false],
    ['an emoji as the 15th and 16th unit', 'abcdefghij1234😀', true],
    ['an emoji as the 16th and 17th unit', 'abcdefghijk1234😀', false],
    ['letters and digits only', 'abc12345', false],
    ['letters and marks only', 'abc!@#$%', false],
    ['digits and marks only', '123!@#$%', false],
    ['a Chinese character as the third kind', 'abc123中', true],
    ['a blank as the third kind', 'abc 123', true],
    ['a full-width digit is no digit', 'abcdef!１', false],
    ['full-width letters are no letters', 'ａｂｃ123!', false],
    ['empty', '', false],
  ])('%s', (_name, password, keeps) => {
    expect(keepsPasswordRule(password)).toBe(keeps)
  })
})
