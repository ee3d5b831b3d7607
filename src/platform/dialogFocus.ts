// A dialog takes focus as it opens, so a screen reader reads it and the keyboard works in it,
// and gives focus back to where it was as it closes.
import { nextTick, watch } from 'vue'

/** Focuses the dialog; the returned function gives focus back, unless it has moved on meanwhile. */
export function takeFocus(dialog: HTMLElement): () => void {
  const before = dialog.ownerDocument.activeElement
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })
  return () => {
    const now = dialog.ownerDocument.activeElement
    const stayed = now === null || now === dialog.ownerDocument.body || dialog.contains(now)
    if (stayed && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
  }
}

/**
 * For a dialog component: focus moves into `target` as `show` turns on (once it is drawn) and
 * back as it turns off. Call in setup.
 */
export function useDialogFocus(show: () => boolean, target: () => HTMLElement | null | undefined): void {
  let giveBack: (() => void) | null = null
  watch(show, async (open) => {
    if (!open) {
      giveBack?.()
      giveBack = null
      return
    }
    await nextTick()
    const el = target()
    if (show() && el && !giveBack) giveBack = takeFocus(el)
  }, { immediate: true })
}
