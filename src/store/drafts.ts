// Drafts: what a teacher has typed into a form and not yet sent, kept on the device per
// user and per target (an assignment, a post, a hand-in), so that a restart, a reload or
// a Re-sign-in loses nothing. A draft goes only when it was sent or the teacher emptied it.
import { platform, type StoredValue } from '@/platform'
import { getItem, isAbsent } from './storage'

/** The forms that keep drafts; with the target they name one draft. */
export type DraftForm =
  | 'handin' | 'assignment' | 'handin-comment' | 'post-comment' | 'grade' | 'recommend' | 'personal' | 'register'

/** Signed out (registration): the drafts of nobody in particular. */
const NOBODY = '-'

function owner(): string {
  const user = getItem('userinfo')
  return isAbsent(user) || isAbsent(user.userId) ? NOBODY : String(user.userId)
}

/** The key of a draft; the user's id first, so no form reads another user's draft. */
export function draftKey(form: DraftForm, target: string, user = owner()): string {
  return `${encodeURIComponent(user)}/${form}/${encodeURIComponent(target)}`
}

/** Nothing the teacher would miss: empty texts, an editor's empty paragraph, empty lists. */
export function isBlank(value: unknown): boolean {
  if (isAbsent(value) || value === false) return true
  if (typeof value === 'string') {
    if (/<(img|video|iframe)\b/i.test(value)) return false
    return value.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === ''
  }
  if (Array.isArray(value)) return value.every(isBlank)
  if (typeof value === 'object') return Object.values(value as object).every(isBlank)
  return false
}

export function readDraft<T extends StoredValue>(form: DraftForm, target: string): T | null {
  const value = platform.drafts.get(draftKey(form, target))
  return isBlank(value) ? null : (value as T)
}

/** Keeps the content as the draft; blank content removes it. */
export function saveDraft(form: DraftForm, target: string, value: StoredValue): void {
  const key = draftKey(form, target)
  if (isBlank(value)) {
    platform.drafts.remove(key)
    return
  }
  try {
    platform.drafts.set(key, value)
  } catch {
    // a full device store: the form itself still holds the content
  }
}

export function removeDraft(form: DraftForm, target: string): void {
  platform.drafts.remove(draftKey(form, target))
}
