// The password rule, kept by the app before it sends a new password and by the service
// before it stores one.

export const PASSWORD_RULE_TEXT = '密码必须由数字、字母、特殊字符组合,请输入6-16位'

/**
 * 6 to 16 UTF-16 units (an emoji counts 2), with an ASCII digit, a Latin letter and any
 * other character (a blank, a Chinese character, a full-width digit).
 */
export function keepsPasswordRule(password: string): boolean {
  return password.length >= 6 && password.length <= 16
    && /[0-9]/.test(password)
    && /[A-Za-z]/.test(password)
    && /[^0-9A-Za-z]/.test(password)
}
