// Drafts: what a teacher has typed into a form and not yet sent, kept on the device per
// user and per target (an assignment, a post, a hand-in), so that a restart, a reload or
// a Re-sign-in loses nothing. A draft goes when it was sent, the teacher emptied it, she
// signed out and let it go, or it was left for longer than the service keeps the uploads
// it may point at. A signed-out visitor's form (registration) is kept for her visit only.
import { platform, type ListedStorage, type StoredValue } from '@/platform'
import { getItem, isAbsent } from './storage'

/** The forms that keep drafts; with the target they name one draft. */
export type DraftForm =
  | 'handin' | 'assignment' | 'handin-comment' | 'post-comment' | 'grade' | 'recommend' | 'personal' | 'register'

/** Signed out (registration): the drafts of nobody in particular. */
const NOBODY = '-'

/** Forms of signed-out visitors: the next person on this browser must not get them. */
const VISIT_FORMS: ReadonlySet<DraftForm> = new Set<DraftForm>(['register'])

/** How long a draft is kept after its last change; the service keeps loose uploads longer (30 days). */
export const DRAFT_LIFETIME_MS = 21 * 24 * 60 * 60 * 1000

/** A draft as stored: its content and when it was last saved. */
interface Stamped {
  keptAt: number
  draft: StoredValue
}

const isStamped = (value: unknown): value is Stamped =>
  typeof value === 'object' && value !== null && typeof (value as Stamped).keptAt === 'number' && 'draft' in value

/** A draft from before the stamp counts from now. */
const unstamp = (stored: unknown): Stamped => (isStamped(stored) ? stored : { keptAt: Date.now(), draft: stored as StoredValue })

const isLive = ({ keptAt, draft }: Stamped) => !isBlank(draft) && Date.now() - keptAt <= DRAFT_LIFETIME_MS

const areaOf = (form: DraftForm): ListedStorage => (VISIT_FORMS.has(form) ? platform.visitDrafts : platform.drafts)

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

/** A kept draft, or why there is none: never kept, or left too long and now dropped. */
export type TakenDraft<T> = { draft: T } | { expired: true } | null

/** The draft of (form, target); one older than the lifetime is dropped and told as expired. */
export function takeDraft<T extends StoredValue>(form: DraftForm, target: string): TakenDraft<T> {
  const key = draftKey(form, target)
  // earlier versions kept a visitor's form on the device, for whoever came next
  if (VISIT_FORMS.has(form)) platform.drafts.remove(key)
  const area = areaOf(form)
  const kept = unstamp(area.get(key))
  if (isBlank(kept.draft)) return null
  if (!isLive(kept)) {
    area.remove(key)
    return { expired: true }
  }
  return { draft: kept.draft as T }
}

export function readDraft<T extends StoredValue>(form: DraftForm, target: string): T | null {
  const taken = takeDraft<T>(form, target)
  return taken !== null && 'draft' in taken ? taken.draft : null
}

/** Keeps the content as the draft, stamped now; blank content removes it. */
export function saveDraft(form: DraftForm, target: string, value: StoredValue): void {
  const key = draftKey(form, target)
  const area = areaOf(form)
  if (isBlank(value)) {
    area.remove(key)
    return
  }
  try {
    area.set(key, { keptAt: Date.now(), draft: value } satisfies Stamped)
  } catch {
    // a full device store: the form itself still holds the content
  }
}

export function removeDraft(form: DraftForm, target: string): void {
  areaOf(form).remove(draftKey(form, target))
}

/** The keys of the drafts kept on the device for `userId`. */
function keysOf(userId: string): string[] {
  const mine = `${encodeURIComponent(userId)}/`
  return platform.drafts.keys().filter((key) => key.startsWith(mine))
}

/** Whether the user has unsent content on this device that is still kept. */
export function hasDraftsOf(userId: string): boolean {
  return keysOf(userId).some((key) => isLive(unstamp(platform.drafts.get(key))))
}

/** Removes every draft of the user on this device. */
export function removeDraftsOf(userId: string): void {
  for (const key of keysOf(userId)) platform.drafts.remove(key)
}
