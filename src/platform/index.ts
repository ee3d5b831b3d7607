import { ScreenFeedback } from './screenFeedback'
import { followNetwork } from './netState'
import type { Platform } from './types'

export type * from './types'

let installed: Platform | null = null

const feedback = new ScreenFeedback(() => current().feedback)

/** Install the platform (web at start-up, fakes in tests). */
export function installPlatform(p: Platform): void {
  installed = p
  feedback.forget()
  followNetwork(p.network)
}

function current(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

// Each member is looked up at call time so that tests can swap the platform.
export const platform: Platform & { readonly feedback: ScreenFeedback } = {
  get http() { return current().http },
  get storage() { return current().storage },
  get drafts() { return current().drafts },
  get visitDrafts() { return current().visitDrafts },
  get copies() { return current().copies },
  get network() { return current().network },
  get otherPages() { return current().otherPages },
  get credentials() { return current().credentials },
  get feedback() { return feedback },
  get system() { return current().system },
  get wechat() { return current().wechat },
  get lifecycle() { return current().lifecycle },
  get nav() { return current().nav },
  get events() { return current().events },
  get files() { return current().files },
}
