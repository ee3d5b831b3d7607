// The built app at "/", its config.json, and the static pictures at /pictures/.
import { extname, join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { commonSecurityHeaders, shellPolicy } from './securityHeaders.ts'

export const PICTURES_DIR = join(import.meta.dirname, 'pictures')

/** Relative addresses, so the app works under any host name. */
export const APP_CONFIG = { apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' }, liveBase: '/live' }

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
  app.get('/config.json', { config: { public: true } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache')
    return APP_CONFIG
  })
  if (!distDir) return
  const policy = shellPolicy(APP_CONFIG, distDir)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    list: false,
    setHeaders(res, path) {
      if (!path.endsWith('index.html')) return
      res.setHeader('Cache-Control', 'no-cache')
      res.setHeader('Content-Security-Policy', policy())
    },
  })
}

/** History-mode routes of the app: a GET outside /api/ whose last segment has no extension. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  if (path.startsWith('/api/') || path.startsWith('/uploads/') || path.startsWith('/pictures/')) return false
  return extname(path.slice(path.lastIndexOf('/') + 1)) === ''
}

const policies = new Map<string, () => string>()

export function sendAppShell(reply: FastifyReply, distDir: string): FastifyReply {
  let policy = policies.get(distDir)
  if (!policy) policies.set(distDir, (policy = shellPolicy(APP_CONFIG, distDir)))
  return reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', policy()).sendFile('index.html', distDir)
}
