// What the learning space's controls do.
import { platform } from '@/platform'
import { routeUrl } from '@/platform/url'
import type { Entry } from './homePage.entries'
import { IN_DEVELOPMENT } from './homePage.entries'
import type { HomeState } from './homePage.load'
import { fadeOpacity } from './homePage.rules'

export const CLASSIFICATION = routeUrl('/pages/classification/index', { from: 'home' })

export function navClick2(url: string): void {
  platform.nav.navigateTo(url)
}

export function switchtaburl(url: string): void {
  platform.nav.switchTab(url)
}

export function navClick3(text: string): void {
  void platform.feedback.modal({ title: '提示', content: text, showCancel: false })
}

/**
 * The index counts into tuilist, the records behind the shown titles. An index with no record, as
 * when the list was emptied between drawing and tap, gives undefined and the tap does nothing.
 */
export function shownotice(state: HomeState, index: number): void {
  const notice = state.tuilist[index]
  if (!notice) return
  platform.nav.navigateTo(routeUrl('/pages/square/detail', { id: notice.id, projectid: state.projectid }))
}

/**
 * The last branch takes whatever is neither push nor tab. A new kind added to EntryAction would
 * compile and end up at the in-development message unless it gets its own branch here.
 */
export function openEntry(entry: Entry): void {
  if (entry.action.kind === 'push') navClick2(entry.action.url)
  else if (entry.action.kind === 'tab') switchtaburl(entry.action.url)
  else navClick3(IN_DEVELOPMENT)
}

export function changeBgColor(state: HomeState, y: number): void {
  state.opacityNum = fadeOpacity(y, state.opacityNum)
}
