// The app shell's Content-Security-Policy, built from the addresses the app is configured
// with and the inline scripts of the built index.html; nosniff and the referrer policy on
// every reply.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The addresses of config.json that the policy must let the app reach. */
export interface AppAddresses {
  apiBase?: string
  common?: { imgbasurl?: string }
  liveBase?: string
}

/** The origin of an absolute http(s) address; nothing for one on this site (relative or empty). */
export function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address.trim())) return null
  try {
    return new URL(address.trim()).origin
  } catch {
    return null
  }
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi

/** 'sha256-…' sources of the inline scripts of an HTML page (scripts with src= are covered by 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return [...new Set(hashes)]
}

const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')

/** The policy for the app shell. */
export function contentSecurityPolicy(addresses: AppAddresses, scriptHashes: string[] = []): string {
  const service = originOf(addresses.apiBase)
  const pictures = originOf(addresses.common?.imgbasurl)
  const live = originOf(addresses.liveBase)
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...scriptHashes)],
    // the widget kit and the rich text editor set style attributes; service markup carries colours
    ['style-src', "'self' 'unsafe-inline'"],
    // covers, videos and documents may sit on any https host (a CDN, a video host)
    ['img-src', list("'self'", 'data:', 'blob:', 'https:', service, pictures)],
    ['media-src', list("'self'", 'blob:', 'https:', service, pictures)],
    ['connect-src', list("'self'", service, pictures)],
    ['frame-src', list("'self'", 'https:', live, service, pictures)],
    ['font-src', "'self' data:"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The app shell's policy, with the hashes of the built index.html's inline scripts (read again when the build changes). */
export function shellPolicy(addresses: AppAddresses, distDir: string): () => string {
  const file = join(distDir, 'index.html')
  let seen = -1
  let policy = contentSecurityPolicy(addresses)
  return () => {
    try {
      const mtime = statSync(file).mtimeMs
      if (mtime !== seen) {
        policy = contentSecurityPolicy(addresses, inlineScriptHashes(readFileSync(file, 'utf8')))
        seen = mtime
      }
    } catch {
      // no build: no inline script to allow
    }
    return policy
  }
}

/** The demo live-class pages: no script, nothing fetched, framed by this site only. */
export const LIVE_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

/** nosniff and the referrer policy on every reply. */
export function commonSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    return payload
  })
}
