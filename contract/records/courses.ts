// Course selection and the course player.

/** A row of the course selection list. */
export interface CourseSelectRecord {
  Id: string
  Title: string
  ImgUrl?: string | null
  /** The selection period, "YYYY-MM-DD HH:mm:ss"; "" when none. */
  StartDate: string
  EndDate: string
  Subject?: string | null
  /** Above 0 when the user has chosen the course; text or number. */
  Isselect: number | string
  SortCode?: number
  /** Class hours, shown as sent. */
  Hours?: number | string
  ProjectId?: string
}

export interface AbilityPointRecord {
  EnCode: string
  FullName: string
  ProjectId?: string
  SortCode?: number
}

/** A section of a course chapter: one file, a video or a document. */
export interface SectionRecord {
  Id: string
  FullName: string
  /** File name; its extension tells the kind. */
  name: string
  fileId: string
  url: string
}

export interface ChapterRecord {
  Id: string
  FullName: string
  SectionList: SectionRecord[]
}

/** Seconds studied and the counts of the caller in a course. */
export interface StudyTotals {
  StudyDuration: number
  StudyCount: number
  CommentCount: number
}

export interface CourseDetail extends StudyTotals {
  Id: string
  ProjectId?: string
  Title: string
  ImgUrl?: string | null
  Description?: string | null
  Hours: number | string
  /** Minutes needed. */
  Duration: number
  Subject?: string | null
  PlanId: string | number
  /** The selection period, or "". */
  StartDate: string
  EndDate: string
  Isselect: number | string
  ChapterList: ChapterRecord[]
}

export interface StudyStartReply extends StudyTotals {
  RecordId: string
}

/** `data` of a study session's update: the credited seconds with the new totals. */
export interface StudyUpdateReply extends StudyTotals {
  RecordId: string
  Seconds: number
}

/** The filter of the course selection list. */
export interface CourseSelectQuery {
  Number: string
  Title: string
  CategoryId: string
  Type: number
  Period: string
  Subject: string
  EnabledMark: number
  ProjectId: string
  IsShow: number
  UserId: string
  dataType: number
  AbilityPoints: string
  Theme: string
}

export interface CourseChoiceForm {
  ProjectId: string
  Id: string
}

export interface StudyStartForm {
  ProjectId: string
  CourseId: string
  SectionId: string
}

export interface StudyUpdateForm {
  RecordId: string
  Seconds: number
}
