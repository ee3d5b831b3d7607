// System information of the browser: the status bar is the top safe-area inset.
import type { SystemInfo } from '../types'

export const APP_VERSION = Object.freeze({ name: '1.7', code: 17 })

/** "android", "ios", or "web" for anything else. */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac with a touch screen
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** Demo override: the app's setting first, then a "platform" field of the start address. */
export function platformOverride(startQuery: string, setting?: string): string | undefined {
  return setting || new URLSearchParams(startQuery).get('platform') || undefined
}

function measureTopInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(px) ? Math.round(px) : 0
}

export class WebSystem implements SystemInfo {
  readonly appVersion = APP_VERSION
  private statusBar: number | null = null
  private readonly startQuery = location.search

  /** `demoPlatform` is read at each call: the settings arrive after the platform exists. */
  constructor(private readonly demoPlatform: () => string | undefined = () => undefined) {}

  statusBarHeight(): number {
    this.statusBar ??= measureTopInset()
    return this.statusBar
  }

  platform(): string {
    return platformOverride(this.startQuery, this.demoPlatform()) ?? platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
  }
}
