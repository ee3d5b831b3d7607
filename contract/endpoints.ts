// Every call of the training service, for the app to send and the service to register.
import { get, post, postForm, put, upload } from './endpoint.ts'
import type { PagedQuery, PagedReply } from './paging.ts'
import type {
  CurrentUserReply, EditableUser, MembershipRecord, PasswordSignInForm, RegistrationForm, SignInRecord,
  ThemeReply, VersionReply,
} from './records/account.ts'
import type { PermissionReply, ProjectDetails, ProjectRecord } from './records/project.ts'
import type { DictionaryReply } from './records/dictionary.ts'
import type { CourseQuery, NoticeRecord, PlanRecord, ProjectReport, UserCourseReply } from './records/learning.ts'
import type {
  AbilityPointRecord, CourseChoiceForm, CourseDetail, CourseSelectQuery, CourseSelectRecord, StudyStartForm,
  StudyStartReply, StudyUpdateForm, StudyUpdateReply,
} from './records/courses.ts'
import type {
  ClassJobComment, ClassJobFields, ClassJobRecord, ClassJobRow, ClassRecord, ClassUserJob, ClassUserJobRow, CommentForm,
  CommentQuery, CorrectBody, HandInForm, JobListQuery, TuiBody, UserJobQuery,
} from './records/assignments.ts'
import type {
  AbilityChoice, AbilityDimension, AbilityTree, EnvironmentQuery, TeachingEnvironment,
} from './records/ability.ts'
import type {
  CommentDraft, CommentRecord, ContentCommentQuery, ContentFilter, ContentListItem, ContentRecord, QuestionItem,
  QuestionQuery, SentComment,
} from './records/square.ts'
import type { CreditEntry, CreditQuery } from './records/credits.ts'
import type { UploadReply } from './records/upload.ts'

/**
 * Marks a call as answered without a token. An entry declared without it gets `public` false,
 * because endpoint() sets the flag from `options.public === true`.
 */
const PUBLIC = { public: true }

// ---- Accounts ----
export const passwordSignIn = postForm<PasswordSignInForm, SignInRecord>('/api/ForeOAuth/Login', PUBLIC)
/**
 * Check `ismember` before reading `token`, which may be absent when it is false.
 */
export const unionIdSignIn = get<{ unionid: string }, MembershipRecord>('/api/ForeOAuth/getuserinfounionid', PUBLIC)
/**
 * Has the reply type of unionIdSignIn, but here `unionid` may come too. It can be empty or null,
 * so test it before putting it into that call's query.
 */
export const weChatCodeExchange = get<{ code: string }, MembershipRecord>('/api/ForeOAuth/getunionidapp', PUBLIC)
export const currentUser = get<void, CurrentUserReply>('/api/ForeOAuth/CurrentUser')
/**
 * Replies more than rights: the user record, the roles and the tools come in the same record, and
 * the permissions are split into two lists.
 */
export const currentPermission = get<{ projectid: string }, PermissionReply>('/api/ForeOAuth/CurrentPermission')
/** `theme` "true": registration is open. */
export const registrationSwitch = get<void, ThemeReply>('/api/ForeOAuth/getreg', PUBLIC)
/** `theme` "ok" on success. */
export const registration = post<RegistrationForm, ThemeReply>('/api/ForeOAuth/Reg', PUBLIC)
/**
 * Version numbers arrive as text, so convert them before ordering: as text "10" sorts before "9".
 */
export const appVersion = get<void, VersionReply>('/api/ForeOAuth/GetVersion', PUBLIC)
/**
 * The reply is a flat list; a tree has to be built from `parentId`.
 */
export const dictionary = get<void, DictionaryReply>('/api/system/DictionaryData/:id/Data/Selector2')

// ---- Projects and the learning space ----
export const myProjects = get<PagedQuery<{ UserId: string }>, PagedReply<ProjectRecord>>('/api/SubDev/ProjectUser/myprojectsx')
/**
 * The id travels in the URL query, so `params` is empty; "qdid" is a fixed segment.
 */
