// Assignments, hand-ins, their comments and their review.

/** A file attached to an assignment or a hand-in: `url` as the upload service returned it. */
export interface AttachmentEntry {
  name: string
  fileId: string
  url: string
}

/** The class record (GET "/api/SubDev/ProjectClass/qdid"). */
export interface ClassRecord {
  id: string
  projectId: string
  fullName: string
}

/** A row of the assignment list (GET "/api/SubDev/ClassJob"). */
export interface ClassJobRow {
  Id: string
  Title: string
  /** JSON text of picture entries; may be "" or "[]". */
  Imgurl: string
  /** Deadline, milliseconds since 1970. */
  EndDate: number
  StartDate?: number
  /** The caller's hand-ins; > 0: handed in. */
  Status: number
  [field: string]: unknown
}

/** The assignment without its counts, as the hand-in view reads it (info/{id}). */
export interface ClassJobFields {
  id?: string
  title?: string
  /** "YYYY-MM-DD HH:mm:ss" (the screens format whatever form arrives). */
  startDate: string | number | null
  endDate: string | number | null
  /** The requirement, plain text. */
  describe?: string
  /** Cover: at most one entry. */
  imgurl: AttachmentEntry[]
  score: number
  classId?: string
  projectId?: string
  creatorTime: string | number | null
  deleteMark: number
  creatorUserId?: string
  /** Requirement attachment: at most one entry. */
  files: AttachmentEntry[]
  subject?: string
  /** 0 graded by hand, otherwise automatically. */
  scoreType: number
  defaultScore: number
  /** Grade of the grade scale given by automatic scoring. */
  defaultLevel: number
  toolId?: string | null
  [field: string]: unknown
}

/** The assignment with its counts (getjobinfo; the editor sends the same record back). */
export interface ClassJobRecord extends ClassJobFields {
  /** Trainees of the class (or the project), hand-ins, graded hand-ins. */
  peopleCount: number
  status: number
  correct: number
  /** > 0 once the caller has a live hand-in. */
  deScore?: number
}

/** A row of the hand-in list (GET "/api/SubDev/ClassUserJob"). */
export interface ClassUserJobRow {
  Id: string
  Title: string
  CreatorTime: string | number
  UserName: string
  /** The author. */
  UserId: string
  /** Peer rating 1..5; any other value: none. */
  Hp: number
  /** 1 when recommended; may be absent. */
  IsTui?: number
  /** Grade 1..4; any other value: not graded. */
  Level: number
  /** "已批改" or "未批改". */
  Status: string
  /** JSON text of attachment entries; "" or "[]" when none. */
  Files: string
  /** The content, HTML. */
  Describe: string
  [field: string]: unknown
}

/** A hand-in as the review reads it (GET "/api/SubDev/ClassUserJob/{id}"). */
export interface ClassUserJob {
  id: string
  /** The assignment's id. */
  activeId?: string
  projectId?: string
  classId?: string
  userId?: string
  userName?: string
  /** 0 while not graded. */
  status?: number
  creatorTime?: string | number
  title: string
  /** The content, HTML. */
  describe: string
  files: AttachmentEntry[]
  hp: number
  level: number
  comment: string
  isTui: number
  score: number
  [field: string]: unknown
}

/** A comment on a hand-in (GET "/api/SubDev/ClassJobComment"). */
export interface ClassJobComment {
  Id: string
  Author: string
  /** Stars 1..5; 0 for none. */
  Score: number
  CreatorTime: string | number
  Description: string
  CreatorUserId: string
  [field: string]: unknown
}

/** A new comment (POST "/api/SubDev/ClassJobComment"). */
export interface CommentForm {
  userjobId: string
  jobId: string
  classId: string
  projectId: string
  description: string
  score: number
  toolId: string
}

/** The hand-in form as sent to addjob. */
export interface HandInForm {
  classId: string
  projectId: string
  title: string
  activeId: string
  files: AttachmentEntry[]
  /** HTML. */
  describe: string
}

/** The filter of the assignment list. */
export interface JobListQuery {
  ProjectId: string | undefined
  ClassId: string | undefined
  DeleteMark: number
  ToolId: string | undefined
  UserId: string | undefined
}

/** The filter of the hand-in list. */
export interface UserJobQuery {
  ProjectId: string
  ClassId: string
  ActiveId: string
  DeleteMark: number
  UserId: string | undefined
  Status: number
  Level: string | number | undefined
}

/** The filter of a hand-in's comments. */
export interface CommentQuery {
  ProjectId: string | undefined
  ClassId: string | undefined
  UserjobId: string | undefined
  EnabledMark: number
}

/** A grading. */
export interface CorrectBody {
  level: number
  comment: string
  isTui: number
  score: number
}

/** A recommendation. */
export interface TuiBody {
  id: string
  period: string[][]
  type: string[]
  special: string
  /** The stored user's role type. */
  usertype: unknown
}
