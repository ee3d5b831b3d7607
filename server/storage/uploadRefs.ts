// Rich text and comments may point at this service's uploads (pictures in a hand-in, a
// link to a file); one that points at an upload that is gone is refused, so nothing is
// accepted with a dead picture that nobody is told about.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context.ts'
import { badInput } from '../http/envelope.ts'

export const MISSING_UPLOAD = '内容中的图片或文件已失效,请删除后重新上传'

/** An upload address: on this site ("/uploads/…") or with a host before it. */
const UPLOAD_ADDRESS = /(?:(?:https?:)?\/\/([^/\s"'<>]+))?\/uploads\/([A-Za-z0-9._-]+)/gi

/** The stored names of the uploads of this service that `text` points at. */
export function ownUploadsIn(text: string, ownHost: string | undefined): string[] {
  const names = new Set<string>()
  for (const [, host, name] of text.matchAll(UPLOAD_ADDRESS)) {
    if (host === undefined || host.toLowerCase() === ownHost?.toLowerCase()) names.add(name)
  }
  return [...names]
}

/** Refuses a text that points at an upload of this service that does not exist (any more). */
export function requireLiveUploads(ctx: ServiceContext, request: FastifyRequest, text: string): void {
  if (!text.includes('/uploads/')) return
  for (const name of ownUploadsIn(text, request.headers.host)) {
    if (name.startsWith('.') || !existsSync(join(ctx.uploadDir, name))) throw badInput(MISSING_UPLOAD)
  }
}
