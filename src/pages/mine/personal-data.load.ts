// The personal data screen: the record fetched on entry, edits, the gender picker, saving.
import { markRaw, reactive } from 'vue'
import { platform } from '@/platform'
import { getInfo } from '@/service/account'
import { editUser, savedUserId } from '@/service/userlibrary'
import { getItem, isAbsent, setItem } from '@/store/storage'
import { keepDraft, type KeptDraft } from '@/utils/keepDraft'
import { readDraft, saveDraft } from '@/store/drafts'
import { applyHandBack, profileEdits, saveBody, savedFields, type HandBack, type Profile } from './personal-data.rules'

export interface PersonalDataState {
  record: Profile
  /** The gender picker is shown. */
  picker: boolean
  /** The record has arrived: only then is there a `userId` to save under. */
  loaded: boolean
  saving: boolean
  /** The edits not yet saved, kept as the user's draft. */
  draft: KeptDraft | null
}

export function createPersonalDataState(): PersonalDataState {
  return reactive({ record: { userName: '', school: '', sex: '' }, picker: false, loaded: false, saving: false, draft: null })
}

export async function loadPersonalData(state: PersonalDataState): Promise<void> {
  platform.feedback.showLoading('加载中')
  const res = await getInfo()
  platform.feedback.hideLoading()
  const user = res.ok ? res.data?.userInfo : null
  if (!user) return
  state.record = { ...user }
  state.loaded = true
  const fetched = { ...user }
  state.draft = markRaw(keepDraft('personal', String(user.userId ?? ''), () => profileEdits(fetched, state.record), (edits) => {
    Object.assign(state.record, edits)
  }))
}

/** The form's draft is under the user's id: it holds the fields edited and not yet saved. */
function formTarget(): string | null {
  const user = getItem('userinfo')
  return isAbsent(user) || isAbsent(user.userId) ? null : String(user.userId)
}

/**
 * A one-field edit goes into the form's draft too: after a restart no form listens for it,
 * and the form, opened again, takes it from there.
 */
export function keepInFormDraft(field: HandBack): void {
  const target = formTarget()
  if (target === null) return
  saveDraft('personal', target, { ...(readDraft<Record<string, string>>('personal', target) ?? {}), [field.type]: field.text })
}

export function handBack(state: PersonalDataState, payload: unknown): void {
  applyHandBack(state.record, payload)
}

export function chooseSex(state: PersonalDataState, sex: string): void {
  state.record.sex = sex
  state.picker = false
}

export const SAVED = '保存成功'

export async function savePersonalData(state: PersonalDataState): Promise<void> {
  const userId = savedUserId(state.record)
  // Without the fetched record a save would blank the user's data.
  if (state.saving || !state.loaded || userId === null) return
  state.saving = true
  const res = await editUser(saveBody(state.record), userId)
  state.saving = false
  if (!res.ok) return
  state.draft?.sent()
  // the Me tab and every other screen read the stored user: it shows what was saved
  const stored = getItem('userinfo')
  if (!isAbsent(stored)) setItem('userinfo', { ...stored, ...savedFields(state.record) })
  await platform.feedback.modal({ title: res.envelope.msg || SAVED, showCancel: false })
}
