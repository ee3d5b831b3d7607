// Deployment settings. Built-in defaults come from the build (Vite env); an optional
// config.json beside index.html may override them once, before the first screen.

export interface Settings {
  /** Scheme and host of the training service, no trailing "/"; empty means this origin. */
  readonly apiBase: string
  readonly common: {
    /** Put before file and picture paths that the service returns, and before upload paths. */
    readonly imgbasurl: string
    /** Base of the app's fixed pictures ("/bg.jpg", "/local/…"). */
    readonly staticimgurl: string
  }
  readonly define: { readonly timeout: number }
  /** client_secret of the password sign-in. */
  readonly clientSecret: string
  /** Route that replaces a route the table lacks. */
  readonly error: { readonly url: string }
  /** Base address of the live-class pages. */
  readonly liveBase: string
  /** Demo only: platform name to report instead of the user agent's ("android", "ios"). */
  readonly platform?: string
  /** Demo/test only: a WeChat authorization code that the web authorization hands out. */
  readonly wechatDemoCode?: string
}

const env = import.meta.env ?? {}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const defaultSettings: Settings = Object.freeze({
  apiBase: trimSlash(env.VITE_API_BASE ?? ''),
  common: Object.freeze({
    imgbasurl: trimSlash(env.VITE_IMG_BASE ?? env.VITE_API_BASE ?? ''),
    staticimgurl: trimSlash(env.VITE_STATIC_IMG_BASE ?? '/pictures'),
  }),
  define: Object.freeze({ timeout: Number(env.VITE_TIMEOUT) > 0 ? Number(env.VITE_TIMEOUT) : 60000 }),
  clientSecret: env.VITE_CLIENT_SECRET ?? '907185',
  error: Object.freeze({ url: env.VITE_ERROR_URL ?? '/pages/index/homePage' }),
  liveBase: trimSlash(env.VITE_LIVE_BASE ?? ''),
})

let current: Settings = defaultSettings

/** The settings in force; read-only for the life of the app. */
export function settings(): Settings {
  return current
}

type Overrides = Partial<Omit<Settings, 'common' | 'define' | 'error'>> & {
  common?: Partial<Settings['common']>
  define?: Partial<Settings['define']>
  error?: Partial<Settings['error']>
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function pickString(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

/** Merge a parsed config.json over the defaults; unknown or mistyped fields are ignored. */
export function mergeSettings(base: Settings, raw: unknown): Settings {
  if (!isRecord(raw)) throw new Error('config.json must hold a JSON object')
  const o = raw as Overrides & Record<string, unknown>
  const common = isRecord(o.common) ? o.common : {}
  const define = isRecord(o.define) ? o.define : {}
  const error = isRecord(o.error) ? o.error : {}
  const timeout = Number(define.timeout)
  const optional = (v: unknown, fb?: string) => (typeof v === 'string' ? v : fb)
  const apiBase = trimSlash(pickString(o.apiBase, base.apiBase))
  // an image base that was following the service's address keeps following it
  const imageBase = base.common.imgbasurl === base.apiBase ? apiBase : base.common.imgbasurl
  return Object.freeze({
    apiBase,
    common: Object.freeze({
      imgbasurl: trimSlash(pickString(common.imgbasurl, imageBase)),
      staticimgurl: trimSlash(pickString(common.staticimgurl, base.common.staticimgurl)),
    }),
    define: Object.freeze({ timeout: Number.isFinite(timeout) && timeout > 0 ? timeout : base.define.timeout }),
    clientSecret: pickString(o.clientSecret, base.clientSecret),
    error: Object.freeze({ url: pickString(error.url, base.error.url) }),
    liveBase: trimSlash(pickString(o.liveBase, base.liveBase)),
    platform: optional(o.platform, base.platform),
    wechatDemoCode: optional(o.wechatDemoCode, base.wechatDemoCode),
  })
}

/** Apply config.json text (or none). A malformed file is reported and the defaults stay. */
export function applyConfigText(text: string | null, report: (message: string) => void = console.error): Settings {
  current = defaultSettings
  if (text == null || text.trim() === '') return current
  try {
    current = mergeSettings(defaultSettings, JSON.parse(text))
  } catch (e) {
    report(`config.json ignored: ${(e as Error).message}`)
  }
  return current
}

/** Tests only: replace the settings in force. */
export function useSettingsForTest(overrides: Overrides = {}): Settings {
  current = mergeSettings(defaultSettings, overrides)
  return current
}
