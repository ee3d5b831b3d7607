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

export function createWebPlatform(nav: Navigator): Platform {
  const vault = typeof indexedDB === 'undefined' ? null : indexedDbVault()
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('tevalo-credentials')
  return {
    http: new WebHttp(),
    storage: new WebStorage(),
    credentials: new ProtectedStorage(vault, globalThis.crypto?.subtle, undefined, channel),
    feedback: new WebFeedback(),
    system: new WebSystem(),
    wechat: new WebWeChat(),
    lifecycle: new WebLifecycle(),
    nav,
    events: new LocalEvents(),
    files: new WebFiles(),
  }
}
