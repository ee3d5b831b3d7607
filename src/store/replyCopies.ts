// Device copies of read replies, per user and project: a screen seen before shows its last
// content at once, and offline. Bounded: past the limits the oldest copies go first. Only
// the signed-in user's copies are ever read, and a copy never holds a secret.
import { platform, type StoredValue } from '@/platform'
import type { KeptReply, ReplyCopies } from '@/service/kept'
import { getItem, isAbsent } from './storage'

/** Characters of JSON in all copies together, and copies at most. */
export const COPY_LIMITS = { size: 2_000_000, count: 400 }

/** Under this key the store keeps whose copies it holds. */
const OWNER_KEY = '@owner'

/** Field names whose values stay off the device copy, wherever they sit in a reply. */
const SECRET_FIELDS = /^(token|password|pwd|secret|access_?token|refresh_?token)$/i

function currentUser(): string | null {
  const user = getItem('userinfo')
  return isAbsent(user) || isAbsent(user.userId) ? null : String(user.userId)
}

function currentProject(): string {
  const project = getItem('projectinfo')
  return isAbsent(project) || isAbsent(project.ProjectId) ? '-' : String(project.ProjectId)
}

/** The copy's key: the user and the project first, so no one reads another's copy. */
export function copyKey(address: string, user: string, project: string): string {
  return `${encodeURIComponent(user)}/${encodeURIComponent(project)}/${address}`
}

/** The reply without its secret fields. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).filter(([name]) => !SECRET_FIELDS.test(name)).map(([name, field]) => [name, withoutSecrets(field)]),
  )
}

/** Keys to drop so the rest fits the limits: the oldest first. */
export function overLimits(records: ReadonlyArray<{ key: string; savedAt: number; size: number }>, limits = COPY_LIMITS): string[] {
  const newestFirst = [...records].sort((a, b) => b.savedAt - a.savedAt)
  const drop: string[] = []
  let size = 0
  newestFirst.forEach((record, i) => {
    size += record.size
    if (i >= limits.count || size > limits.size) drop.push(record.key)
  })
  return drop
}

// Writes go one after another, so bounding sees every copy written before it.
let writes: Promise<void> = Promise.resolve()

function queue(work: () => Promise<void>): Promise<void> {
  writes = writes.then(work, work)
  return writes
}

async function keepFor(user: string, key: string, data: unknown, now: number): Promise<void> {
  const owner = await platform.copies.get(OWNER_KEY)
  // another user's copies go before the first of this one's is kept
  if (owner && owner.value !== user) await platform.copies.clear()
  if (owner?.value !== user) await platform.copies.put({ key: OWNER_KEY, savedAt: 0, size: 0, value: user })
  const value = withoutSecrets(data) as StoredValue
  const size = JSON.stringify(value)?.length ?? 0
  if (size > COPY_LIMITS.size) return
  await platform.copies.put({ key, savedAt: now, size, value })
  const records = (await platform.copies.list()).filter((r) => r.key !== OWNER_KEY)
  await platform.copies.remove(overLimits(records))
}

export const replyCopies: ReplyCopies = {
  async read(address: string): Promise<KeptReply | null> {
    const user = currentUser()
    if (user === null) return null
    const record = await platform.copies.get(copyKey(address, user, currentProject()))
    return record ? { data: record.value, savedAt: record.savedAt } : null
  },
  keep(address: string, data: unknown): Promise<void> {
    const user = currentUser()
    if (user === null) return Promise.resolve()
    const key = copyKey(address, user, currentProject())
    const now = Date.now()
    return queue(() => keepFor(user, key, data, now))
  },
}

/** Every copy goes (sign-out, another user's sign-in). */
export function forgetReplyCopies(): Promise<void> {
  return queue(() => platform.copies.clear())
}
