// Pictures pasted or dropped into the editor go up through the picture upload and the
// editor inserts their address: a data address would be cut off on the way to the grader.
import { settings } from '@/app/settings'
import { pictureUpload } from '@contract/endpoints'
import { uploadAddress, uploadFile } from '@/service/upload'
import { pictureAddress } from '@/utils/picture'
import { sizeRefusal } from '../file-picker.rules'

export const PICTURE_ALT = '插入的图片'
export const NOT_A_PICTURE = '只能插入图片，其他文件请作为附件上传'

/** Why a pasted or dropped file cannot go in; null when it is a picture within the limit. */
export function pictureRefusal(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return NOT_A_PICTURE
  return sizeRefusal([file], 1)
}

/** The address to insert; null when the upload failed (the upload has said why). */
export async function uploadPicture(file: File): Promise<string | null> {
  const result = await uploadFile({ url: uploadAddress(pictureUpload.path), file, fileName: file.name || 'picture.png' })
  return result.ok ? pictureAddress(result.data.url, settings().common.imgbasurl) : null
}

/** A picture written into pasted HTML as a data address, as a file to upload; null for any other address. */
export function dataAddressFile(src: string): File | null {
  const match = /^data:(image\/[a-z0-9.+-]+);base64,([a-z0-9+/=\s]+)$/i.exec(src.trim())
  if (!match) return null
  let bytes: string
  try {
    bytes = atob(match[2].replace(/\s+/g, ''))
  } catch {
    return null
  }
  const data = Uint8Array.from(bytes, (c) => c.charCodeAt(0))
  const type = match[1].toLowerCase()
  return new File([data], `picture.${type.split('/')[1].replace(/[^a-z0-9]/g, '') || 'png'}`, { type })
}

/** Pasted HTML that carries words: the words are what was meant, not the clipboard's picture of them. */
export function htmlHasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== ''
}
