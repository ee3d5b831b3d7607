// The uploads a restored draft points at (attachment entries, a cover's picture list text,
// pictures in rich text) are checked with the file service; those it no longer has are
// taken out of the form, and the teacher is told which to upload again.
import { platform, type StoredValue } from '@/platform'
import { goneUploads } from '@/service/uploadCheck'

const UPLOADED = '/uploads/'
const PICTURE_TAG = /<img\b[^>]*?\ssrc\s*=\s*"([^"]*)"[^>]*>/gi
const PICTURE = '图片'

/** A file the draft points at: its address and what the teacher knows it by. */
interface Pointed {
  url: string
  label: string
}

const isUpload = (url: unknown): url is string => typeof url === 'string' && url.includes(UPLOADED)

/** A picture list or attachment list kept as JSON text. */
function listText(text: string): unknown[] | null {
  if (!text.trimStart().startsWith('[')) return null
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** Every upload the draft points at. */
export function uploadsIn(value: unknown): Pointed[] {
  if (typeof value === 'string') {
    const list = listText(value)
    if (list) return uploadsIn(list)
    return [...value.matchAll(PICTURE_TAG)].filter(([, src]) => isUpload(src)).map(([, src]) => ({ url: src, label: PICTURE }))
  }
  if (Array.isArray(value)) return value.flatMap(uploadsIn)
  if (typeof value === 'object' && value !== null) {
    const { url, name } = value as { url?: unknown; name?: unknown }
    if (isUpload(url)) return [{ url, label: typeof name === 'string' && name.trim() !== '' ? name : PICTURE }]
    return Object.values(value).flatMap(uploadsIn)
  }
  return []
}

/** The draft without what points at the gone uploads. */
export function withoutUploads<T>(value: T, gone: ReadonlySet<string>): T {
  if (typeof value === 'string') {
    const list = listText(value)
    if (list) return JSON.stringify(withoutUploads(list, gone)) as T
    return value.replace(PICTURE_TAG, (tag, src: string) => (gone.has(src) ? '' : tag)) as T
  }
  if (Array.isArray(value)) {
    return value.filter((entry) => !gone.has((entry as { url?: string } | null)?.url ?? '')).map((entry) => withoutUploads(entry, gone)) as T
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, withoutUploads(v, gone)])) as T
  }
  return value
}

/** "教学设计.pdf、图片(2张)": the files to upload again. */
export function goneLabels(pointed: readonly Pointed[], gone: ReadonlySet<string>): string {
  const lost = pointed.filter((p) => gone.has(p.url))
  const pictures = new Set(lost.filter((p) => p.label === PICTURE).map((p) => p.url)).size
  const files = [...new Set(lost.filter((p) => p.label !== PICTURE).map((p) => p.label))]
  return [...files, ...(pictures > 0 ? [`${PICTURE}(${pictures}张)`] : [])].join('、')
}

export const GONE_TITLE = '部分文件已失效'
export const goneNotice = (labels: string) => `以下文件已失效，已从内容中移除，请重新上传：${labels}`

/**
 * Checks the uploads of a restored draft; when some are gone and the form is still open,
 * puts the form's content back without them and tells the teacher.
 */
export async function checkRestoredUploads<T extends StoredValue>(
  draft: T, content: () => T, restore: (value: T) => boolean | void, open: () => boolean,
): Promise<void> {
  const pointed = uploadsIn(draft)
  if (pointed.length === 0) return
  const gone = await goneUploads([...new Set(pointed.map((p) => p.url))])
  if (gone.size === 0 || !open()) return
  restore(withoutUploads(content(), gone))
  await platform.feedback.modal({ title: GONE_TITLE, content: goneNotice(goneLabels(pointed, gone)), showCancel: false })
}
