// Rules of the file picker: its size limit and the progress text.
import type { ChosenFile } from '@/platform'

/** One unit of the picker's size limit: the file service's upload limit (20 MB). */
export const SIZE_UNIT_BYTES = 20 * 1024 * 1024
/** Uploads that end sooner show no percentage. */
export const PROGRESS_DELAY_MS = 1000

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`
}

/** The refusal for a choice holding a file over the limit; null when every file fits. */
export function sizeRefusal(files: ReadonlyArray<Pick<ChosenFile, 'size'>>, size: number): string | null {
  const limit = size * SIZE_UNIT_BYTES
  return files.some((f) => f.size > limit) ? `文件大小不能超过${megabytes(limit)}` : null
}

export function progressText(percent: number): string {
  return `上传中 ${Math.max(0, Math.min(100, Math.round(percent)))}%`
}
