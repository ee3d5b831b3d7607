// The password change's checks, in the order the screen makes them. Pure.
import { PASSWORD_RULE_TEXT, keepsPasswordRule } from '@contract/passwordRule'

export const EMPTY_PASSWORD = '请输入密码'
export const MISMATCH = '重复密码与新密码不一致'

export type Refusal = { kind: 'toast'; text: string } | { kind: 'dialog'; title: string }

/** Why the two fields cannot be saved, or null when they can. */
export function refusalOf(password: string, repeated: string): Refusal | null {
  if (password === '' || repeated === '') return { kind: 'toast', text: EMPTY_PASSWORD }
  if (!keepsPasswordRule(password)) return { kind: 'dialog', title: PASSWORD_RULE_TEXT }
  if (password !== repeated) return { kind: 'toast', text: MISMATCH }
  return null
}
