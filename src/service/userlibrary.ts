// Saving the user's own record: personal data, or the password with it.
import { request, type Result } from './request'
import type { EditableUser } from './types'

/** The `userId` to save under, as text or number as the service sent it; null without one. */
export function savedUserId(record: { userId?: unknown } | null | undefined): string | null {
  const id = record?.userId
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  return typeof id === 'string' && id !== '' ? id : null
}

/** The whole record goes back; `password` "" keeps the password. */
export function editUser(record: EditableUser, userId: string): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/Userlibrary/edituser/${encodeURIComponent(userId)}`, method: 'POST', data: { ...record } })
}
