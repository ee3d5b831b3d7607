// The reference training service: buildServer() for tests and the start script,
// startTestServer() for the browser tests.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { API_ROOT } from '../contract/endpoint.ts'
import { userForToken } from './http/auth.ts'
import { createContext, type ServiceContext } from './http/context.ts'
import { openDatabase } from './storage/migrate.ts'
import { ApiError, BAD_REQUEST, MSG, NOT_FOUND, SERVER_ERROR, refusal } from './http/envelope.ts'
import { installFaults } from './http/faults.ts'
import { abilityRoutes } from './routes/ability.ts'
import { accountRoutes } from './routes/account.ts'
import { courseRoutes } from './routes/courses.ts'
import { studyRoutes } from './routes/study.ts'
import { liveRoutes } from './routes/live.ts'
import { seedCourseware } from './storage/courseware.ts'
import { creditRoutes } from './routes/credits.ts'
import { assignmentRoutes } from './routes/assignments.ts'
import { publishingRoutes } from './routes/publishing.ts'
import { reviewRoutes } from './routes/reviews.ts'
import { dictionaryRoutes } from './routes/dictionary.ts'
import { learningRoutes } from './routes/learning.ts'
import { projectRoutes } from './routes/project.ts'
import { squareRoutes } from './routes/square.ts'
import { uploadRoutes } from './routes/uploads.ts'
import { startUploadSweep } from './storage/uploadSweep.ts'
import { userlibraryRoutes } from './routes/userlibrary.ts'
import { seedPictures } from './storage/seed.ts'
import { resolveSettings, type SettingsOverrides } from './settings.ts'
import { runClock, type TestClock } from './testClock.ts'
import { compressReplies, isAppRoute, sendAppShell, webappRoutes } from './webapp.ts'

export interface BuildOptions {
  /** ':memory:' (default) or a file path. */
  db?: string
  /** Where uploads are stored; a fresh temporary folder when not given. */
  uploadDir?: string
  /** The built app to serve at "/"; not served when not given. */
  distDir?: string
  settings?: SettingsOverrides
  /** Clock for token expiry and the demo schedule. */
  now?: () => number
  /** Waits of slowed sign-ins (real time when not given). */
  sleep?: (ms: number) => Promise<void>
  /** Draws for latency jitter and faults. */
  random?: () => number
  /** Fill a new database with the demo data (default true). */
  seed?: boolean
  /** Off by default; the start script logs warnings and errors (request lines would carry query values). */
  logLevel?: 'warn' | 'error'
  /** Where log lines go (standard output when not given). */
  logStream?: { write(line: string): void }
}

export interface ApiRoute {
  method: string
  url: string
  public: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext
    /** Every /api/ route with whether it is callable without a token. */
    apiRoutes: ApiRoute[]
    /** Refused calls by envelope code (expected refusals are counted, not logged). */
    refusals: Map<number, number>
  }
}

const isApi = (url: string) => url.startsWith(API_ROOT)

/** Envelope code and message for any error a handler, a plugin or Fastify raises. */
function describe(error: unknown): { code: number; msg: string } {
  if (error instanceof ApiError) return { code: error.code, msg: error.message }
  const e = error as Partial<FastifyError>
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return { code: BAD_REQUEST, msg: MSG.tooLarge }
  const status = typeof e.statusCode === 'number' ? e.statusCode : SERVER_ERROR
  if (status === 404) return { code: NOT_FOUND, msg: MSG.notFound }
  if (status === 413) return { code: status, msg: MSG.tooLarge }
  if (status === 415) return { code: status, msg: MSG.badMediaType }
  if (status >= 400 && status < 500) return { code: status, msg: MSG.badInput }
  return { code: SERVER_ERROR, msg: MSG.serverError }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const now = options.now ?? Date.now
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'tevalo-uploads-'))
  mkdirSync(uploadDir, { recursive: true })

  const { db } = openDatabase(options.db ?? ':memory:', { demo: options.seed !== false, now: now() })
  seedPictures(uploadDir)
  seedCourseware(uploadDir)

  const ctx = createContext(db, settings, now, uploadDir, options.sleep)
  const logger = options.logLevel ? { level: options.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) } : false
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 })
  app.decorate('service', ctx)
  app.decorateRequest('user', null)
  const apiRoutes: ApiRoute[] = []
  app.decorate('apiRoutes', apiRoutes)
  app.decorate('refusals', new Map<number, number>())
  app.addHook('onRoute', (route) => {
    if (!isApi(route.url)) return
    for (const method of [route.method].flat()) apiRoutes.push({ method, url: route.url, public: route.config?.public === true })
  })
  app.addHook('onClose', async () => db.close())

  await app.register(formbody)
  await compressReplies(app)
  // The app sends its calls "without a body" with the JSON content type all the same: an
  // empty JSON body reads as none; any other body goes through Fastify's own safe parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    if (String(raw).trim() === '') return done(null, undefined)
    return jsonParser(request, String(raw), done)
  })
  installFaults(app, settings, options.random ?? Math.random)

  // Every API route needs a live token unless it is marked public.
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions
    if (!route.url || !isApi(route.url) || route.config.public) return
    const header = request.headers.authorization
    request.user = userForToken(db, typeof header === 'string' ? header : undefined, now())
  })

  // a teacher's data must stay out of shared caches and the back/forward cache
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store')
    return payload
  })

  app.setErrorHandler((error, request, reply) => {
    const { code, msg } = describe(error)
    // only faults of the service are worth a log line; refusals anyone can cause are counted
    if (code >= SERVER_ERROR && code < 600) request.log.error(error)
    else app.refusals.set(code, (app.refusals.get(code) ?? 0) + 1)
    const status = isApi(request.url) ? 200 : code >= 400 && code < 600 ? code : 500
    return reply.code(status).send(refusal(code, msg))
  })

  app.setNotFoundHandler((request, reply) => {
    if (options.distDir && isAppRoute(request)) return sendAppShell(reply, options.distDir)
    return reply.code(isApi(request.url) ? 200 : 404).send(refusal(NOT_FOUND, MSG.notFound))
  })

  abilityRoutes(app, ctx)
  accountRoutes(app, ctx)
  dictionaryRoutes(app, ctx)
  learningRoutes(app, ctx)
  projectRoutes(app, ctx)
  squareRoutes(app, ctx)
  courseRoutes(app, ctx)
  studyRoutes(app, ctx)
  liveRoutes(app)
  creditRoutes(app, ctx)
  userlibraryRoutes(app, ctx)
  assignmentRoutes(app, ctx)
  reviewRoutes(app, ctx)
  publishingRoutes(app, ctx)
  await uploadRoutes(app, ctx)
  await startUploadSweep(app, ctx)
  await webappRoutes(app, options.distDir)

  await app.ready()
  return app
}

export interface TestServer {
  url: string
  app: FastifyInstance
  /** The service's clock; phones of the same test take their time from it. */
  clock: TestClock
  close(): Promise<void>
}

export interface TestServerOptions extends Omit<BuildOptions, 'now'> {
  /** The run's clock when not given: the demo is laid out around the run's instant. */
  clock?: TestClock
}

/** In-memory service with a temporary upload folder, serving dist/ (when built), on a free port. */
export async function startTestServer({ clock = runClock(), ...options }: TestServerOptions = {}): Promise<TestServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tevalo-uploads-'))
  const dist = join(import.meta.dirname, '..', 'dist')
  const distDir = existsSync(join(dist, 'index.html')) ? dist : undefined
  const app = await buildServer({ distDir, ...options, now: clock.now, db: ':memory:', uploadDir })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    app,
    clock,
    async close() {
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