export const projectDetails = get<{ id: string }, ProjectDetails>('/api/SubDev/Project/qdid')
/**
 * Units differ within a row: StudyDuration is in seconds and Duration in minutes, so a course
 * needing 45 minutes is reached at 2700 seconds. CourseType says whether that time or the counts
 * decide that a course is finished.
 */
export const userCourses = get<CourseQuery, UserCourseReply>('/api/SubDev/ProjectUserCourse/all')
/**
 * IsMan may arrive as text, and the text "false" is truthy, so convert it before testing it.
 */
export const plans = get<{ ProjectId: string }, PlanRecord[]>('/api/SubDev/ProjectPlan/all')
/** `null` when the project is gone. */
export const report = get<void, ProjectReport | null>('/api/SubDev/ProjectReport/GetReport/:project/:user/:type')
export const topNotices = get<{ property: number; Top: number; categoryid: string }, NoticeRecord[]>('/api/SubDev/ProjectContent/Noticetype/top')

// ---- Courses and the course player ----
export const learnerAbilityPoints = get<{ ProjectId: string; EnCode: string }, AbilityPointRecord[]>('/api/SubDev/ProjectAbilityPoint/userall')
/**
 * Isselect may be text, and "0" is truthy, so compare it as a number above 0.
 */
export const courseSelection = get<PagedQuery<CourseSelectQuery>, PagedReply<CourseSelectRecord>>('/api/SubDev/ProjectCourse/select')
export const chooseCourse = post<CourseChoiceForm, null>('/api/SubDev/ProjectCourse/choose')
export const course = get<{ id: string; ProjectId: string }, CourseDetail>('/api/SubDev/ProjectCourse/qdid')
/** Minutes studied in the project. */
export const studyMinutes = get<void, number>('/api/SubDev/StudyRecord/getuserstudy/:user/:project')
/**
 * The reply's RecordId is what studyUpdate needs, so a session starts here before its first
 * update.
 */
export const studyStart = post<StudyStartForm, StudyStartReply>('/api/SubDev/StudyRecord/start')
/**
 * Seconds in the reply is the credited time, which need not equal the Seconds sent. StudyDuration
 * beside it counts seconds, whereas studyMinutes replies minutes.
 */
export const studyUpdate = post<StudyUpdateForm, StudyUpdateReply>('/api/SubDev/StudyRecord/update')

// ---- Assignments ----
export const classRecord = get<{ id: string }, ClassRecord>('/api/SubDev/ProjectClass/qdid')
/**
 * Shares its path with createJob; the method tells them apart. The paging fields sit beside the
 * filter fields in one flat query.
 */
export const jobList = get<PagedQuery<JobListQuery>, PagedReply<ClassJobRow>>('/api/SubDev/ClassJob')
/** `classname` names the class whose counts come with it ("" for the project). */
export const jobInfo = get<{ id: string; classname: string }, ClassJobRecord>('/api/SubDev/ClassJob/getjobinfo')
export const jobView = get<void, ClassJobFields>('/api/SubDev/ClassJob/info/:id')
/** Replies the new assignment's id. */
export const createJob = post<ClassJobRecord, string>('/api/SubDev/ClassJob')
/**
 * The id is in the path and may also be in the body, which is the whole record with its counts,
 * not just the changed fields.
 */
export const updateJob = put<ClassJobRecord, null>('/api/SubDev/ClassJob/:id')
export const handIns = get<PagedQuery<UserJobQuery>, PagedReply<ClassUserJobRow>>('/api/SubDev/ClassUserJob')
/**
 * By shape this path also fits "addjob" and "tui", but those are POST, so the method keeps them
 * from being read as an id. `files` is a list here, whereas a handIns row holds `Files` as JSON
 * text.
 */
export const handInRecord = get<void, ClassUserJob>('/api/SubDev/ClassUserJob/:id')
/** Replies the text to show. */
export const handIn = post<HandInForm, string>('/api/SubDev/ClassUserJob/addjob')
/** Replies the text to show. */
export const deleteHandIn = post<void, string>('/api/SubDev/ClassUserJob/delete/:id')
export const correctHandIn = post<CorrectBody, null>('/api/SubDev/ClassUserJob/correct/:id')
/**
 * The id goes in the body, unlike correctHandIn and withdrawRecommendation, which take it in the
 * path.
 */
