// Read calls whose replies are kept on the device: each reply is kept, and a call that
// gets no reply is answered from the copy, marked as such. fromCopy() reads the copy
// alone, for a screen that shows what it had at once while the fresh reply is on its way.
import * as endpoints from '@contract/endpoints'
import type { Endpoint } from '@contract/endpoint'
import { activeScreen } from '@/platform/screen'
import { answered, shownFromCopy, unansweredLoad } from '@/platform/netState'
import { request, withQuery, type RequestDescription, type Result } from './request'

export interface KeptReply {
  data: unknown
  /** Milliseconds since 1970 when the reply came. */
  savedAt: number
}

/** Where copies are kept; the store installs it (it knows the user and project). */
export interface ReplyCopies {
  read(address: string): Promise<KeptReply | null>
  keep(address: string, data: unknown): Promise<void>
}

let copies: ReplyCopies | null = null

export function installReplyCopies(next: ReplyCopies | null): void {
  copies = next
}

/** The reads that fill screens; sign-in, version and code exchange replies are never kept. */
const KEPT: ReadonlySet<Endpoint> = new Set<Endpoint>([
  endpoints.currentUser, endpoints.currentPermission, endpoints.dictionary, endpoints.myProjects, endpoints.projectDetails,
  endpoints.userCourses, endpoints.plans, endpoints.report, endpoints.topNotices, endpoints.courseSelection, endpoints.course,
  endpoints.studyMinutes, endpoints.classRecord, endpoints.jobList, endpoints.jobInfo, endpoints.jobView, endpoints.handIns,
  endpoints.handInRecord, endpoints.jobComments, endpoints.contentList, endpoints.pinnedContents, endpoints.content,
  endpoints.contentComments, endpoints.credits, endpoints.abilityDimensions, endpoints.learnerAbilityPoints,
])

export function isKept(endpoint: Endpoint): boolean {
  return KEPT.has(endpoint)
}

/** The error of a copy read that found none. */
export const NO_COPY = 'no copy'

let copyOnly = false

/** The device copy of the calls that `send` makes (synchronously), instead of sending them. */
export function fromCopy<R>(send: () => Promise<Result<R>>): Promise<Result<R>> {
  copyOnly = true
  try {
    return send()
  } finally {
    copyOnly = false
  }
}

function copyResult<R>(copy: KeptReply): Result<R> {
  const data = copy.data as R
  return { ok: true, envelope: { code: 200, data }, data, kept: copy.savedAt }
}

/** A request with no reply at all: the platform's failure record, not a refusal. */
export function gotNoReply(result: Result<unknown>): boolean {
  return !result.ok && typeof result.error === 'object' && result.error !== null && 'errMsg' in result.error
}

export async function keptRequest<R>(desc: RequestDescription): Promise<Result<R>> {
  const address = withQuery(desc.url, desc.data)
  const screen = activeScreen()
  if (copyOnly) {
    const copy = await copies?.read(address)
    if (!copy) return { ok: false, error: NO_COPY }
    if (screen) shownFromCopy(screen.net, address, copy.savedAt)
    return copyResult(copy)
  }
  const result = await request<R>(desc)
  if (result.ok) {
    void copies?.keep(address, result.data)
    if (screen) answered(screen.net, address)
    return result
  }
  if (!gotNoReply(result)) return result
  const copy = await copies?.read(address)
  if (screen?.left) return result
  if (!copy) {
    if (screen) unansweredLoad(screen.net)
    return result
  }
  if (screen) shownFromCopy(screen.net, address, copy.savedAt)
  return copyResult(copy)
}
