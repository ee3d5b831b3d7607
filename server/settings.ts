// Service settings: defaults, overridable from the environment (start script) or by
// the caller of buildServer (tests).
import type { VersionReply } from '../contract/records/account.ts'
import type { SignInBudgetSettings } from './rules/signInBudget.ts'
import type { UploadLimitSettings } from './rules/uploadLimits.ts'

export interface FaultShares {
  /** Share of API replies turned into HTTP 500 with no body. */
  status500: number
  /** Share of API replies sent as a body that is not JSON. */
  badJson: number
  /** Share of API requests whose connection is dropped. */
  drop: number
  /** Share of API calls answered "登录过期" whatever their token (a gateway that rejects it). */
  expired: number
}

export interface ServiceSettings {
  /** Failed sign-ins allowed per account and per address within the window. */
  signInBudget: SignInBudgetSettings
  /** client_secret the password sign-in must carry. */
  clientSecret: string
  /** Lifetime of a sign-in token, in milliseconds. */
  tokenLifetimeMs: number
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** How long an upload no record points at is kept: longer than the app keeps a draft (21 days). */
  uploadKeepMs: number
  /** Bytes one user may upload in a day, and upload calls in a minute. */
  uploadLimits: UploadLimitSettings
  /** Whether registration is open ("getreg"). */
  registrationOpen: boolean
  version: VersionReply
  /** WeChat authorization code → union id ("" when WeChat gives none). */
  wechatCodes: Record<string, string>
  /** Added to every API call, in milliseconds. */
  latencyMs: number
  /** Up to this many extra milliseconds, at random. */
  latencyJitterMs: number
  faults: FaultShares
}

export const DEMO_UNIONID_BOUND = 'demo-union-trainee'
export const DEMO_UNIONID_NEW = 'demo-union-new'

export const defaultSettings: ServiceSettings = {
  signInBudget: { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 },
  clientSecret: '907185',
  tokenLifetimeMs: 8 * 60 * 60 * 1000,
  uploadLimitBytes: 20 * 1024 * 1024,
  uploadLimits: { bytesPerDay: 300 * 1024 * 1024, callsPerMinute: 30 },
  uploadKeepMs: 30 * 24 * 60 * 60 * 1000,
  registrationOpen: true,
  version: {
    androidisupdate: 'true',
    version: '1.7',
    versionnumber: '17',
    androidurl: '',
    androidremark: '',
    iosisupdate: 'false',
    iosversion: '1.7',
    iosversionnumber: '17',
    iosurl: '',
    iosremark: '',
  },
  wechatCodes: {
    'demo-wx-bound': DEMO_UNIONID_BOUND,
    'demo-wx-new': DEMO_UNIONID_NEW,
    'demo-wx-none': '',
  },
  latencyMs: 0,
  latencyJitterMs: 0,
  faults: { status500: 0, badJson: 0, drop: 0, expired: 0 },
}

export type SettingsOverrides = Partial<Omit<ServiceSettings, 'version' | 'faults' | 'signInBudget' | 'uploadLimits'>> & {
  version?: Partial<VersionReply>
  faults?: Partial<FaultShares>
  signInBudget?: Partial<SignInBudgetSettings>
  uploadLimits?: Partial<UploadLimitSettings>
}

export function resolveSettings(overrides: SettingsOverrides = {}): ServiceSettings {
  return {
    ...defaultSettings,
    ...overrides,
    version: { ...defaultSettings.version, ...overrides.version },
    wechatCodes: { ...defaultSettings.wechatCodes, ...overrides.wechatCodes },
    faults: { ...defaultSettings.faults, ...overrides.faults },
    signInBudget: { ...defaultSettings.signInBudget, ...overrides.signInBudget },
    uploadLimits: { ...defaultSettings.uploadLimits, ...overrides.uploadLimits },
  }
}

function share(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) return undefined
  return Math.min(1, Math.max(0, n))
}

function millis(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

function defined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

/** Overrides read from the environment; unset or unreadable values keep the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): SettingsOverrides {
  const faults = defined({
    status500: share(env.FAULT_500), badJson: share(env.FAULT_BADJSON), drop: share(env.FAULT_DROP), expired: share(env.FAULT_EXPIRED),
  })
  const budget = defined({
    perAccount: millis(env.SIGNIN_FAILURES_PER_ACCOUNT),
    perAddress: millis(env.SIGNIN_FAILURES_PER_ADDRESS),
    windowMs: millis(env.SIGNIN_FAILURE_WINDOW_MS),
  })
  const uploads = defined({ bytesPerDay: millis(env.UPLOAD_BYTES_PER_DAY), callsPerMinute: millis(env.UPLOAD_CALLS_PER_MINUTE) })
  return defined({
    signInBudget: Object.keys(budget).length > 0 ? budget : undefined,
    uploadLimits: Object.keys(uploads).length > 0 ? uploads : undefined,
    clientSecret: env.CLIENT_SECRET || undefined,
    tokenLifetimeMs: millis(env.TOKEN_LIFETIME_MS),
    uploadLimitBytes: millis(env.UPLOAD_LIMIT_BYTES),
    uploadKeepMs: millis(env.UPLOAD_KEEP_MS),
    latencyMs: millis(env.LATENCY_MS),
    latencyJitterMs: millis(env.LATENCY_JITTER_MS),
    faults: Object.keys(faults).length > 0 ? faults : undefined,
  })
}
