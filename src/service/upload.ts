// File uploads to the file service: the request client's headers and token, and its failure
// handling for every reply that is not a success with an address.
import { platform, type HttpReply } from '@/platform'
import { settings } from '@/app/settings'
import { handleEnvelope, isEnvelope, serviceAddress, tokenFor } from './request'
import type { UploadReply } from '@contract/records/upload'

/** Large videos on slow lines need longer than the request time limit. */
export const UPLOAD_TIMEOUT_MS = 10 * 60 * 1000
export const NO_REPLY = '上传失败，请检查网络后重试'
export const NO_ADDRESS = '上传失败，请重试'

export interface UploadJob {
  /** The upload address (complete, or a service path). */
  url: string
  file: Blob
  fileName: string
  fieldName?: string
  /** Percentage 0..100. */
  onProgress?: (percent: number) => void
  /** Cancels the upload: it ends quietly as `aborted`. */
  signal?: AbortSignal
}

export type UploadResult = { ok: true; data: UploadReply } | { ok: false; aborted?: true }

/** The upload address behind the image base address. */
export function uploadAddress(path: string): string {
  return settings().common.imgbasurl + path
}

/** The token goes along to the service and to its file host (the image base), nowhere else. */
function uploadHeaders(address: string): Record<string, string> {
  const token = tokenFor(address, [settings().apiBase, settings().common.imgbasurl])
  return { 'vorb-origin': 'app', ...(token === '' ? {} : { Authorization: token }) }
}

/** Only code 200 with an address counts; anything else goes through the client's failure handling. */
export function settleUpload(reply: HttpReply, sentToken = ''): UploadResult {
  const body = reply.body
  if (reply.status === 200 && isEnvelope(body) && (body.code === 200 || body.code === '200')) {
    const data = body.data as Partial<UploadReply> | null | undefined
    if (data && typeof data.url === 'string' && data.url !== '') return { ok: true, data: data as UploadReply }
    // a success without an address would list an attachment that leads nowhere
    platform.feedback.toast(NO_ADDRESS, { icon: 'none' })
    return { ok: false }
  }
  handleEnvelope(body, sentToken)
  return { ok: false }
}

export async function uploadFile(job: UploadJob): Promise<UploadResult> {
  const url = serviceAddress(job.url)
  const headers = uploadHeaders(url)
  let reply: HttpReply
  try {
    reply = await platform.http.upload({
      url,
      headers,
      file: job.file,
      fileName: job.fileName,
      fieldName: job.fieldName ?? 'file',
      timeout: UPLOAD_TIMEOUT_MS,
      onProgress: (loaded, total) => job.onProgress?.(total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0),
      signal: job.signal,
    })
  } catch {
    // the teacher cancelled, or left: nothing to tell
    if (job.signal?.aborted) return { ok: false, aborted: true }
    platform.feedback.toast(NO_REPLY, { icon: 'none' })
    return { ok: false }
  }
  // a reply that came as the upload was being cancelled attaches nothing
  if (job.signal?.aborted) return { ok: false, aborted: true }
  return settleUpload(reply, headers.Authorization ?? '')
}
