// The loading indicator belongs to the screen that showed it (the one on top): it ends
// when that screen is covered or left, so it never stays over the next one. What a left
// screen's code does after its late reply shows nothing either: see quietUntilNextTask().
import { activeScreen, onActiveScreenChange, type ScreenContext } from './screen'
import type { Feedback, ModalOptions } from './types'

export class ScreenFeedback implements Feedback {
  /** The screen whose indicator is showing; undefined: none is. */
  private owner: ScreenContext | null | undefined = undefined
  /** The quiet window going on, if any. */
  private quiet: object | null = null

  constructor(private readonly inner: () => Feedback) {
    onActiveScreenChange((top) => {
      if (this.owner !== undefined && this.owner !== top) this.endIndicator()
    })
  }

  /**
   * Shows nothing until the current task ends: toasts are dropped, the indicator is left as
   * it is and a modal resolves as dismissed. For a reply whose screen has gone: the code
   * awaiting it runs in microtasks of this task, and the next screen is not its to cover.
   */
  quietUntilNextTask(): void {
    if (this.quiet) return
    const current = {}
    this.quiet = current
    setTimeout(() => {
      if (this.quiet === current) this.quiet = null
    }, 0)
  }

  /** A newly installed platform starts with nothing of the old one's going on. */
  forget(): void {
    this.owner = undefined
    this.quiet = null
  }

  toast(text: string, options?: { icon?: 'none' | 'success' }): void {
    if (this.quiet) return
    this.appToast(text, options)
  }

  /** A toast about the whole app (the sign-in ends), shown whichever screen asked. */
  appToast(text: string, options?: { icon?: 'none' | 'success' }): void {
    // the one toast of the platform takes the indicator's place
    this.owner = undefined
    this.inner().toast(text, options)
  }

  modal(options: ModalOptions): Promise<boolean> {
    if (this.quiet) return Promise.resolve(false)
    return this.inner().modal(options)
  }

  showLoading(text: string): void {
    if (this.quiet) return
    this.owner = activeScreen()
    this.inner().showLoading(text)
  }

  hideLoading(): void {
    // the left screen's indicator ended when it went; this one is the next screen's
    if (this.quiet) return
    this.endIndicator()
  }

  private endIndicator(): void {
    this.owner = undefined
    this.inner().hideLoading()
  }

  copy(text: string): Promise<boolean> {
    return this.inner().copy(text)
  }
}
