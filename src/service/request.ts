// The request client: every service call goes through request(). It adds the fixed
// headers and the stored token, unwraps the envelope and deals with every failure in
// one place, so callers only look at `ok`. What a refusal means for the sign-in is not
// its business: the app installs that with installRequestHooks().
import { platform, type HttpReply, type HttpRequest } from '@/platform'
import { activeScreen, screenAddress } from '@/platform/screen'
import { settings } from '@/app/settings'
import { routeUrl, type QueryValue } from '@/platform/url'
import { noteReply, systemOffline } from '@/platform/netState'

export interface RequestDescription {
  /** A service path beginning "/api/", or a complete address. */
  url: string
  /** Any letter case; default "GET". */
  method?: string
  /** GET: the query. Other methods: JSON body, or ready-made form text passed unchanged. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
}

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

/** `kept`: the reply came from the device copy kept at that time (ms), not from the service. */
export type Result<T> = { ok: true; envelope: Envelope<T>; data: T; kept?: number } | { ok: false; error: unknown }

export const JSON_TYPE = 'application/json;charset=UTF-8'
export const GENERIC_ERROR = '请求出错，请重试'
/** A send refused at once: the system says there is no network. */
export const OFFLINE_SEND = '网络未连接，未能提交，请连接网络后重试'
/** A send that got no reply: it may not have arrived. */
export const UNANSWERED_SEND = '网络不佳，未能提交，请检查网络后重试'

export interface RequestHooks {
  /** The token to send, read for every request; "" sends none. */
  token: () => string
  /** A reply that is not a success, with the token its request carried and what asked. */
  refused: (body: unknown, sentToken: string, origin?: RequestOrigin) => void
}

/** Who sent a request: a send (not a load) and the address of the screen it came from. */
export interface RequestOrigin {
  send: boolean
  /** "/pages/x?a=1"; null when no screen was on top. */
  screen: string | null
}

const toastOnly: RequestHooks = {
  token: () => '',
  refused: (body) => platform.feedback.toast(failureMessage(body), { icon: 'none' }),
}

let hooks: RequestHooks = toastOnly

/** Hooks left out keep the default: no token, a refusal only shows its message. */
export function installRequestHooks(next: Partial<RequestHooks>): void {
  hooks = { ...toastOnly, ...next }
}

/** "http" anywhere in the url means a complete address. */
export function serviceAddress(url: string): string {
  return url.includes('http') ? url : settings().apiBase + url
}

/** Address with the fields as its query; absent (undefined/null) fields are left out. */
export function withQuery(address: string, fields: Record<string, unknown> | string | undefined): string {
  if (fields === undefined) return address
  const query = typeof fields === 'string'
    ? fields
    : routeUrl('', fields as Record<string, QueryValue>).slice(1)
  if (query === '') return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** Later wins; names compare without regard to letter case, as HTTP does. */
function mergeHeaders(...layers: Array<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      for (const existing of Object.keys(out)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing]
      }
      out[name] = value
    }
  }
  return out
}

/** The fixed headers that every call carries, the Re-sign-in included. */
export function baseHeaders(): Record<string, string> {
  return { 'Content-Type': JSON_TYPE, 'vorb-origin': 'app' }
}

function originOf(address: string): string | null {
  try {
    return new URL(address, platform.http.origin).origin
  } catch {
    return null
  }
}

/**
 * The stored token when the address lies on the origin of one of `bases` (an empty base is
 * this site), else "": the token never goes to another host named by a complete address.
 */
export function tokenFor(address: string, bases: string[] = [settings().apiBase]): string {
  const target = originOf(address)
  const trusted = bases.map((base) => originOf(base || platform.http.origin))
  return target !== null && trusted.includes(target) ? hooks.token() : ''
}

export function buildRequest(desc: RequestDescription): HttpRequest {
  const method = (desc.method ?? 'GET').toUpperCase()
  const address = serviceAddress(desc.url)
  const token = tokenFor(address)
  const headers = mergeHeaders(baseHeaders(), desc.header ?? {}, token === '' ? {} : { Authorization: token })
  const timeout = settings().define.timeout
  if (method === 'GET') return { method, url: withQuery(address, desc.data), headers, timeout }
  const body = desc.data === undefined ? undefined
    : typeof desc.data === 'string' ? desc.data
      : JSON.stringify(desc.data)
  return { method, url: address, headers, body, timeout }
}

export function isEnvelope(body: unknown): body is Partial<Envelope> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

export function messageOf(body: unknown): string {
  const msg = isEnvelope(body) ? body.msg : undefined
  return msg === undefined || msg === null ? '' : String(msg)
}

/** The text a refusal shows: its `msg`, or the generic one. */
export function failureMessage(body: unknown): string {
  return messageOf(body) || GENERIC_ERROR
}

/** A reply that is not a success goes to the installed hook. */
export function handleEnvelope(body: unknown, sentToken: string, origin?: RequestOrigin): void {
  hooks.refused(body, sentToken, origin)
}

function settle<T>(reply: HttpReply, sentToken: string, origin?: RequestOrigin): Result<T> {
  const body = reply.body
  if (reply.status === 200 && isEnvelope(body) && (body.code === 200 || body.code === '200')) {
    const envelope = body as Envelope<T>
    return { ok: true, envelope, data: envelope.data }
  }
  handleEnvelope(body, sentToken, origin)
  return { ok: false, error: reply.status === 200 ? messageOf(body) : reply.statusText }
}

/** The error of a load whose screen was left before its reply came. */
export const SCREEN_LEFT = 'screen left'

export async function request<T = unknown>(desc: RequestDescription): Promise<Result<T>> {
  const built = buildRequest(desc)
  const load = built.method === 'GET'
  // A request belongs to the screen that asked. Once that screen is gone a load's reply is
  // only dropped (nothing shown, the caller stops). A send still settles, since what it
  // changed counts (a draft goes after a send that went through), but shows nothing: its
  // refusal toast and what the caller does next would land on the next screen.
  const screen = activeScreen()
  if (!load && systemOffline()) {
    // what the teacher sends stays in her form; she is told at once why it did not go
    platform.feedback.toast(OFFLINE_SEND, { icon: 'none' })
    return { ok: false, error: { errMsg: 'request:fail offline' } }
  }
  let reply: HttpReply
  try {
    reply = await platform.http.send(built)
  } catch (error) {
    noteReply(false)
    // No reply at all: the platform's error record. A load's screen tells that it is
    // offline; a send names the network.
    if (!screen?.left) {
      if (!load) platform.feedback.toast(UNANSWERED_SEND, { icon: 'none' })
      return { ok: false, error }
    }
    if (load) return { ok: false, error: SCREEN_LEFT }
    platform.feedback.quietUntilNextTask()
    return { ok: false, error }
  }
  noteReply(true)
  if (screen?.left) {
    if (load) return { ok: false, error: SCREEN_LEFT }
    platform.feedback.quietUntilNextTask()
  }
  const origin = { send: !load, screen: screen ? screenAddress(screen) : null }
  return settle<T>(reply, built.headers.Authorization ?? '', origin)
}
