// Pure rules of a post and its comments, shared by the post and question detail screens.
import type { UserRecord } from '@contract/records/account'
import type { CommentDraft, CommentRecord, ContentRecord } from '@contract/records/square'
import { vorb } from '@/utils/vorb'
import { isWebAddress } from '@/utils/webAddress'

/** The longest comment; the service holds the same limit. */
export const COMMENT_MAX_LENGTH = 500

export interface ReplyMode {
  on: boolean
  /** The answered writer's user id; kept when Reply mode ends, sent only while it is on. */
  targetId: string
  targetName: string
  focus: boolean
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** The content takes comments: `isComment` 1, as number or text. */
export function takesComments(content: Pick<ContentRecord, 'isComment'> | null): boolean {
  return content !== null && String(content.isComment) === '1'
}

/** "删除" on a comment: a user who wrote it, has role type 3, or may delete every comment. */
export function canDeleteComment(user: UserRecord | null, comment: CommentRecord, deleteAll: boolean): boolean {
  if (!user) return false
  return (present(user.userId) && String(user.userId) === String(comment.CreatorUserId)) || String(user.type) === '3' || deleteAll
}

/** The comment to send, from the input and Reply mode as they stand. */
export function commentDraft(contentId: string, input: string, reply: ReplyMode): CommentDraft {
  return {
    description: input,
    newId: contentId,
    parentId: reply.on ? reply.targetId : '-1',
    parentName: reply.on ? reply.targetName : '',
    type: 1,
  }
}

/** The meta line's texts: date "MM-DD", "作者:…" and " 来源:…" only when present. */
export function metaTexts(content: ContentRecord): { date: string; author: string; source: string } {
  return {
    date: vorb.dateFormat(content.creatorTime, 'MM-DD'),
    author: present(content.author) ? `作者:${content.author}` : '',
    source: present(content.source) ? ` 来源:${content.source}` : '',
  }
}

/** The url of the first attachment, as stored; none without attachments. */
export function firstFileUrl(content: ContentRecord): string | null {
  const first = Array.isArray(content.files) ? content.files[0] : undefined
  return first && present(first.url) ? String(first.url) : null
}

/**
 * The picture preview for a tap on the body's picture `tapped` (of `sources`, the body's
 * picture addresses in order): the web and site pictures, starting at the tapped one.
 * None when the tapped picture is neither.
 */
export function picturePreview(sources: readonly string[], tapped: number): { urls: string[]; current: number } | null {
  const shown = (src: string | undefined) => src !== undefined && isWebAddress(src, true)
  if (!shown(sources[tapped])) return null
  return { urls: sources.filter(shown), current: sources.slice(0, tapped).filter(shown).length }
}
