// The reply envelope every API call answers with, and the refusal that handlers throw.
// The success code, the codes that end the sign-in and the expiry text are the app's own.
import { ACCOUNT_DISABLED, EXPIRED_TEXT, LOGIN_EXPIRED, SUCCESS, type Envelope } from '../../contract/envelope.ts'

export { ACCOUNT_DISABLED, LOGIN_EXPIRED, type Envelope }

export const OK = SUCCESS
export const BAD_REQUEST = 400
export const FORBIDDEN = 403
export const NOT_FOUND = 404
export const SERVER_ERROR = 500

export const MSG = {
  expired: `${EXPIRED_TEXT},请重新登录`,
  disabled: '账户已被禁用,请联系管理员',
  wrongPassword: '账户或密码错误',
  badClient: '客户端认证失败',
  noRight: '无权限',
  notMember: '您不是该项目的成员',
  badInput: '请求参数错误',
  notFound: '请求的接口不存在',
  tooLarge: '请求内容过大',
  cutOff: '上传内容不完整,请重新上传',
  badMediaType: '不支持的请求格式',
  serverError: '服务器内部错误,请稍后重试',
} as const

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: OK, msg, data }
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** Thrown by handlers and helpers; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function badInput(msg: string = MSG.badInput): ApiError {
  return new ApiError(BAD_REQUEST, msg)
}
