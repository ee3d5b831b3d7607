// Saving the user's own record: personal data, or the password with it.
import { editUser as editUserEndpoint } from '@contract/endpoints'
import type { EditableUser } from '@contract/records/account'
import type { Result } from './request'
import { call } from './call'

/** The `userId` to save under, as text or number as the service sent it; null without one. */
export function savedUserId(record: { userId?: unknown } | null | undefined): string | null {
  const id = record?.userId
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  return typeof id === 'string' && id !== '' ? id : null
}

/** The whole record goes back; `password` "" keeps the password. */
export function editUser(record: EditableUser, userId: string): Promise<Result<unknown>> {
  return call(editUserEndpoint, { params: { userId }, body: record })
}
