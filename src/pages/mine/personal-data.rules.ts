// The personal data screens' rules: rows, the fields the detail editor may change, the
// value it hands back and the record that is saved. Pure functions of their inputs.
import { PROFILE_MAX_LENGTH, type EditableUser, type UserRecord } from '@contract/records/account'
import { shownText as text } from '@/utils/text'

/** The fields the one-field editor changes, with its title for each. */
export const DETAIL_TITLES = {
  userName: '真实姓名',
  idCard: '身份证号',
  mobile: '手机号',
  email: '电子邮箱',
} as const
export type DetailKey = keyof typeof DETAIL_TITLES

export const SEXES = ['男', '女'] as const

/** The channel on which the editor hands (key, text) back. */
export const HAND_BACK = 'personal-data-field'
/** The personal data form, where a one-field edit goes. */
export const FORM = '/pages/mine/personal-data'

export interface HandBack {
  type: string
  text: string
}

export function isDetailKey(key: unknown): key is DetailKey {
  return typeof key === 'string' && Object.hasOwn(DETAIL_TITLES, key)
}

/** The field takes no more than the service accepts; undefined for a key it does not know. */
export function detailMaxLength(key: string): number | undefined {
  return isDetailKey(key) ? PROFILE_MAX_LENGTH[key] : undefined
}

/** The editor's title: "" for a key it does not know. */
export function detailTitle(key: string): string {
  return isDetailKey(key) ? DETAIL_TITLES[key] : ''
}

export type Profile = Partial<UserRecord> & { [field: string]: unknown }

/** What a row shows: the value, or "暂无" for a missing or empty one where the row says so. */
export function shownValue(record: Profile, key: keyof UserRecord, orNone: boolean): string {
  const value = text(record[key])
  return orNone && value === '' ? '暂无' : value
}

export interface Row {
  label: string
  key: keyof UserRecord
  /** Missing or empty shows "暂无". */
  orNone: boolean
  tap: 'detail' | 'sex' | null
}

export const ROWS: readonly Row[] = [
  { label: '真实姓名', key: 'userName', orNone: false, tap: 'detail' },
  { label: '性别', key: 'sex', orNone: false, tap: 'sex' },
  { label: '学校', key: 'school', orNone: false, tap: null },
  { label: '身份证号', key: 'idCard', orNone: true, tap: 'detail' },
  { label: '手机号', key: 'mobile', orNone: true, tap: 'detail' },
  { label: '电子邮箱', key: 'email', orNone: true, tap: 'detail' },
]

/** The editor's address, with the field's current text ("" when it has none). */
export function detailAddress(record: Profile, key: DetailKey): string {
  return `/pages/mine/personal-data-second?type=${encodeURIComponent(key)}&text=${encodeURIComponent(text(record[key]))}`
}

/**
 * Writes a handed-back text into the record. Only the four editor fields are taken, so a
 * crafted address cannot set `userId`, `password` or `type`.
 */
export function applyHandBack(record: Profile, payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false
  const { type, text: value } = payload as Partial<HandBack>
  if (!isDetailKey(type) || typeof value !== 'string') return false
  record[type] = value
  return true
}

const FORM_FIELDS = [...Object.keys(DETAIL_TITLES), 'sex'] as const

/** The form's fields as saved, for the stored user record. */
export function savedFields(record: Profile): Partial<UserRecord> {
  return Object.fromEntries(FORM_FIELDS.map((key) => [key, text(record[key])]))
}

/** The fields of the form that differ from the record as fetched: what a draft keeps. */
export function profileEdits(fetched: Profile, record: Profile): Record<string, string> {
  const edits: Record<string, string> = {}
  for (const key of FORM_FIELDS) {
    if (text(record[key]) !== text(fetched[key])) edits[key] = text(record[key])
  }
  return edits
}

/** The whole record as fetched and edited, with an empty password (kept by the service). */
export function saveBody(record: Profile): EditableUser {
  return { ...record, password: '' } as EditableUser
}
