// The built app at "/", its config.json, and the static pictures at /pictures/.
import { createHash } from 'node:crypto'
import { extname, join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { API_ROOT } from '../contract/endpoint.ts'
import { commonSecurityHeaders, shellPolicy } from './http/securityHeaders.ts'

export const PICTURES_DIR = join(import.meta.dirname, 'pictures')

/** Relative addresses, so the app works under any host name. */
export const APP_CONFIG = { apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' }, liveBase: '/live' }

/** Replies over 1 KiB go out compressed (brotli or gzip, as the request accepts); pictures as they are. */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
}

export async function webappRoutes(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  commonSecurityHeaders(app)
  await app.register(fastifyStatic, {
    root: PICTURES_DIR,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '1h',
  })
  const configText = JSON.stringify(APP_CONFIG)
  const configTag = `"${createHash('sha256').update(configText).digest('base64url').slice(0, 22)}"`
  app.get('/config.json', { config: { public: true } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', configTag)
    if (request.headers['if-none-match'] === configTag) return reply.code(304).send()
    return reply.type('application/json; charset=utf-8').send(configText)
  })
  if (!distDir) return
  const policy = shellPolicy(APP_CONFIG, distDir)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    list: false,
    // the build writes .br and .gz beside every text file
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path))
      res.setHeader('Vary', 'Accept-Encoding')
      // the shell as it is or as its compressed copy
      if (/index\.html(\.br|\.gz)?$/.test(path)) res.setHeader('Content-Security-Policy', policy())
    },
  })
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/

/** Hashed names never change their content; the shell, its worker and manifest are checked on every start. */
export function cacheControlFor(path: string): string {
  const file = path.replaceAll('\\', '/')
  if (file.includes('/assets/') || /\/workbox-[\w-]+\.js$/.test(file)) return IMMUTABLE
  if (PICTURE.test(file)) return 'public, max-age=86400'
  return 'no-cache'
}

/** History-mode routes of the app: a GET outside /api/ whose last segment has no extension. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  if (path.startsWith(API_ROOT) || path.startsWith('/uploads/') || path.startsWith('/pictures/')) return false
  return extname(path.slice(path.lastIndexOf('/') + 1)) === ''
}

const policies = new Map<string, () => string>()

export function sendAppShell(reply: FastifyReply, distDir: string): FastifyReply {
  let policy = policies.get(distDir)
  if (!policy) policies.set(distDir, (policy = shellPolicy(APP_CONFIG, distDir)))
  return reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', policy()).sendFile('index.html', distDir)
}
