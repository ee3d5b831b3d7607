// Records of the learning space calls, with the field names the service sends.

/** A course of the user in the current project. */
export interface UserCourseRecord {
  CourseId: string
  /** The plan holding the course; 0 (or "0") for a course outside every plan. */
  PlanId: string | number
  Title: string
  /** JSON text of a list of picture objects with `url`; "[]" when none. */
  ImgUrl?: string | null
  /** Seconds studied. */
  StudyDuration: number
  /** Minutes needed. */
  Duration: number
  StudyCount: number
  CommentCount: number
  /** Class hours, shown as sent. */
  Hours: number | string
}

export interface UserCourseReply {
  list: UserCourseRecord[]
  /** 0: finished by study time; any other value: finished by counts. */
  CourseType: number
}

export interface PlanRecord {
  Id: string | number
  FullName: string
  StartDate: string | number
  EndDate: string | number
  /** Minutes of study in this plan that unlock the next; 0 or less means no condition. */
  LimitMin: number
  /** True when the plan is unlocked. */
  IsMan: boolean
}

export interface ReportRecord {
  Score: number
  /** The score needed: the denominator of the score percentage. */
  ManScore: number
  IsPass: boolean
  CourseScore?: number
  CourseMin?: number
  rulelist?: unknown[]
}

export interface NoticeRecord {
  id: string
  title: string
}
