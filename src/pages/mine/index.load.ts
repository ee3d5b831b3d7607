// The Me tab: the stored user read once, the contacts of the current project, sign-out.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { LOGIN } from '@/app/routes'
import { getProjectDetails } from '@/service/project'
import type { UserRecord } from '@contract/records/account'
import type { ProjectDetails } from '@contract/records/project'
import { getItem, isAbsent, removeItem } from '@/store/storage'
import { useUserStore } from '@/store/user'
import { forgetUserData, hasUnsentDrafts } from '@/store/userData'

export interface MineState {
  user: UserRecord | null
  details: ProjectDetails | null
  /** The contact overlay is shown. */
  show: boolean
  /** A contact call is on its way: further taps wait for it. */
  busy: boolean
}

export const NO_PROJECT = '请先进入学习空间选择项目'
export const NO_CONTACTS = '暂无客服联系方式'

export function createMineState(): MineState {
  return reactive({ user: null, details: null, show: false, busy: false })
}

/** At creation; later shows read the stored user again, so a saved edit shows. */
export function loadMine(state: MineState): void {
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  state.user = user
}

export function refreshMine(state: MineState): void {
  const user = getItem('userinfo')
  if (!isAbsent(user)) state.user = user
}

export async function openContact(state: MineState): Promise<void> {
  if (state.busy) return
  const project = getItem('projectinfo')
  if (isAbsent(project) || isAbsent(project.ProjectId)) {
    await platform.feedback.modal({ title: NO_PROJECT, showCancel: false })
    return
  }
  state.busy = true
  platform.feedback.showLoading('加载中')
  const res = await getProjectDetails(String(project.ProjectId))
  // also when no reply came: the indicator would block every tap
  platform.feedback.hideLoading()
  state.busy = false
  if (!res.ok) return
  if (!res.data) {
    platform.feedback.toast(NO_CONTACTS)
    return
  }
  state.details = res.data
  state.show = true
}

export async function copyContact(value: string): Promise<void> {
  if (await platform.feedback.copy(value)) platform.feedback.toast('复制成功', { announce: 'polite' })
}

/** The question is open: another tap asks nothing more. */
let asking = false

export const DISCARD_DRAFTS = { title: '提示', content: '您还有未提交的内容,退出登录后将被清除,是否继续？', confirmText: '清除并退出' }

/**
 * Only the sign-in keys go (saved credentials, tools and rights stay), and, when she lets
 * them go, the user's unsent drafts; she is asked first. Cancel leaves everything.
 */
export async function signOut(): Promise<void> {
  const user = getItem('userinfo')
  const userId = isAbsent(user) || isAbsent(user.userId) ? '' : String(user.userId)
  if (userId !== '' && hasUnsentDrafts(userId)) {
    if (asking) return
    asking = true
    const discard = await platform.feedback.modal(DISCARD_DRAFTS).finally(() => (asking = false))
    if (!discard) return
  }
  // her drafts (she let them go, or has none) and the copies of what she read
  forgetUserData(userId)
  useUserStore().resetToken()
  for (const key of ['userinfo', 'projectinfo', 'unionid'] as const) removeItem(key)
  platform.nav.reLaunch(`/${LOGIN}`)
}
