// Projects: the user's projects, their details, tools and the rights in them.

import type { UserRecord } from './account.ts'

/** An item of the user's project list; the current one lives under "projectinfo". */
export interface ProjectRecord {
  ProjectId: string
  Title: string
  StartTime: string | number
  EndTime: string | number
  [field: string]: unknown
}

/** The project details record (GET "/api/SubDev/Project/qdid"). */
export interface ProjectDetails {
  Id: string
  fullName: string
  title: string
  /** Project kind, "1".."3" (2: a project with ability points); may arrive as a number. */
  type: string | number
  /** The least number of ability points a teacher must choose. */
  abilityType: number
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  startDate: string
  endDate: string
  linkMan: string
  mobile: string
  email: string
  qq: string
}

/** A tool of the current project ("toolist"). */
export interface ToolRecord {
  Id: string
  /** Kind of tool: "job", "studylog", "workreport", … */
  EnCode: string
  NewName: string
  /** The same name as `NewName`. */
  FullName?: string
  ProjectId?: string
  SortCode?: number
  /** Assignment tools: least characters of a hand-in's content (0: no minimum). */
  WordCount?: number
  [field: string]: unknown
}

/** A right: `MenuCode` is an action code or a tool's Id; `ToolId` "-1" is the right to see that tool. */
export interface PermissionEntry {
  MenuCode: string
  ToolId: string
}

/** One of the user's roles in a project. */
export interface RoleRecord {
  roleType: number
  roleId: string
  roleName: string
  className: string
  classId: string
  fzName: string
}

/** `data` of the current-permission call. */
export interface PermissionReply {
  userInfo: UserRecord
  isContains: unknown
  isFz: boolean
  rolelist: RoleRecord[]
  toolList: ToolRecord[]
  permissionList: { defaultpermission: PermissionEntry[]; fzpermission: PermissionEntry[] }
  ruleList: { defaultmenu: unknown; fzmenu: unknown }
}
