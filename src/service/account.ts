// The account calls of the service: sign-in, current user and permission, WeChat,
// registration, version, and the data dictionary lookup.
import { md5 } from 'js-md5'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import {
  appVersion, currentPermission, currentUser, dictionary, passwordSignIn, registration, registrationSwitch,
  unionIdSignIn, weChatCodeExchange,
} from '@contract/endpoints'
import type {
  CurrentUserReply, MembershipRecord, PasswordSignInForm, RegistrationForm, SignInRecord, ThemeReply, VersionReply,
} from '@contract/records/account'
import type { PermissionReply } from '@contract/records/project'
import type { DictionaryReply } from '@contract/records/dictionary'
import { GENERIC_ERROR, type Result } from './request'
import { call, formText } from './call'

/** The sign-in fields as the user typed them. */
export interface SignInCredentials {
  account: string
  password: string
  openid: string
  unionid: string
}

/** The password sign-in's fields, in the service's order. */
export function passwordSignInForm(c: SignInCredentials): PasswordSignInForm {
  return {
    account: c.account.trim(),
    // Hashed as typed: a trailing space is part of the password.
    password: md5(c.password),
    openid: c.openid,
    unionid: c.unionid,
    client_id: 'admin',
    client_secret: settings().clientSecret,
    scope: 'all',
    grant_type: 'password',
  }
}

/** Spaces are written %20 (encodeURIComponent); the service reads "+" alike. */
export function passwordSignInBody(c: SignInCredentials): string {
  return formText(passwordSignInForm(c))
}

/** Password sign-in; a success without a text token counts as a failed sign-in. */
export async function login(c: SignInCredentials): Promise<Result<SignInRecord>> {
  const res = await call(passwordSignIn, { body: passwordSignInForm(c) })
  if (!res.ok) return res
  const token = (res.data as { token?: unknown } | null)?.token
  if (typeof token === 'string' && token !== '') return res
  platform.feedback.toast(GENERIC_ERROR, { icon: 'none' })
  return { ok: false, error: GENERIC_ERROR }
}

export function getInfo(): Promise<Result<CurrentUserReply>> {
  return call(currentUser)
}

export function getPermission(projectid: string): Promise<Result<PermissionReply>> {
  return call(currentPermission, { query: { projectid } })
}

export function getUserByUnionId(unionid: string): Promise<Result<MembershipRecord>> {
  return call(unionIdSignIn, { query: { unionid } })
}

export function exchangeWeChatCode(code: string): Promise<Result<MembershipRecord>> {
  return call(weChatCodeExchange, { query: { code } })
}

/** `theme` "true" opens registration; anything else keeps it closed. */
export function getRegSwitch(): Promise<Result<ThemeReply | null>> {
  return call(registrationSwitch)
}

/** `theme` "ok" on success. */
export function register(form: RegistrationForm): Promise<Result<ThemeReply | null>> {
  return call(registration, { body: form })
}

export function getVersion(): Promise<Result<VersionReply>> {
  return call(appVersion)
}

export function getDictionaryDataSelector2(id: string): Promise<Result<DictionaryReply>> {
  return call(dictionary, { params: { id } })
}
