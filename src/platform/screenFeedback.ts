// The loading indicator belongs to the screen that showed it (the one on top): it ends
// when that screen is covered or left, so it never stays over the next one.
import { activeScreen, onActiveScreenChange, type ScreenContext } from './screen'
import type { Feedback, ModalOptions } from './types'

export class ScreenFeedback implements Feedback {
  /** The screen whose indicator is showing; undefined: none is. */
  private owner: ScreenContext | null | undefined = undefined

  constructor(private readonly inner: () => Feedback) {
    onActiveScreenChange((top) => {
      if (this.owner !== undefined && this.owner !== top) this.hideLoading()
    })
  }

  toast(text: string, options?: { icon?: 'none' | 'success' }): void {
    // the one toast of the platform takes the indicator's place
    this.owner = undefined
    this.inner().toast(text, options)
  }

  modal(options: ModalOptions): Promise<boolean> {
    return this.inner().modal(options)
  }

  showLoading(text: string): void {
    this.owner = activeScreen()
    this.inner().showLoading(text)
  }

  hideLoading(): void {
    this.owner = undefined
    this.inner().hideLoading()
  }

  copy(text: string): Promise<boolean> {
    return this.inner().copy(text)
  }
}
