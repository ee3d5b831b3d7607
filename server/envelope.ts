// The reply envelope every API call answers with, and the refusal that handlers throw.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const OK = 200
export const BAD_REQUEST = 400
export const FORBIDDEN = 403
export const NOT_FOUND = 404
export const SERVER_ERROR = 500
/** The login has expired or is unknown: the app signs in again. */
export const LOGIN_EXPIRED = 600
/** The account is disabled: the app ends the sign-in. */
export const ACCOUNT_DISABLED = 601

export const MSG = {
  expired: '登录过期,请重新登录',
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