export const recommendHandIn = post<TuiBody, null>('/api/SubDev/ClassUserJob/tui')
export const withdrawRecommendation = post<void, null>('/api/SubDev/ClassUserJob/tuicancle/:id')
export const jobComments = get<PagedQuery<CommentQuery>, PagedReply<ClassJobComment>>('/api/SubDev/ClassJobComment')
/**
 * Replies null, so the new comment's Id, which deleteJobComment needs, has to come from another
 * jobComments call.
 */
export const sendJobComment = post<CommentForm, null>('/api/SubDev/ClassJobComment')
/** Sent with an empty JSON record as its body. */
export const deleteJobComment = post<Record<string, never>, null>('/api/SubDev/ClassJobComment/delete/:id')

// ---- Ability points ----
export const abilityDimensions = get<void, AbilityDimension[]>('/api/SubDev/ProjectAbility/all')
export const teachingEnvironments = get<EnvironmentQuery, TeachingEnvironment[]>('/api/SubDev/ProjectUserselectAbility/SelectList')
export const pointTree = get<{ EnvId: string }, AbilityTree>('/api/SubDev/ProjectAbilityPoint/tree')
/** `null` outside a project with ability points, or for a member who chooses nothing. */
export const abilityChoice = get<void, AbilityChoice | null>('/api/SubDev/ProjectUser/getuserability/:projectid')
/**
 * Takes the whole abilityChoice record back. A comma precedes every code in `abilitys`, so
 * choosing A2 and A1 gives ",A2,A1", and splitting that at commas yields an empty first item.
 */
export const sendAbilityChoice = post<AbilityChoice, null>('/api/SubDev/ProjectUser/ability/:projectid')

// ---- Square ----
export const contentList = get<PagedQuery<ContentFilter>, PagedReply<ContentListItem>>('/api/SubDev/ProjectContent/qd')
export const pinnedContents = get<QuestionQuery, QuestionItem[]>('/api/SubDev/ProjectContent/Questiontype/top')
/**
 * contentList is also a GET with the same number of segments, so "qd" fits `:id`. A router that
 * matches in registration order must register contentList first, as the order here and in the
 * table does.
 */
export const content = get<void, ContentRecord>('/api/SubDev/ProjectContent/:id')
export const contentComments = get<PagedQuery<ContentCommentQuery>, PagedReply<CommentRecord>>('/api/SubDev/MessageComment/qdlistapp')
export const sendContentComment = post<CommentDraft, SentComment>('/api/SubDev/MessageComment')
/**
 * The id in the path is all it sends, whereas deleteJobComment adds an empty record.
 */
export const deleteContentComment = post<void, null>('/api/SubDev/MessageComment/delete/:id')

// ---- My account ----
export const credits = get<PagedQuery<CreditQuery>, PagedReply<CreditEntry>>('/api/SubDev/ProjectUserScore')
/** The whole record goes back; `password` "" keeps the password. */
export const editUser = post<EditableUser, null>('/api/SubDev/Userlibrary/edituser/:userId')

// ---- Uploads ----
export const fileUpload = upload<UploadReply>('/api/file/Uploader/file')
/**
 * The body type is void because the file travels as multipart content, outside the typed fields.
 */
export const pictureUpload = upload<UploadReply>('/api/file/Uploader/annexpic')

/** The whole table, by name. */
export const endpoints = {
  passwordSignIn, unionIdSignIn, weChatCodeExchange, currentUser, currentPermission, registrationSwitch, registration,
  appVersion, dictionary,
  myProjects, projectDetails, userCourses, plans, report, topNotices,
  learnerAbilityPoints, courseSelection, chooseCourse, course, studyMinutes, studyStart, studyUpdate,
  classRecord, jobList, jobInfo, jobView, createJob, updateJob, handIns, handInRecord, handIn, deleteHandIn,
  correctHandIn, recommendHandIn, withdrawRecommendation, jobComments, sendJobComment, deleteJobComment,
  abilityDimensions, teachingEnvironments, pointTree, abilityChoice, sendAbilityChoice,
  contentList, pinnedContents, content, contentComments, sendContentComment, deleteContentComment,
  credits, editUser,
  fileUpload, pictureUpload,
} as const
