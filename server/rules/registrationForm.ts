// The registration form as the service accepts it: every field checked, with the app's
// own texts where the app has them; names and other texts are kept as the text they are.
import { PASSWORD_RULE_TEXT, keepsPasswordRule } from '../../contract/passwordRule.ts'
import { badInput } from '../http/envelope.ts'
import { asFields, text, type Fields } from '../http/input.ts'
import { checkFormat, hasControl } from './personalFields.ts'

/**
 * The form once its checks have passed. `pwd` is the one text not trimmed here; `idCard` is read
 * from the request's `sfid`, and `repwd` is compared with `pwd` but not handed on.
 */
export interface RegistrationForm {
  userName: string
  mobile: string
  pwd: string
  sex: string
  xk: string
  email: string
  school: string
  idCard: string
}

/**
 * The empty entry makes sex optional.
 */
const SEXES = ['', '男', '女']

/**
 * Trims before measuring, so spaces around a 50-character name do not count against its limit, and
 * a line break at the end is cut off rather than refused; one inside the text still reaches
 * `hasControl`.
 */
function field(body: Fields, name: string, label: string, max: number): string {
  const value = text(body, name, 2000).trim()
  if (value.length > max) throw badInput(`${label}不能超过${max}个字符`)
  if (hasControl(value)) throw badInput(`${label}格式不正确`)
  return value
}

export function registrationForm(raw: unknown): RegistrationForm {
  const body = asFields(raw)
  const userName = field(body, 'userName', '姓名', 50)
  if (userName === '') throw badInput('姓名不能为空')
  const mobile = field(body, 'mobile', '手机号', 20)
  if (mobile === '') throw badInput('手机号不能为空')
  checkFormat('mobile', mobile)
  // Read without `field`, since trimming would change a password that begins or ends with a space.
  const pwd = text(body, 'pwd', 64)
  if (pwd === '') throw badInput('密码不能为空')
  if (pwd !== text(body, 'repwd', 64)) throw badInput('密码与确认密码不一致')
  if (!keepsPasswordRule(pwd)) throw badInput(PASSWORD_RULE_TEXT)
  const sex = field(body, 'sex', '性别', 10)
  if (!SEXES.includes(sex)) throw badInput('性别只能是男或女')
  const email = field(body, 'email', '邮箱', 100)
  checkFormat('email', email)
  const idCard = field(body, 'sfid', '身份证号', 30)
  checkFormat('idCard', idCard)
  return { userName, mobile, pwd, sex, email, idCard, xk: field(body, 'xk', '学科', 20), school: field(body, 'school', '学校', 100) }
}
