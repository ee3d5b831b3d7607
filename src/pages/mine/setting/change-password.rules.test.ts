/*
 * Runs refusalOf over pairs of new and repeated passwords and compares the whole refusal, kind and
 * text alike. Null stands for a pair that may be saved.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf } from './change-password.rules'

const RULE = { kind: 'dialog', title: '密码必须由数字、字母、特殊字符组合,请输入6-16位' }

describe('the checks, in order', () => {
  // Rows with two faults pin the order: 'abc12345' with 'other' breaks both the rule and the
  // match, and the rule's dialog wins.
  it.each([
    ['both empty', '', '', { kind: 'toast', text: '请输入密码' }],
    ['an empty repeat, not the mismatch', 'abc123!', '', { kind: 'toast', text: '请输入密码' }],
    ['an empty new one with a repeat that breaks the rule', '', 'x', { kind: 'toast', text: '请输入密码' }],
    ['a broken rule before the mismatch', 'abc12345', 'other', RULE],
    ['17 units with all three kinds', 'abcdefghijk1234!x', 'abcdefghijk1234!x', RULE],
    ['a mismatch of a password that keeps the rule', 'abc123!', 'abc123?', { kind: 'toast', text: '重复密码与新密码不一致' }],
    ['six units of all three kinds', 'ab1!cd', 'ab1!cd', null],
    ['a Chinese character as the third kind', 'abc123中', 'abc123中', null],
  ])('%s', (_name, password, repeated, refusal) => {
    expect(refusalOf(password, repeated)).toEqual(refusal)
  })
})
