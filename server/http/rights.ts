// Project membership, tools and rights. The app decides what to show from the same
// lists; write calls check them here with requireRight.
import type { PermissionEntry, RoleRecord, ToolRecord } from '../../contract/records/project.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, MSG } from './envelope.ts'
import { text, type Fields } from './input.ts'
import type { UserRow } from '../storage/users.ts'

/** A role as the app reads it, and whether it carries the fz rights (kept out of the reply). */
export interface MemberRole extends RoleRecord {
  isFz: boolean
}

export function memberRoles(db: Db, projectId: string, userId: string): MemberRole[] {
  const rows = db
    .prepare(
      `SELECT m.role_type, m.role_id, m.role_name, m.class_id, m.is_fz, m.fz_name, COALESCE(c.full_name, '') AS class_name
       FROM project_members m LEFT JOIN classes c ON c.id = m.class_id
       WHERE m.project_id = ? AND m.user_id = ? ORDER BY m.sort, m.role_type`,
    )
    .all(projectId, userId) as Array<{
    role_type: number
    role_id: string
    role_name: string
    class_id: string
    is_fz: number
    fz_name: string
    class_name: string
  }>
  return rows.map((r): MemberRole => ({
    roleType: r.role_type,
    roleId: r.role_id,
    roleName: r.role_name,
    className: r.class_name,
    classId: r.class_id,
    fzName: r.fz_name,
    isFz: r.is_fz === 1,
  }))
}

/** The ability point codes a member chose, as ",A2,A1"; "" when none. */
export function memberAbility(db: Db, projectId: string, userId: string): string {
  const rows = db.prepare('SELECT ability FROM project_members WHERE project_id = ? AND user_id = ? ORDER BY sort, role_type').all(projectId, userId) as Array<{ ability: string }>
  return rows.find((r) => r.ability !== '')?.ability ?? ''
}

/** The caller's roles in a project; refuses a non-member. */
export function requireMember(db: Db, user: UserRow, projectId: string): MemberRole[] {
  const roles = projectId ? memberRoles(db, projectId, user.id) : []
  if (roles.length === 0) throw new ApiError(FORBIDDEN, MSG.notMember)
  return roles
}

function entries(db: Db, projectId: string, scope: 'default' | 'fz', roleTypes: number[]): PermissionEntry[] {
  const rows = db
    .prepare(
      `SELECT menu_code, tool_id, role_type FROM permissions
       WHERE project_id = ? AND scope = ? ORDER BY sort, rowid`,
    )
    .all(projectId, scope) as Array<{ menu_code: string; tool_id: string; role_type: number | null }>
  return rows
    .filter((r) => r.role_type === null || roleTypes.includes(r.role_type))
    .map((r) => ({ MenuCode: r.menu_code, ToolId: r.tool_id }))
}

export interface ProjectRights {
  isFz: boolean
  defaultpermission: PermissionEntry[]
  fzpermission: PermissionEntry[]
}

/** Default entries for every member plus those of the member's role types; the fz list of the project. */
export function projectRights(db: Db, projectId: string, roles: MemberRole[]): ProjectRights {
  const roleTypes = roles.map((r) => r.roleType)
  return {
    isFz: roles.some((r) => r.isFz),
    defaultpermission: entries(db, projectId, 'default', roleTypes),
    fzpermission: entries(db, projectId, 'fz', roleTypes),
  }
}

/** Same rule as the app: the fz list counts only for fz users; an empty tool id matches any tool. */
export function hasRight(rights: ProjectRights, menuCode: string, toolId: string): boolean {
  const match = (e: PermissionEntry) => e.MenuCode === menuCode && (toolId === '' || e.ToolId === toolId)
  return rights.defaultpermission.some(match) || (rights.isFz && rights.fzpermission.some(match))
}

/** For write calls: refuses with "无权限" unless the user holds the right in the project. */
export function requireRight(db: Db, user: UserRow, projectId: string, menuCode: string, toolId: string): void {
  const roles = memberRoles(db, projectId, user.id)
  if (roles.length === 0 || !hasRight(projectRights(db, projectId, roles), menuCode, toolId)) {
    throw new ApiError(FORBIDDEN, MSG.noRight)
  }
}

export function projectTools(db: Db, projectId: string): ToolRecord[] {
  const rows = db
    .prepare('SELECT id, en_code, new_name, sort, word_count FROM tools WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as Array<{ id: string; en_code: string; new_name: string; sort: number; word_count: number }>
  return rows.map((t): ToolRecord => ({
    Id: t.id,
    EnCode: t.en_code,
    NewName: t.new_name,
    FullName: t.new_name,
    ProjectId: projectId,
    SortCode: t.sort,
    WordCount: t.word_count,
  }))
}

/** Users may only read their own records; an absent UserId means the caller. */
export function ownUserId(fields: Fields, name: string, user: UserRow): string {
  const userId = text(fields, name, 64).trim()
  if (userId !== '' && userId !== user.id) throw new ApiError(FORBIDDEN, MSG.noRight)
  return user.id
}
