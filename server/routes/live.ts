// Demo pages of the live-class service under /live/: they only echo what they were
// asked for, HTML-escaped, so the web page screen has something real to show.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { asFields, text } from '../http/input.ts'
import { LIVE_PAGE_POLICY } from '../http/securityHeaders.ts'

/**
 * One pass over the text replaces each character once, so the `&` of a new entity is not escaped
 * again: `a<b` becomes `a&lt;b`. Both quote signs are covered as well, so the result also fits
 * inside a quoted attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Title, names and values are escaped here, so callers must pass plain text; text escaped
 * beforehand would show its entities.
 */
function page(title: string, fields: Array<[string, string]>): string {
  const rows = fields.map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px sans-serif;margin:24px;color:#333}th{text-align:left;padding-right:12px;color:#666}td{word-break:break-all}</style>
</head><body><h1>${escapeHtml(title)}</h1><table>${rows}</table></body></html>`
}

export function liveRoutes(app: FastifyInstance): void {
  // Builds a handler for one page. Only the listed names are read, in that order; other query
  // fields are ignored.
  const show = (title: string, names: string[]) => async (request: { query: unknown }, reply: FastifyReply) => {
    const query = asFields(request.query ?? {})
    // Set before the page is returned, since Fastify sends the reply as soon as the handler's
    // result is there.
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', LIVE_PAGE_POLICY)
    return page(title, names.map((name) => [name, text(query, name, 2000)]))
  }
  app.get('/live/web/playback/index', show('课程回放', ['classid', 'token']))
  app.get('/live/web/room/enter', show('直播课堂', ['room_id', 'user_number', 'user_name', 'user_role', 'user_avatar', 'sign']))
}
