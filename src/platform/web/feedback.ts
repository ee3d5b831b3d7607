// Dialogs from Vant, toasts and the loading indicator in their style; the clipboard of the browser.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'
import { nextTick } from 'vue'
import { takeFocus } from '../dialogFocus'
import type { Feedback, ModalOptions, ToastOptions } from '../types'
import { LoadingIndicator } from './loadingIndicator'
import { Toasts } from './toasts'

/** Vant's dialogs are dialogs without a name: the text they show names them. */
const named = (text: string): Record<string, string> => ({ 'aria-label': text })

export class WebFeedback implements Feedback {
  private readonly indicator = new LoadingIndicator()
  private readonly toasts = new Toasts()

  /** Text only unless the success icon is asked for. */
  toast(text: string, options?: ToastOptions): void {
    // a message takes the indicator's place
    this.indicator.hide()
    this.toasts.show(text, options)
  }

  hideToast(): void {
    this.toasts.hide()
  }

  modal(options: ModalOptions): Promise<boolean> {
    const dialog = {
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#333333',
      cancelButtonText: options.cancelText ?? '取消',
      ...named(options.title || options.content || ''),
    }
    const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
    // Vant draws it on the next tick; with focus on it, Enter confirms and Escape cancels
    const giveBack = nextTick().then(() => {
      const drawn = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)
      return drawn ? takeFocus(drawn) : () => undefined
    })
    return shown.then(() => true, () => false).then(async (answer) => {
      ;(await giveBack)()
      return answer
    })
  }

  showLoading(text: string): void {
    this.indicator.show(text)
  }

  /** A failure's message that took the indicator's place stays on screen. */
  hideLoading(): void {
    this.indicator.hide()
  }

  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return copyWithTextarea(text)
    }
  }
}

/** Older browsers and insecure origins have no clipboard API: select a hidden textarea and copy. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
