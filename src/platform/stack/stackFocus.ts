// Focus follows the screen stack, so a screen reader starts on the screen that just opened:
// the new top screen's heading takes focus, and going back gives it to the control that
// opened the screen, where that control is still there.
import type { StackEntry, StackView } from './stack'

/** Where a screen's focus goes: its heading, else its content. */
const HEADING = 'h1'
const CONTENT = '.screen-body'

export class StackFocus {
  /** Per covered screen, the control that opened the screen on top of it. */
  private readonly openers = new WeakMap<StackEntry, HTMLElement>()
  /** The top screen whose focus waits for its component to be set up. */
  private waiting: StackEntry | null = null
  /** Per top screen waiting: whether it came back by a pop. */
  private back = false

  constructor(
    /** The element that draws a screen, once it is drawn. */
    private readonly frameOf: (entry: StackEntry) => HTMLElement | null,
    /** Whether the screen's component is set up. */
    private readonly isReady: (entry: StackEntry) => boolean,
  ) {}

  /** Called as the stack changes, before the screens are drawn anew: the old top still shows. */
  changing(now: StackView, before: StackView): void {
    const from = before.top
    const to = now.top
    if (!to || to === from) return
    const covered = from !== null && now.stack.includes(from)
    if (covered) {
      const focused = document.activeElement
      if (focused instanceof HTMLElement && this.frameOf(from)?.contains(focused)) this.openers.set(from, focused)
    }
    this.back = from !== null && !now.stack.includes(from) && before.stack.includes(to)
    if (!this.back) this.openers.delete(to)
    this.waiting = to
  }

  /** Called once the screens are drawn anew, and whenever a screen's component is set up. */
  settle(): void {
    const entry = this.waiting
    if (!entry || !this.isReady(entry)) return
    const frame = this.frameOf(entry)
    if (!frame) return
    this.waiting = null
    const opener = this.back ? this.openers.get(entry) : undefined
    this.openers.delete(entry)
    if (opener && frame.contains(opener) && focus(opener)) return
    const target = frame.querySelector<HTMLElement>(HEADING) ?? frame.querySelector<HTMLElement>(CONTENT)
    if (!target) return
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1
    focus(target)
  }
}

/** Whether the element took focus (a hidden or disabled one does not). */
function focus(el: HTMLElement): boolean {
  el.focus({ preventScroll: true })
  return document.activeElement === el
}
