// The credits list.

/** One credit entry of the user in a project. */
export interface CreditEntry {
  Id: string
  /** What the points were given for. */
  Describe: string
  CreatorTime: string | number
  Score: number
  ProjectId?: string
  UserId?: string
}

export interface CreditQuery {
  UserId: string
  ProjectId: string
}
