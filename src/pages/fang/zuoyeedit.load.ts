// State, loading and actions of the assignment editor: a new assignment or a loaded one,
// its dates, default grade, cover and requirement attachment, and saving.
import { fileUpload, pictureUpload } from '@contract/endpoints'
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { LOGIN } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { getJobInfo } from '@/service/assignments'
import type { UserRecord } from '@contract/records/account'
import type { AttachmentEntry, ClassJobRecord } from '@contract/records/assignments'
import type { UploadReply } from '@contract/records/upload'
import { getItem, isAbsent } from '@/store/storage'
import { keepDraft } from '@/utils/keepDraft'
import { vorb } from '@/utils/vorb'
import { parseAttachments, scaleTitle, type GradeChoice } from './assignment.rules'
import { createJob, updateJob } from './zuoyeedit.api'
import { coverFromReport, newBody, newJob, publishRefusal, updateBody, type PictureReport } from './zuoyeedit.rules'

/**
 * Loaded dates are turned into this text form, the form in which the job then holds them.
 */
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * An empty id means a new assignment, and saveJob chooses between creating and updating by it. The
 * grade and the attachment are held twice: cate and fileList are what the page shows,
 * job.defaultLevel and job.files what is sent, so the actions below change both together.
 */
export interface EditorState {
  id: string
  projectid: string
  toolid: string
  /** Passed on to the workbench after a change. */
  classid: string
  userinfo: UserRecord | null
  fbjob: boolean
  job: ClassJobRecord
  fileList: AttachmentEntry[]
  cate: string
  show: boolean
  showjz: boolean
  showdefault: boolean
  addConfirm: boolean
  option: { url: string; name: string }
  count: number
  size: number
  comUploadUrl: string
  baseurl: string
  /** A save is being asked or sent; an attachment uploads. */
  saving: boolean
  uploading: boolean
}

/**
 * The job starts without a class, since the user is not read yet; startEditor fills it in.
 */
export function createEditorState(): EditorState {
  const { imgbasurl } = settings().common
  return {
    id: '',
    projectid: '',
    toolid: '',
    classid: '',
    userinfo: null,
    fbjob: false,
    job: newJob(undefined),
    fileList: [],
    cate: '',
    show: false,
    showjz: false,
    showdefault: false,
    addConfirm: false,
    option: { url: imgbasurl + fileUpload.path, name: 'file' },
    count: 1,
    size: 1,
    comUploadUrl: imgbasurl + pictureUpload.path,
    baseurl: imgbasurl,
    saving: false,
    uploading: false,
  }
}

/** What the editor needs of the file picker. */
export interface PickerHandle {
  clear(): void
}

/**
 * Wraps the state together with what is not plain data. Both handles may be null, so they are
 * called with "?.".
 */
export interface EditorScreen {
  state: EditorState
  picker: PickerHandle | null
  /** What the teacher typed, kept until it is saved. */
  draft: { sent(): void; stop(): void } | null
}

/** The typed fields of the assignment (new ones per tool) as its draft; after its own values came. */
export function keepEditorDraft(screen: EditorScreen): void {
  const s = screen.state
  // startEditor leaves userinfo null when it sends the user to the login page, and then no draft
  // is started.
  if (!s.userinfo) return
  // An existing assignment is keyed by its id, a new one by its tool: with no id and tool t1 the
  // key is "new:t1". Both must be settled before this call, so it has to follow startEditor. The
  // first function collects the fields to keep, the second puts a kept draft back.
  screen.draft = keepDraft('assignment', s.id === '' ? `new:${s.toolid}` : s.id, () => ({
    title: s.job.title ?? '', describe: s.job.describe ?? '', startDate: s.job.startDate, endDate: s.job.endDate,
    defaultScore: s.job.defaultScore, defaultLevel: s.job.defaultLevel, cate: s.cate, files: s.fileList, cover: s.job.imgurl,
  }), (draft) => {
    // Merges into the job, so fields outside the draft, such as its class and tool, keep their
    // loaded values.
    Object.assign(s.job, {
      title: draft.title, describe: draft.describe, startDate: draft.startDate, endDate: draft.endDate,
      defaultScore: draft.defaultScore, defaultLevel: draft.defaultLevel, files: draft.files,
      // drafts from before the cover was kept have none
      ...(Array.isArray(draft.cover) ? { imgurl: draft.cover } : {}),
    })
    // These two live outside the job and must be restored with it, or the page would show another
    // grade and file than the job holds.
    s.cate = draft.cate
    s.fileList = draft.files
  })
}

