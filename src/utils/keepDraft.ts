// A form's draft while it is open: restored when the form opens (with a short note), kept
// as the teacher types, dropped after a successful send.
import { watch } from 'vue'
import { platform, type StoredValue } from '@/platform'
import { checkRestoredUploads } from './draftUploads'
import { DRAFT_LIFETIME_MS, removeDraft, saveDraft, takeDraft, type DraftForm } from '@/store/drafts'

export const RESTORED = '已恢复未提交的内容'
export const EXPIRED = `未提交的内容已超过${DRAFT_LIFETIME_MS / 86_400_000}天,未能保留`

export interface KeptDraft {
  /** The content was sent: the draft goes and typing is no longer kept. */
  sent(): void
  /** The form closes unsent: the draft stays for the next time. */
  stop(): void
}

/**
 * Restores the draft of (form, target) through `restore` (which may decline with false,
 * when the teacher has typed meanwhile), then keeps `content` as the draft on every change.
 * Call it when the form opens, after its own values and its loading indicator, which would
 * take the note's place.
 */
export function keepDraft<T extends StoredValue>(
  form: DraftForm, target: string, content: () => T, restore: (draft: T) => boolean | void,
): KeptDraft {
  let open = true
  const taken = takeDraft<T>(form, target)
  if (taken !== null && 'expired' in taken) platform.feedback.toast(EXPIRED, { icon: 'none', announce: 'polite' })
  else if (taken !== null && restore(taken.draft) !== false) {
    platform.feedback.toast(RESTORED, { icon: 'none', announce: 'polite' })
    // files the service has let go since are taken out, and the teacher is told
    void checkRestoredUploads(taken.draft, content, restore, () => open)
  }
  const stopWatching = watch(content, (value) => saveDraft(form, target, value), { deep: true })
  return {
    sent() {
      open = false
      stopWatching()
      removeDraft(form, target)
    },
    stop() {
      open = false
      stopWatching()
    },
  }
}
