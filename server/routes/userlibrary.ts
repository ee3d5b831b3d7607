// The user's own record: personal data, checked as registration checks it, and password
// (POST edituser).
import type { FastifyInstance } from 'fastify'
import { editUser } from '../../contract/endpoints.ts'
import { PASSWORD_RULE_TEXT, keepsPasswordRule } from '../../contract/passwordRule.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ApiError, FORBIDDEN, MSG, badInput, ok } from '../http/envelope.ts'
import { asFields, text, type Fields } from '../http/input.ts'
import { hashPassword } from '../rules/passwords.ts'
import { checkFormat, hasControl, isFormattedField } from '../rules/personalFields.ts'
import { route } from '../http/route.ts'

/** Fields the call may change: body name → column, label, longest text. */
const PROFILE: Array<[string, string, string, number]> = [
  ['userName', 'user_name', '真实姓名', 50],
  ['sex', 'sex', '性别', 10],
  ['idCard', 'id_card', '身份证号', 30],
  ['mobile', 'mobile', '手机号', 20],
  ['email', 'email', '电子邮箱', 100],
]
const SEXES = ['', '男', '女']

const present = (body: Fields, name: string) => body[name] !== undefined && body[name] !== null

export function userlibraryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, editUser, async (request) => {
    const user = caller(request)
    const body = asFields(request.body)
    if (request.params.userId !== user.id || text(body, 'userId', 64) !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)

    const password = text(body, 'password')
    if (password !== '') {
      if (!keepsPasswordRule(password)) throw badInput(PASSWORD_RULE_TEXT)
      const passwordHash = await hashPassword(password)
      // The password screen echoes the record it fetched on entry: its profile fields may be
      // older than a save made since, so a password change touches the password alone.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
        // Every session signs in again with the new password, this one too (the app signs out).
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      })()
      return ok(null, '修改成功')
    }

    // Every field is read before anything is written: a bad one changes nothing.
    const changes: Array<[string, string]> = []
    for (const [name, column, label, max] of PROFILE) {
      if (!present(body, name)) continue
      const value = text(body, name).trim()
      if (value.length > max) throw badInput(`${label}不能超过${max}个字符`)
      if (hasControl(value)) throw badInput(`${label}格式不正确`)
      if (isFormattedField(name)) checkFormat(name, value)
      if (name === 'sex' && !SEXES.includes(value)) throw badInput('性别只能是男或女')
      changes.push([column, value])
    }
    if (changes.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const sets = changes.map(([column]) => `${column} = ?`).join(', ')
      db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...changes.map(([, v]) => v), user.id)
    }
    return ok(null, '修改成功')
  })
}
