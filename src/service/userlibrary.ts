// Saving the user's own record: personal data, or the password with it.
import { request, type Result } from './request'
import type { EditableUser } from './types'

/** The whole record goes back; `password` "" keeps the password. */
export function editUser(record: EditableUser): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/Userlibrary/edituser/${encodeURIComponent(record.userId)}`, method: 'POST', data: { ...record } })
}
