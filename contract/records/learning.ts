// The learning space: the user's courses and plans, and the report in a project.

/** A course of the user in a project. */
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
  ProjectId?: string
  UserId?: string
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
  /** True when the plan is unlocked; some services send it as text or a number. */
  IsMan: boolean | string | number
  ProjectId?: string
  SortCode?: number
}

/** One assessment rule of the report: the user's score against a tool's full score. */
export interface AssessmentRule {
  ToolName: string
  /** Kind of tool the rule counts ("course", "job", …); picks the row's button. */
  ToolEncode: string
  ToolId: string
  /** Full score of the rule. */
  ManScore: number
  /** The user's current score for the rule. */
  DScore: number
}

/** The user's report in a project (`data` of GetReport). */
export interface ProjectReport {
  ProjectId?: string
  UserId?: string
  /** The score that qualifies. */
  PassScore?: number
  /** Current total score. */
  Score: number
  /** The project's full score: the denominator of the score percentage. */
  ManScore: number
  IsPass: boolean
  /** The part of the score earned by courses. */
  CourseScore?: number
  /** Study time in minutes. */
  CourseMin?: number
  rulelist?: AssessmentRule[]
}

/** The fields of the user course call. */
export interface CourseQuery {
  ProjectId: string | undefined
  UserId: string | undefined
  ClassId?: string
  DeleteMark?: number
  ToolId?: string
  ClassName?: string
}

/** A notice of the learning space's ticker. */
export interface NoticeRecord {
  id: string
  title: string
  property?: number
  categoryId?: string
  creatorTime?: string | number
}
