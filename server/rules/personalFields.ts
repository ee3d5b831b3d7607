// The checks of a user's personal fields: registration applies them, and a personal data
// edit applies them again, with the same texts.
import { badInput } from '../http/envelope.ts'

const FORMATS = {
  mobile: [/^1\d{10}$/, '手机号格式不正确'],
  email: [/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/, '邮箱格式不正确'],
  idCard: [/^(\d{17}[\dXx]|\d{15})$/, '身份证号格式不正确'],
} as const

export type FormattedField = keyof typeof FORMATS

export const isFormattedField = (name: string): name is FormattedField => Object.hasOwn(FORMATS, name)

/** Refuses a mobile number, e-mail address or identity card number not in its form; an empty one passes. */
export function checkFormat(field: FormattedField, value: string): void {
  const [pattern, msg] = FORMATS[field]
  if (value !== '' && !pattern.test(value)) throw badInput(msg)
}

/** Line breaks, tabs and other control characters have no place in a one-line field. */
export const hasControl = (value: string) => [...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
