// Device storage: the one module through which every screen reads and writes its keys.
// "token" and "password" live in the protected credential storage, everything else in
// the plain key-value storage.
import { platform, type StoredValue } from '@/platform'
import type { UserRecord } from '@contract/records/account'
import type { PermissionEntry, ProjectRecord, RoleRecord, ToolRecord } from '@contract/records/project'

/** What each key holds. */
export interface StorageMap {
  token: string
  userinfo: UserRecord
  projectinfo: ProjectRecord
  unionid: string
  openid: string
  username: string
  password: string
  toolist: ToolRecord[]
  isfz: boolean
  defaultpermission: PermissionEntry[]
  fzpermission: PermissionEntry[]
  isContains: unknown
  rolelist: RoleRecord[]
  defaultrule: unknown
  fzrule: unknown
}

export type StorageKey = keyof StorageMap

/** The complete set of keys, for code that names them as values. */
export const StorageKey = {
  token: 'token',
  userinfo: 'userinfo',
  projectinfo: 'projectinfo',
  unionid: 'unionid',
  openid: 'openid',
  username: 'username',
  password: 'password',
  toolist: 'toolist',
  isfz: 'isfz',
  defaultpermission: 'defaultpermission',
  fzpermission: 'fzpermission',
  isContains: 'isContains',
  rolelist: 'rolelist',
  defaultrule: 'defaultrule',
  fzrule: 'fzrule',
} as const satisfies { [K in StorageKey]: K }

/** A key that holds nothing reads as "". */
export type Stored<K extends StorageKey> = StorageMap[K] | ''

const PROTECTED: ReadonlySet<StorageKey> = new Set<StorageKey>(['token', 'password'])

function backendOf(key: StorageKey) {
  return PROTECTED.has(key) ? platform.credentials : platform.storage
}

export function getItem<K extends StorageKey>(key: K): Stored<K> {
  const value = backendOf(key).get(key)
  return (value === undefined ? '' : value) as Stored<K>
}

export function setItem<K extends StorageKey>(key: K, value: StorageMap[K]): void {
  backendOf(key).set(key, value as StoredValue)
}

export function removeItem(key: StorageKey): void {
  backendOf(key).remove(key)
}

/** Empties both storages. */
export function clearAll(): void {
  platform.storage.clear()
  platform.credentials.clear()
}

/** Empty text and null count alike as absent. */
export function isAbsent(value: unknown): value is '' | null | undefined {
  return value === '' || value === null || value === undefined
}

/** A text key's value, "" when absent. */
export function getText(key: 'token' | 'unionid' | 'openid' | 'username' | 'password'): string {
  const value = getItem(key)
  return isAbsent(value) ? '' : String(value)
}
