// Registration screen: form state, the on-device checks and the submit.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { register } from '@/service/account'
import { LOGIN } from '@/app/routes'
import type { RegistrationForm } from '@contract/records/account'
import { keepDraft, type KeptDraft } from '@/utils/keepDraft'
import { AGREEMENT_REQUIRED } from '../agreement'

export interface RegistrationState {
  userinfo: RegistrationForm
  agreement: boolean
  genderShow: boolean
  xkShow: boolean
  /** The Registration call is running. */
  saving: boolean
}

export const GENDER_OPTIONS = ['男', '女'] as const

export const SUBJECT_OPTIONS = [
  '幼儿园', '语文', '数学', '英语', '物理', '化学', '生物', '政治', '地理',
  '道德与法治', '信息与技术', '综合实践', '美术', '音乐', '体育', '心理健康', '科学',
] as const

export function createRegistrationState(): RegistrationState {
  return reactive({
    userinfo: { userName: '', sex: '', mobile: '', pwd: '', repwd: '', email: '', school: '', sfid: '', xk: '' },
    agreement: false,
    genderShow: false,
    xkShow: false,
    saving: false,
  })
}

/**
 * The title of the first failing check, or null when the form may be sent.
 * Only empty text counts as empty: nothing is trimmed, so spaces pass.
 */
export function firstRegistrationFault(fields: RegistrationForm, agreement: boolean): string | null {
  if (!agreement) return AGREEMENT_REQUIRED
  if (fields.userName === '') return '姓名不能为空'
  if (fields.mobile === '') return '手机号不能为空'
  if (fields.pwd === '') return '密码不能为空'
  if (fields.pwd !== fields.repwd) return '密码与确认密码不一致'
  return null
}

/** The typed fields as a draft on the device; passwords are never kept. */
export function keepRegistrationDraft(state: RegistrationState): KeptDraft {
  const f = state.userinfo
  return keepDraft('register', 'form', () => ({
    userName: f.userName, sex: f.sex, mobile: f.mobile, email: f.email, school: f.school, sfid: f.sfid, xk: f.xk,
  }), (draft) => {
    Object.assign(f, draft)
  })
}

function notice(title: string): Promise<boolean> {
  return platform.feedback.modal({ title, showCancel: false })
}

export async function submitRegistration(state: RegistrationState, draft?: KeptDraft): Promise<void> {
  if (state.saving) return
  const fault = firstRegistrationFault(state.userinfo, state.agreement)
  if (fault) {
    await notice(fault)
    return
  }
  state.saving = true
  const res = await register({ ...state.userinfo })
  state.saving = false
  // A refusal has already been shown by the request client.
  if (!res.ok) return
  if (res.data?.theme === 'ok') {
    draft?.sent()
    await notice('注册成功')
    platform.nav.navigateTo(`/${LOGIN}`)
  } else {
    await notice(res.envelope.msg ?? '')
  }
}
