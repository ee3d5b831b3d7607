// The platform of the web app.
import type { Navigator, Platform } from '../types'
import { ProtectedStorage } from './credentials'
import { WebLifecycle, WebWeChat } from './device'
import { WebFeedback } from './feedback'
import { WebFiles } from './files'
import { WebHttp } from './http'
import { WebStorage } from './storage'
import { WebSystem } from './system'
import { LocalEvents } from './events'
import { indexedDbVault } from './vault'
import { IndexedDbRecords } from './records'
import { WebNetwork, WebOtherPages } from './network'

/** Demo stand-ins of what a device would tell, read when asked (the settings come later). */
export interface WebDemo {
  /** Platform name to report instead of the user agent's. */
  platform: () => string | undefined
  /** The WeChat authorization code to hand out. */
  wechatCode: () => string | undefined
}

export function createWebPlatform(nav: Navigator, demo: WebDemo): Platform {
  // index.html has begun reading the sealed credentials while this code loaded
  const vault = typeof indexedDB === 'undefined' ? null : indexedDbVault(indexedDB, window.tevaloVault ?? null)
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('tevalo-credentials')
  return {
    http: new WebHttp(),
    storage: new WebStorage(),
    drafts: new WebStorage(globalThis.localStorage, 'drafts'),
    visitDrafts: new WebStorage(globalThis.sessionStorage, 'drafts'),
    copies: new IndexedDbRecords(typeof indexedDB === 'undefined' ? undefined : indexedDB),
    network: new WebNetwork(),
    otherPages: new WebOtherPages(typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('tevalo-pages')),
    credentials: new ProtectedStorage(vault, globalThis.crypto?.subtle, undefined, channel),
    feedback: new WebFeedback(),
    system: new WebSystem(demo.platform),
    wechat: new WebWeChat(demo.wechatCode),
    lifecycle: new WebLifecycle(),
    nav,
    events: new LocalEvents(),
    files: new WebFiles(),
  }
}
