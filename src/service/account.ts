// The account calls of the service: sign-in, current user and permission, WeChat,
// registration, version, and the data dictionary lookup.
import { md5 } from 'js-md5'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { GENERIC_ERROR, request, type Result } from './request'
import type {
  CurrentUserReply, DictionaryReply, MembershipRecord, PermissionReply, RegistrationForm,
  SignInRecord, ThemeReply, VersionReply,
} from './types'

/** The sign-in fields as the user typed them. */
export interface SignInCredentials {
  account: string
  password: string
  openid: string
  unionid: string
}

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * The form-encoded body of the password sign-in, fields in the service's order.
 * Spaces are written %20 (encodeURIComponent); the service reads "+" alike.
 */
export function passwordSignInBody(c: SignInCredentials): string {
  const fields: Array<[string, string]> = [
    ['account', c.account.trim()],
    // Hashed as typed: a trailing space is part of the password.
    ['password', md5(c.password)],
    ['openid', c.openid],
    ['unionid', c.unionid],
    ['client_id', 'admin'],
    ['client_secret', settings().clientSecret],
    ['scope', 'all'],
    ['grant_type', 'password'],
  ]
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
}

/** Password sign-in; a success without a text token counts as a failed sign-in. */
export async function login(c: SignInCredentials): Promise<Result<SignInRecord>> {
  const res = await request<SignInRecord | null>({
    url: '/api/ForeOAuth/Login',
    method: 'POST',
    header: { 'Content-Type': FORM_TYPE },
    data: passwordSignInBody(c),
  })
  if (!res.ok) return res
  const token = (res.data as { token?: unknown } | null)?.token
  if (typeof token === 'string' && token !== '') return res as Result<SignInRecord>
  platform.feedback.toast(GENERIC_ERROR, { icon: 'none' })
  return { ok: false, error: GENERIC_ERROR }
}

export function getInfo(): Promise<Result<CurrentUserReply>> {
  return request<CurrentUserReply>({ url: '/api/ForeOAuth/CurrentUser' })
}

export function getPermission(projectid: string): Promise<Result<PermissionReply>> {
  return request<PermissionReply>({ url: '/api/ForeOAuth/CurrentPermission', data: { projectid } })
}

export function getUserByUnionId(unionid: string): Promise<Result<MembershipRecord>> {
  return request<MembershipRecord>({ url: '/api/ForeOAuth/getuserinfounionid', data: { unionid } })
}

export function exchangeWeChatCode(code: string): Promise<Result<MembershipRecord>> {
  return request<MembershipRecord>({ url: '/api/ForeOAuth/getunionidapp', data: { code } })
}

/** `theme` "true" opens registration; anything else keeps it closed. */
export function getRegSwitch(): Promise<Result<ThemeReply | null>> {
  return request<ThemeReply | null>({ url: '/api/ForeOAuth/getreg' })
}

/** `theme` "ok" on success. */
export function register(form: RegistrationForm): Promise<Result<ThemeReply | null>> {
  return request<ThemeReply | null>({ url: '/api/ForeOAuth/Reg', method: 'POST', data: { ...form } })
}

export function getVersion(): Promise<Result<VersionReply>> {
  return request<VersionReply>({ url: '/api/ForeOAuth/GetVersion' })
}

export function getDictionaryDataSelector2(id: string): Promise<Result<DictionaryReply>> {
  return request<DictionaryReply>({ url: `/api/system/DictionaryData/${encodeURIComponent(id)}/Data/Selector2` })
}
