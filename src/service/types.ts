// Records exchanged with the training service, with the field names the service sends.

/** The signed-in user ("userinfo"); the role fields arrive with the role choice of the learning space. */
export interface UserRecord {
  userId: string
  userName: string
  /** JSON text of a list of picture records; "[]" when none. */
  headIcon: string
  /** Role type: 0 for a trainee. */
  type: number
  classId: string
  roleId?: string
  roleName?: string
  className?: string
  fzName?: string
  mobile?: string
  email?: string
  school?: string
  sex?: string
  idCard?: string
  province?: string
  city?: string
  county?: string
  area?: string
  /** Ability point codes the user chose in the current project, as ",A2,A1"; "" when none. */
  ability?: string
}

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

/** `data` of the password sign-in. */
export interface SignInRecord {
  token: string
}

/** `data` of the union id sign-in and of the WeChat code exchange. */
export interface MembershipRecord {
  ismember: boolean
  /** Present when `ismember` is true. */
  token?: string
  /** Code exchange only; empty or null when WeChat gave none. */
  unionid?: string | null
}

/** `data` of the current-user call. */
export interface CurrentUserReply {
  userInfo: UserRecord
}

/** `data` of the registration switch and of the registration ("true" / "ok"). */
export interface ThemeReply {
  theme: string | null
}

/** The registration form; passwords travel as typed. */
export interface RegistrationForm {
  userName: string
  school: string
  sex: string
  xk: string
  mobile: string
  pwd: string
  sfid: string
  repwd: string
  email: string
}

/** `data` of the version call; every field is text. */
export interface VersionReply {
  androidisupdate: string
  version: string
  versionnumber: string
  androidurl: string
  androidremark: string
  iosisupdate: string
  iosversion: string
  iosversionnumber: string
  iosurl: string
  iosremark: string
}

/** An entry of a data dictionary; `parentId` links the entries into a tree. */
export interface DictionaryItem {
  id: string
  fullName: string
  parentId: string
}

export interface DictionaryReply {
  list: DictionaryItem[]
}

// --- Courses and plans ---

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
}

// --- Course selection and the course player ---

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
}

export interface AbilityPointRecord {
  EnCode: string
  FullName: string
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

// ---- Project report (learning space, credits, learning statistics) ----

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

// ---- Square: contents (notices, articles, questions) and their comments ----

/** A row of the square's content list. */
export interface ContentListItem {
  Id: string
  Title: string
  /** Picture list text. */
  Imgurl: string | null
  /** Publication time. */
  PushTime: string | number
  Abstractcontent: string | null
}

/** An item of `getQuestionlist`: a pinned article (types 1-3) or a question (type 4). */
export interface QuestionItem {
  id: string
  title: string
  /** Picture list text. */
  imgurl: string | null
  creatorTime: string | number
}

/** An attachment of a content record. */
export interface ContentFile {
  name: string
  fileId: string
  url: string
}

/** `data` of the content call. */
export interface ContentRecord {
  id: string
  title: string
  creatorTime: string | number
  author?: string | null
  source?: string | null
  readcount: number | string
  /** 1 when the content takes comments; may arrive as text. */
  isComment?: number | string | null
  /** HTML. */
  bodyText: string | null
  files?: ContentFile[] | null
  /** The tool the content belongs to: the key of the delete-all right. */
  toolId: string
}

/** A comment on a content. */
export interface CommentRecord {
  Id: string
  Author: string
  /** The answered user's name; missing or empty for a plain comment. */
  ParentName?: string | null
  CreatorTime: string | number
  Description: string
  CreatorUserId: string
}

/** The body of a new comment. */
export interface CommentDraft {
  description: string
  newId: string
  /** The answered writer's user id, "-1" for a plain comment. */
  parentId: string
  parentName: string
  type: 1
}

// ---- Assignments ----------------------------------------------------------------------

/** A file attached to an assignment or a hand-in: `url` as the upload service returned it. */
export interface AttachmentEntry {
  name: string
  fileId: string
  url: string
}

/** `data` of the two upload endpoints. */
export interface UploadReply {
  url: string
  name?: string
  fileId?: string
  size?: number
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

/** The assignment (getjobinfo; the editor sends the same record back). */
export interface ClassJobRecord {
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
  /** Trainees of the class (or the project), hand-ins, graded hand-ins. */
  peopleCount: number
  status: number
  correct: number
  /** > 0 once the caller has a live hand-in. */
  deScore?: number
  toolId?: string | null
  [field: string]: unknown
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

// ---- Ability points ----

/** A point of a teaching environment (SelectList), with how many chose it. */
export interface EnvironmentPoint {
  EnCode?: string
  /** Dimension id and name. */
  ParentId: string
  ParentName: string
  FullName: string
  SelectCount: number
}

/** A teaching environment of the project (a row of the SelectList reply). */
export interface TeachingEnvironment {
  EnvId: string
  EnvName: string
  listAbility: EnvironmentPoint[]
}

/** A dimension (ProjectAbility/all). */
export interface AbilityDimension {
  id: string
  fullName: string
}

export interface TreePoint {
  EnCode: string
  FullName: string
}

/** The point tree of one environment (ProjectAbilityPoint/tree). */
export interface AbilityTree {
  FullName: string
  ability: Array<{ FullName: string; points: TreePoint[] }>
}

/** The user's choice (getuserability), sent back whole on confirm. */
export interface AbilityChoice {
  id: string
  /** Chosen codes, each preceded by ",": ",A2,A1". */
  abilitys: string
  /** 0: a teacher who chooses points; 3: a school whose manager chooses the environment. */
  type: number
  school: string
  schoolmanager: boolean
  /** The chosen environment's id; "" when none. */
  envid: string
  [field: string]: unknown
}

// ---- My account (personal data, password, credits) ----

/** The current-user record as it goes back to edituser; fields the service sent travel unchanged. */
export type EditableUser = UserRecord & { password: string; [field: string]: unknown }

/** One credit entry of the user in a project. */
export interface CreditEntry {
  Id: string
  /** What the points were given for. */
  Describe: string
  CreatorTime: string | number
  Score: number
}
