// One push per tap: a second tap before the pushed screen covers this one opens nothing
// more; coming back to the screen allows the next push.
import { platform } from '@/platform'
import { onShow } from '@/platform/screen'

export type Push = (url: string) => void

/** Call in a screen's setup. */
export function usePushOnce(): Push {
  let pushed = false
  onShow(() => (pushed = false))
  return (url) => {
    if (pushed) return
    pushed = true
    platform.nav.navigateTo(url)
  }
}
