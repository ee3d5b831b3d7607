// File uploads (/api/file/Uploader/…) and serving them back under /uploads/.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, unlink } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileUpload, pictureUpload } from '../../contract/endpoints.ts'
import multipart, { type MultipartFile } from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { caller, type ServiceContext } from '../http/context.ts'
import { badInput, ok } from '../http/envelope.ts'
import { firstPart, savePart } from '../http/multipartBody.ts'
import { route } from '../http/route.ts'
import { UPLOAD_REFUSAL, createUploadLimits, megabytes, type QuotaHold } from '../rules/uploadLimits.ts'
import { cleanFileName } from '../rules/uploadNames.ts'

/** Extensions kept on stored files; anything else is stored without one and downloads as binary. */
const SAFE_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp',
  'mp4', 'mov', 'webm', 'mp3', 'wav', 'm4a',
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'rar', '7z',
])
/** Shown in the browser; everything else is sent as a download. */
const INLINE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'mp4', 'mov', 'webm', 'mp3', 'wav', 'm4a', 'pdf'])

/**
 * Only the last extension counts, in lower case: "Report.PDF" gives "pdf", while "page.html",
 * "a.tar.gz" and a name without a dot give an empty string.
 */
export function safeExtension(clientName: string): string {
  const ext = extname(clientName).slice(1).toLowerCase()
  return SAFE_EXTENSIONS.has(ext) ? ext : ''
}

/**
 * The client's name contributes nothing but its extension. The rest is the time in base 36
 * followed by 16 random hex digits, so two uploads in the same millisecond still get different
 * names.
 */
export function storedName(clientName: string, now: number): string {
  const ext = safeExtension(clientName)
  const base = `${now.toString(36)}${randomBytes(8).toString('hex')}`
  return ext ? `${base}.${ext}` : base
}

/** Whether the file starts like a JPEG, PNG, GIF, WebP or BMP picture. */
export async function isPicture(path: string): Promise<boolean> {
  // Reads the file back from disk, so it must run after savePart has finished.
  const handle = await open(path, 'r')
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(12), 0, 12, 0)
    const head = buffer.subarray(0, bytesRead)
    // A file shorter than the signature yields a shorter slice, which simply compares unequal. An
    // empty file therefore matches none of them.
    const starts = (hex: string, at = 0) => head.subarray(at, at + hex.length / 2).toString('hex') === hex
    // The last test needs two matches because WebP shares its opening RIFF tag with other formats
    // such as WAV; bytes 8 to 11 tell them apart, which is why 12 bytes are read.
    return starts('ffd8ff') || starts('89504e470d0a1a0a') || starts('47494638') || starts('424d') || (starts('52494646') && starts('57454250', 8))
  } finally {
    await handle.close()
  }
}

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, uploadDir, settings } = ctx
  const tooLarge = `文件大小不能超过${megabytes(settings.uploadLimitBytes)}`
  const limits = createUploadLimits(db, settings.uploadLimits, ctx.now)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 20, parts: 40 } })

  /** The most a request's file can be: its declared length, never above the size limit. */
  function mostBytes(request: FastifyRequest): number {
    const declared = Number(request.headers['content-length'])
    return Number.isFinite(declared) && declared >= 0 ? Math.min(declared, settings.uploadLimitBytes) : settings.uploadLimitBytes
  }

  async function store(request: FastifyRequest, part: MultipartFile, hold: QuotaHold, pictureOnly: boolean) {
    const user = caller(request)
    const clientName = cleanFileName(part.filename).slice(0, 255)
    const name = storedName(clientName, ctx.now())
    const path = join(uploadDir, name)
    try {
      await savePart(part.file, createWriteStream(path, { flags: 'wx' }))
    } catch (error) {
      await unlink(path).catch(() => {})
      throw error
    }
    // Past the limit the stream just stops: drop the partial file.
    if (part.file.truncated) {
      await unlink(path).catch(() => {})
      throw badInput(tooLarge)
    }
    const size = part.file.bytesRead
    try {
      if (size === 0) throw badInput(UPLOAD_REFUSAL.empty)
      hold.settle(size)
      if (pictureOnly && !(await isPicture(path))) throw badInput('请选择图片文件')
    } catch (error) {
      await unlink(path).catch(() => {})
      throw error
    }
    db.prepare('INSERT INTO uploads (id, user_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, user.id, clientName, size, ctx.now())
    // the row counts now: the hold goes in the same step, so the bytes never count twice
    hold.release()
    return ok({ url: `/uploads/${name}`, name: clientName, fileId: name, size }, '上传成功')
  }

  /** Admits the caller, holding the request's bytes before anything is awaited, and stores its first file. */
  async function receive(request: FastifyRequest, pictureOnly: boolean) {
    const hold = limits.admit(caller(request), mostBytes(request))
    try {
      if (!request.isMultipart()) throw badInput('请选择要上传的文件')
      const part = await firstPart(() => request.file())
      if (!part) throw badInput('请选择要上传的文件')
      if (!pictureOnly && part.fieldname !== 'file') {
        part.file.resume()
        throw badInput('请选择要上传的文件')
      }
      return await store(request, part, hold, pictureOnly)
    } finally {
      hold.release()
    }
  }

  route(app, fileUpload, async (request) => receive(request, false))

  route(app, pictureUpload, async (request) => receive(request, true))

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(res, path) {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      if (!INLINE_EXTENSIONS.has(extname(path).slice(1).toLowerCase())) res.setHeader('Content-Disposition', 'attachment')
    },
  })
}
