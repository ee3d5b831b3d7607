// The own hand-in: its dialog opened empty or over an earlier hand-in, the send, the
// deletion, and the one attachment. The form lives in the workbench's state.
import { platform } from '@/platform'
import type { UploadReply } from '@contract/records/upload'
import type { AttachmentEntry } from '@contract/records/assignments'
import { getHandIn } from '@/service/assignments'
import { keepDraft } from '@/utils/keepDraft'
import { parseAttachments } from './assignment.rules'
import { addUserJob, deleteUserJob } from './zuoyeshow.api'
import { loadJob, type WorkbenchScreen, type WorkbenchState } from './zuoyeshow.load'
import { contentCount, countRefusal, type HandInRow } from './zuoyeshow.rules'

interface HandInDraft {
  title: string
  content: string
  files: AttachmentEntry[]
}

/** The content reaches the form (and so the draft) after this pause in typing. */
export const CONTENT_PAUSE_MS = 600

/** The editor's content changed: it is read once typing pauses, not at every key. */
export function contentChanged(screen: WorkbenchScreen): void {
  clearTimeout(screen.contentTimer)
  screen.contentTimer = setTimeout(() => keepContent(screen), CONTENT_PAUSE_MS)
}

/** A change still waiting goes into the form now (the dialog closes, the screen is hidden or left). */
export function keepContent(screen: WorkbenchScreen): void {
  if (screen.contentTimer === undefined) return
  clearTimeout(screen.contentTimer)
  screen.contentTimer = undefined
  if (screen.editor) screen.state.userjobhtml = screen.editor.getHtml()
}

/** The content as it stands, typing not yet paused for included: what a draft read now must hold. */
function currentContent(screen: WorkbenchScreen): string {
  return screen.contentTimer !== undefined && screen.editor ? screen.editor.getHtml() : screen.state.userjobhtml
}

function fillForm(screen: WorkbenchScreen, form: HandInDraft): void {
  const { state } = screen
  // the form's new content replaces whatever was typed before
  clearTimeout(screen.contentTimer)
  screen.contentTimer = undefined
  state.userjobtitle = form.title
  state.userjobhtml = form.content
  state.userjobfile = form.files
  screen.editor?.setContents(form.content)
}

/**
 * The form becomes the draft of `target`, restored when one was kept; the same target
 * again (the dialog reopened after "取消") keeps the form as it is.
 */
function keepForm(screen: WorkbenchScreen, target: string): void {
  if (screen.handInDraft?.target === target) return
  screen.handInDraft?.kept.stop()
  const { state } = screen
  const kept = keepDraft<HandInDraft>('handin', target, () => ({
    title: state.userjobtitle, content: currentContent(screen), files: state.userjobfile,
  }), (draft) => fillForm(screen, draft))
  screen.handInDraft = { target, kept }
}

function showDialog(state: WorkbenchState): void {
  state.dialogtitle = '提交作业'
  state.dialogshow = true
}

/** A new hand-in: the assignment's draft comes back; another target's form goes. */
export const PICTURES_UPLOADING = '图片上传中，请稍候'

export function openHandIn(screen: WorkbenchScreen): void {
  const target = screen.state.id
  if (screen.handInDraft && screen.handInDraft.target !== target) fillForm(screen, { title: '', content: '', files: [] })
  keepForm(screen, target)
  showDialog(screen.state)
}

/** Cancel keeps the form as it is. */
export function closeHandIn(screen: WorkbenchScreen): void {
  keepContent(screen)
  screen.state.dialogshow = false
}

function notice(title: string): Promise<boolean> {
  return platform.feedback.modal({ title, showCancel: false })
}

export async function editOwn(screen: WorkbenchScreen, row: HandInRow): Promise<void> {
  const { state } = screen
  if (!state.editjob) {
    await notice('对不起您没有修改作业的权限')
    return
  }
  const target = `${state.id}/${row.Id}`
  if (screen.handInDraft?.target === target) {
    showDialog(state)
    return
  }
  // the list holds no bodies: the hand-in's own record gives it, and the dialog opens with it
  const opening = ++screen.editOpening
  platform.feedback.showLoading('加载中')
  const res = await getHandIn(row.Id)
  platform.feedback.hideLoading()
  if (opening !== screen.editOpening || !res.ok || !res.data) return
  screen.handInDraft?.kept.stop()
  screen.handInDraft = null
  fillForm(screen, { title: row.Title ?? '', content: res.data.describe ?? '', files: parseAttachments(row.Files) ?? state.userjobfile })
  keepForm(screen, target)
  showDialog(state)
}

export async function sendHandIn(screen: WorkbenchScreen): Promise<void> {
  const { state } = screen
  if (state.sending) return
  if (state.uploading) {
    platform.feedback.toast('附件上传中，请稍候', { icon: 'none' })
    return
  }
  // the content would go without the picture being inserted
  if (state.picturesUploading) {
    platform.feedback.toast(PICTURES_UPLOADING, { icon: 'none' })
    return
  }
  const title = state.userjobtitle.trim()
  if (title === '') {
    await platform.feedback.modal({ title: '提示', content: '请输入标题', showCancel: false })
    return
  }
  state.popIndex = ''
  const content = screen.editor?.getContents() ?? { html: '', text: '' }
  // what goes out is kept too, should the send fail
  if (screen.contentTimer !== undefined) {
    clearTimeout(screen.contentTimer)
    screen.contentTimer = undefined
    state.userjobhtml = content.html
  }
  const refusal = countRefusal(contentCount(content.text), state.wordcount)
  if (refusal) {
    await notice(refusal)
    return
  }
  state.sending = true
  const res = await addUserJob({
    classId: state.classid, projectId: state.projectid, title, activeId: state.id, files: [...state.userjobfile], describe: content.html,
  })
  state.sending = false
  // a refusal keeps the dialog open with everything in it
  if (!res.ok) return
  screen.handInDraft?.kept.sent()
  screen.handInDraft = null
  void notice(String(res.data ?? ''))
  fillForm(screen, { title: '', content: '', files: [] })
  screen.picker?.clear()
  state.dialogshow = false
  await loadJob(screen)
}

export async function deleteOwn(screen: WorkbenchScreen, row: HandInRow): Promise<void> {
  const { state } = screen
  if (!state.deletejob) {
    await notice('对不起您没有删除作业的权限')
    return
  }
  if (state.sending) return
  const confirmed = await platform.feedback.modal({ title: '提示', content: '是否确认删除？' })
  if (!confirmed || state.sending) return
  state.sending = true
  const res = await deleteUserJob(row.Id)
  state.sending = false
  if (!res.ok) return
  void notice(String(res.data ?? ''))
  state.popIndex = ''
  await loadJob(screen)
}

/** An upload arrived; one attachment at most. */
export function addAttachment(state: WorkbenchState, file: { name: string; data: UploadReply }): void {
  if (state.userjobfile.length >= state.count) {
    platform.feedback.toast('已达最大上传数量', { icon: 'none' })
    return
  }
  state.userjobfile.push({ name: file.name, fileId: file.name, url: file.data.url })
}

export async function removeAttachment(screen: WorkbenchScreen, index: number): Promise<void> {
  const confirmed = await platform.feedback.modal({ title: '提示', content: '是否删除该文件？' })
  if (!confirmed) return
  screen.state.userjobfile.splice(index, 1)
  screen.picker?.clear()
}
