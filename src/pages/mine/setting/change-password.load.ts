// Change password: the record fetched on entry, the checks, the save and the full sign-out.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { LOGIN } from '@/app/routes'
import { getInfo } from '@/service/account'
import type { UserRecord } from '@contract/records/account'
import { editUser, savedUserId } from '@/service/userlibrary'
import { clearAll } from '@/store/storage'
import { useUserStore } from '@/store/user'
import { refusalOf } from './change-password.rules'

/**
 * record is null until the entry fetch succeeds. Its index signature lets fields beyond UserRecord
 * through, so the save can send them back unchanged.
 */
export interface PasswordState {
  password: string
  repeated: string
  record: (UserRecord & { [field: string]: unknown }) | null
  saving: boolean
}

export function createPasswordState(): PasswordState {
  return reactive({ password: '', repeated: '', record: null, saving: false })
}

/**
 * A failed reply, or one without userInfo, leaves record null; savePassword later answers that
 * with NOT_LOADED.
 */
export async function loadPasswordRecord(state: PasswordState): Promise<void> {
  platform.feedback.showLoading('加载中')
  const res = await getInfo()
  platform.feedback.hideLoading()
  if (res.ok && res.data?.userInfo) state.record = { ...res.data.userInfo }
}

export const CHANGED = '修改成功'
export const NOT_LOADED = '用户信息未能加载,请返回后重试'

export async function savePassword(state: PasswordState): Promise<void> {
  // Drops a second tap while a save is in flight. No await lies between this check and setting the
  // flag on the path that reaches the save.
  if (state.saving) return
  const refusal = refusalOf(state.password, state.repeated)
  if (refusal?.kind === 'toast') return platform.feedback.toast(refusal.text)
  if (refusal?.kind === 'dialog') {
    await platform.feedback.modal({ title: refusal.title, showCancel: false })
    return
  }
  const record = state.record
  const userId = savedUserId(record)
  // Without the fetched record there is no user to save under.
  if (!record || userId === null) return platform.feedback.toast(NOT_LOADED)
  state.saving = true
  // The typed password is spread last, so it wins over any password field in the record.
  const res = await editUser({ ...record, password: state.password }, userId)
  state.saving = false
  // Leaving here keeps the token, the storage and the typed fields.
  if (!res.ok) return
  // the dialog stays over the login screen; nothing waits for it
  void platform.feedback.modal({ title: res.envelope.msg || CHANGED, showCancel: false })
  // Token and storage are emptied before the restart, so the login screen opens already signed
  // out.
  useUserStore().resetToken()
  clearAll()
  platform.nav.reLaunch(`/${LOGIN}`)
}
