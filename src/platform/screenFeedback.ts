// The loading indicator and a toast belong to the screen that showed them (the one on top):
// they end when that screen is covered or left, so they never stay over the next one. What
// a left screen's code does after its late reply shows nothing either: see quietUntilNextTask().
import { activeScreen, onActiveScreenChange, type ScreenContext } from './screen'
import type { Feedback, ModalOptions, ToastOptions } from './types'

/** The owner of a toast about the whole app, which no screen change ends. */
const APP = 'app'

export class ScreenFeedback implements Feedback {
  /** The screen whose indicator is showing; undefined: none is. */
  private owner: ScreenContext | null | undefined = undefined
  /** The screen whose toast may be showing; undefined: none is. */
  private toastOwner: ScreenContext | null | typeof APP | undefined = undefined
  /** The quiet window going on, if any. */
  private quiet: object | null = null

  constructor(private readonly inner: () => Feedback) {
    onActiveScreenChange((top) => {
      if (this.owner !== undefined && this.owner !== top) this.endIndicator()
      if (this.toastOwner !== undefined && this.toastOwner !== APP && this.toastOwner !== top) this.hideToast()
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
    this.toastOwner = undefined
    this.quiet = null
  }

  toast(text: string, options?: ToastOptions): void {
    if (this.quiet) return
    this.show(text, options, activeScreen())
  }

  /** A toast about the whole app (the sign-in ends), shown whichever screen asked, and kept over the next. */
  appToast(text: string, options?: ToastOptions): void {
    this.show(text, options, APP)
  }

  /** The toast showing, if any, is the app's news from now on (a restart is coming): no screen change ends it. */
  keepToastForApp(): void {
    if (this.toastOwner !== undefined) this.toastOwner = APP
  }

  hideToast(): void {
    this.toastOwner = undefined
    this.inner().hideToast()
  }

  private show(text: string, options: ToastOptions | undefined, owner: ScreenContext | null | typeof APP): void {
    // the one toast of the platform takes the indicator's place
    this.owner = undefined
    this.toastOwner = owner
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
