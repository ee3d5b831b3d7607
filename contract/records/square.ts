// The square: contents (notices, articles, questions) and their comments.

/** A row of the square's content list. */
export interface ContentListItem {
  Id: string
  Title: string
  /** Picture list text. */
  Imgurl: string | null
  /** Publication time. */
  PushTime: string | number
  Abstractcontent: string | null
  ToolId?: string
  ProjectId?: string
}

/** An item of `getQuestionlist`: a pinned article (types 1-3) or a question (type 4). */
export interface QuestionItem {
  id: string
  title: string
  /** Picture list text. */
  imgurl: string | null
  creatorTime: string | number
}

/** An attachment of a content record. */
export interface ContentFile {
  name: string
  fileId: string
  url: string
}

/** `data` of the content call. */
export interface ContentRecord {
  id: string
  projectId?: string
  title: string
  /** Picture list text. */
  imgurl?: string | null
  abstractcontent?: string | null
  creatorTime: string | number
  /** Publication time. */
  pushTime?: string | number
  author?: string | null
  source?: string | null
  readcount: number | string
  /** 1 when the content takes comments; may arrive as text. */
  isComment?: number | string | null
  /** HTML. */
  bodyText: string | null
  files?: ContentFile[] | null
  /** The tool the content belongs to: the key of the delete-all right. */
  toolId: string
}

/** A comment on a content. */
export interface CommentRecord {
  Id: string
  /** The content commented on. */
  NewId?: string
  /** 1: a comment on a content. */
  Type?: number
  /** The answered writer's user id, "-1" for a plain comment. */
  ParentId?: string
  Author: string
  /** The answered user's name; missing or empty for a plain comment. */
  ParentName?: string | null
  CreatorTime: string | number
  Description: string
  CreatorUserId: string
}

/** The body of a new comment. */
export interface CommentDraft {
  description: string
  newId: string
  /** The answered writer's user id, "-1" for a plain comment. */
  parentId: string
  parentName: string
  type: 1
}

/** The filter of the square's content list. */
export interface ContentFilter {
  Type?: string
  ProjectId?: string
}

/** Pinned articles (types 1-3) or questions (type 4) of a project, at most `Top`. */
export interface QuestionQuery {
  categoryid: string
  questiontype: number
  Top: number
}

/** The filter of a content's comments. */
export interface ContentCommentQuery {
  NewId: string
  Type: number
}

/** `data` of a sent comment. */
export interface SentComment {
  Id: string
}
