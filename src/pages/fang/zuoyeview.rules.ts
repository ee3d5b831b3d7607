// Rules of the hand-in view: its grade title, its attachment, who may delete a comment,
// when the comment bar shows and what a comment needs before it is sent.
import type { UserRecord } from '@contract/records/account'
import type { AttachmentEntry, ClassJobComment } from '@contract/records/assignments'
import { safeWebUrl } from '@/player/links'
import { pictureAddress } from '@/utils/picture'
import { attachmentKind, type AttachmentKind } from './assignment.rules'

export const EMPTY_COMMENT = '内容不能为空'

export interface ShownAttachment {
  filetype: AttachmentKind
  /** The first entry's address as stored. */
  videourl: string
}

/** The first entry decides; a hand-in without attachments keeps kind 0. */
export function shownAttachment(files: readonly AttachmentEntry[] | null | undefined): ShownAttachment {
  const first = Array.isArray(files) ? files[0] : undefined
  if (!first) return { filetype: 0, videourl: '' }
  return { filetype: attachmentKind(first.name), videourl: typeof first.url === 'string' ? first.url : '' }
}

/** The address to play or open: a stored path goes behind the file base; only web addresses pass. */
export function attachmentAddress(url: string, base: string): string | null {
  return url ? safeWebUrl(pictureAddress(url, base)) : null
}

export function canDeleteComment(comment: Pick<ClassJobComment, 'CreatorUserId'>, userId: string | undefined, isrun: boolean): boolean {
  // the author's id may come as a number
  return isrun && !!userId && String(comment.CreatorUserId) === String(userId)
}

export function showsCommentField(userinfo: UserRecord | null, commitjob: boolean, isrun: boolean): boolean {
  return userinfo !== null && commitjob && isrun
}

/** Null when the comment may go; otherwise the toast to show. */
export function commentRefusal(value: string): string | null {
  return value.trim() === '' ? EMPTY_COMMENT : null
}