async function loadAssignment(s: EditorState): Promise<void> {
  platform.feedback.showLoading('加载中')
  const res = await getJobInfo(s.id, '')
  platform.feedback.hideLoading()
  if (!res.ok || !res.data) return
  const data = res.data
  // The spread keeps fields the editor does not know, which updateBody later sends back unchanged.
  s.job = { ...data, startDate: vorb.dateFormat(data.startDate, DATE_TIME), endDate: vorb.dateFormat(data.endDate, DATE_TIME) }
  // The assignment's own tool replaces the one from the route; it is made text because toolid is
  // compared and passed on as text.
  if (data.toolId !== null && data.toolId !== undefined) s.toolid = String(data.toolId)
  // the attachment may come as its JSON text, as on the workbench
  const first = parseAttachments(data.files)?.[0]
  if (first) s.fileList = [{ name: first.name, url: first.url, fileId: '' }]
  // what the grade field shows is what is saved
  s.cate = scaleTitle(data.defaultLevel)
}

export async function startEditor(s: EditorState, query: Record<string, string | undefined>): Promise<void> {
  s.projectid = query.projectid ?? ''
  s.toolid = query.toolid ?? ''
  s.classid = query.classid ?? ''
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  s.userinfo = user
  // Gives a new assignment its class; for an existing one the loaded record replaces the whole job
  // afterwards.
  s.job.classId = user.classId
  s.fbjob = vorb.hasRoleor('fbjob', s.toolid)
  if (isAbsent(query.id)) {
    s.id = ''
    return
  }
  s.id = query.id
  await loadAssignment(s)
}

export function chooseDate(s: EditorState, field: 'startDate' | 'endDate', value: string): void {
  s.job[field] = value
  // Both choosers are closed whichever field was set, so the caller need not know which was open.
  s.show = false
  s.showjz = false
}

export function chooseDefaultLevel(s: EditorState, grade: GradeChoice | undefined): void {
  s.showdefault = false
  // Closing the chooser without a grade changes nothing but its visibility.
  if (!grade) return
  s.cate = grade.title
  s.job.defaultLevel = grade.id
}

export function coverReported(s: EditorState, list: readonly PictureReport[]): void {
  s.job.imgurl = coverFromReport(list)
}

/** An upload arrived; one requirement attachment at most. */
export function addRequirementFile(s: EditorState, file: { name: string; data: UploadReply }): void {
  // With count at 1, a second file is refused with a notice while one is in the list; it has to be
  // removed first.
  if (s.fileList.length >= s.count) {
    platform.feedback.toast('已达最大上传数量', { icon: 'none' })
    return
  }
  // The upload's reply is used only for the address, so the file's name serves as its fileId too.
  const entry = { name: file.name, fileId: file.name, url: file.data.url }
  s.fileList.push(entry)
  s.job.files = [entry]
}

export async function removeRequirementFile(screen: EditorScreen, index: number): Promise<void> {
  // The index is used after the user's answer, and a refusal leaves list, job and picker as they
  // were.
  if (!(await platform.feedback.modal({ title: '提示', content: '是否删除该文件？' }))) return
  const { state: s } = screen
  s.fileList.splice(index, 1)
  // Emptied as a whole, since the job holds one attachment at most.
  s.job.files = []
  screen.picker?.clear()
}

/**
 * Resolves once the message is closed, so a caller that awaits it does not leave the page while it
 * is being read.
 */
function notice(title: string): Promise<boolean> {
  return platform.feedback.modal({ title, showCancel: false })
}

export async function saveJob(screen: EditorScreen): Promise<void> {
  const s = screen.state
  if (s.saving) return
  // Saving now would send the job without the attachment still on its way.
  if (s.uploading) {
    platform.feedback.toast('附件上传中，请稍候', { icon: 'none' })
    return
  }
  // Set before the question opens, not just before the request, so a second tap cannot open a
  // second question. The finally block clears it on every way out, including a refusal, a failed
  // request and a throw.
  s.saving = true
  try {
    s.addConfirm = true
    const confirmed = await platform.feedback.modal({ content: '确定发布' })
    s.addConfirm = false
    if (!confirmed) return
    // Checked after the confirmation; the first reason found is shown and nothing is sent.
    const refusal = publishRefusal(s.fbjob, s.job)
    if (refusal) {
      await notice(refusal)
      return
    }
    if (s.id !== '') {
      s.job.id = s.id
      const res = await updateJob(s.id, updateBody(s.job, s.id))
      if (!res.ok) return
      // Reported only after a successful reply, so a failed save leaves the typed text in the
      // draft.
      screen.draft?.sent()
      await notice('修改成功')
      platform.nav.navigateTo(routeUrl('/pages/fang/zuoyeshow', { projectid: s.projectid, classid: s.classid, toolid: s.toolid, id: s.id }))
      return
    }
    s.job.toolId = s.toolid
    // The body is built by newBody, which drops id and project; the service therefore gets neither
    // for a new assignment.
    const res = await createJob(newBody(s.job, s.toolid))
    if (!res.ok) return
    screen.draft?.sent()
    await notice('保存成功')
    platform.nav.navigateTo(routeUrl('/pages/fang/zuoye', { projectid: s.projectid }))
  } finally {
    s.saving = false
  }
}
