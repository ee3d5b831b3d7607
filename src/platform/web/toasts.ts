// Toasts as plain elements in the widget kit's toast style. They appear inside live regions
// that exist from the start, since a region made together with its text is often not read
// out: a polite one for information, an assertive one for refusals and errors.
import type { ToastOptions } from '../types'

const DURATION_MS = 2000
/** The kit's fade in and out. */
const FADE_MS = 300
/** Above the screens and their pop-ups, as the loading indicator. */
const Z_INDEX = '3000'

type Politeness = 'polite' | 'assertive'

export class Toasts {
  private readonly regions: Record<Politeness, HTMLElement>
  private box: HTMLElement | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private faded: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly doc: Document = document) {
    this.regions = { polite: this.region('status', 'polite'), assertive: this.region('alert', 'assertive') }
  }

  show(text: string, options: ToastOptions = {}): void {
    this.hide()
    const success = options.icon === 'success'
    const box = this.doc.createElement('div')
    // never takes a tap (feedback.css): what lies under it stays usable
    box.className = `van-popup van-popup--center van-toast van-toast--middle van-toast--${success ? 'success' : 'text'} van-fade-enter-active toast-passthrough`
    box.style.zIndex = Z_INDEX
    if (success) {
      const icon = this.doc.createElement('i')
      icon.className = 'van-badge__wrapper van-icon van-icon-success van-toast__icon'
      icon.setAttribute('aria-hidden', 'true')
      box.append(icon)
    }
    const message = this.doc.createElement('div')
    message.className = 'van-toast__text'
    message.textContent = text
    box.append(message)
    this.regions[options.announce ?? (success ? 'polite' : 'assertive')].append(box)
    this.box = box
    // as the kit's transition does, the step's class goes once the fade is done
    this.faded = setTimeout(() => box.classList.remove('van-fade-enter-active'), FADE_MS)
    this.timer = setTimeout(() => this.fadeOut(box), DURATION_MS)
  }

  /** Ends the toast at once. */
  hide(): void {
    clearTimeout(this.timer)
    clearTimeout(this.faded)
    this.box?.remove()
    this.box = null
  }

  private fadeOut(box: HTMLElement): void {
    box.classList.add('van-fade-leave-active')
    this.timer = setTimeout(() => this.hide(), FADE_MS)
  }

  private region(role: string, live: Politeness): HTMLElement {
    const region = this.doc.createElement('div')
    region.className = 'toast-region'
    region.setAttribute('role', role)
    region.setAttribute('aria-live', live)
    this.doc.body.append(region)
    return region
  }
}
