// What every route module gets: the database, the settings, the clock, the upload folder.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../storage/db.ts'
import { ApiError, LOGIN_EXPIRED, MSG } from './envelope.ts'
import type { ServiceSettings } from '../settings.ts'
import type { UserRow } from '../storage/users.ts'
import { requireRight } from './rights.ts'

export interface ServiceContext {
  db: Db
  settings: ServiceSettings
  now: () => number
  uploadDir: string
  /** Waits so many milliseconds (a slowed sign-in); tests pass one on their own clock. */
  sleep: (ms: number) => Promise<void>
  /** For write calls: refuses with "无权限" unless the user holds the right. */
  requireRight(user: UserRow, projectId: string, menuCode: string, toolId: string): void
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Callable without a sign-in token. */
    public?: boolean
  }
  interface FastifyRequest {
    user: UserRow | null
  }
}

const realSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function createContext(
  db: Db, settings: ServiceSettings, now: () => number, uploadDir: string, sleep: (ms: number) => Promise<void> = realSleep,
): ServiceContext {
  return {
    db,
    settings,
    now,
    uploadDir,
    sleep,
    requireRight: (user, projectId, menuCode, toolId) => requireRight(db, user, projectId, menuCode, toolId),
  }
}

/** The signed-in caller; the auth hook has already refused requests without one. */
export function caller(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiError(LOGIN_EXPIRED, MSG.expired)
  return request.user
}
