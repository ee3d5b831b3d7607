// The square under /api/SubDev/: contents (notices, articles, questions) by tool and
// their comments. Every call needs a member of the content's project.
import type { FastifyInstance } from 'fastify'
import { contentList, pinnedContents, content, contentComments, sendContentComment, deleteContentComment } from '../../contract/endpoints.ts'
import type { CommentRecord, ContentListItem, ContentRecord, QuestionItem, SentComment } from '../../contract/records/square.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ApiError, FORBIDDEN, MSG, NOT_FOUND, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text, type Fields } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { hasRight, projectRights, requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import { newId, type UserRow } from '../storage/users.ts'
import { route } from '../http/route.ts'
import { requireLiveUploads } from '../storage/uploadRefs.ts'

/** The longest comment; the app's input field holds the same limit. */
export const COMMENT_MAX_LENGTH = 500

const CONTENT_SORT = {
  columns: { Sort: 'sort', PushTime: 'push_time', CreatorTime: 'creator_time' },
  defaultSidx: 'Sort',
  defaultSort: 'asc' as const,
  tieBreak: 'id',
}
const COMMENT_SORT = {
  columns: { CreatorTime: 'c.creator_time' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'c.id DESC',
}

interface ContentRow {
  id: string
  project_id: string
  tool_id: string
  property: number
  question_type: number
  title: string
  img_url: string
  abstract: string
  body: string
  author: string
  source: string
  files: string
  is_comment: number
  read_count: number
  push_time: number
  creator_time: number
}

const MSG_CONTENT_MISSING = '内容不存在'
const MSG_COMMENT_MISSING = '评论不存在'

function files(json: string): Array<{ name: string; fileId: string; url: string }> {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** Comment type: only 1 (comments on contents) lives here. */
function commentType(fields: Fields, name: string): void {
  if (integer(fields, name, 1) !== 1) throw badInput('评论类型错误')
}

export function squareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  /** The content and the caller's roles in its project; refuses unknown ids and non-members. */
  function memberContent(user: UserRow, id: string) {
    const content = db.prepare('SELECT * FROM contents WHERE id = ?').get(id) as ContentRow | undefined
    if (!content) throw new ApiError(NOT_FOUND, MSG_CONTENT_MISSING)
    return { content, roles: requireMember(db, user, content.project_id) }
  }

  route(app, contentList, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    const type = text(query, 'Type', 64).trim()
    const page = readPage(query, CONTENT_SORT)
    requireMember(db, user, projectId)
    // Only article tools hold the square's list; no Type: all of them. One named tool is
    // checked first, so its page is read off the list index in order.
    const articleTool = type ? db.prepare("SELECT 1 FROM tools WHERE project_id = ? AND en_code = 'article' AND id = ?").get(projectId, type) : true
    const where = type
      ? 'FROM contents WHERE project_id = ? AND tool_id = ?'
      : "FROM contents WHERE project_id = ? AND tool_id IN (SELECT id FROM tools WHERE project_id = ? AND en_code = 'article')"
    const args = type ? [projectId, type] : [projectId, projectId]
    if (!articleTool) return ok(pagedList<ContentListItem>([], 0, page))
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`)
      .all(...args, page.limit, page.offset) as ContentRow[]
    const list = rows.map((c): ContentListItem => ({
      Id: c.id,
      Title: c.title,
      Imgurl: c.img_url,
      PushTime: beijingDateTime(c.push_time),
      Abstractcontent: c.abstract,
      ToolId: c.tool_id,
      ProjectId: c.project_id,
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, pinnedContents, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'categoryid', '缺少项目编号', 64)
    const questionType = integer(query, 'questiontype', 0)
    if (questionType < 1 || questionType > 4) throw badInput('问题类型应为1到4')
    const top = integer(query, 'Top', 10)
    if (top < 1 || top > 100) throw badInput('参数Top应在1到100之间')
    requireMember(db, user, projectId)
    const rows = db
      .prepare('SELECT id, title, img_url, creator_time FROM contents WHERE project_id = ? AND question_type = ? ORDER BY creator_time DESC, id LIMIT ?')
      .all(projectId, questionType, top) as Array<{ id: string; title: string; img_url: string; creator_time: number }>
    return ok(rows.map((c): QuestionItem => ({ id: c.id, title: c.title, imgurl: c.img_url, creatorTime: c.creator_time })))
  })

  route(app, content, async (request) => {
    const user = caller(request)
    const id = requiredText(request.params, 'id', MSG_CONTENT_MISSING, 64)
    const { content: c } = memberContent(user, id)
    db.prepare('UPDATE contents SET read_count = read_count + 1 WHERE id = ?').run(c.id)
    return ok<ContentRecord>({
      id: c.id,
      projectId: c.project_id,
      toolId: c.tool_id,
      title: c.title,
      imgurl: c.img_url,
      abstractcontent: c.abstract,
      author: c.author,
      source: c.source,
      creatorTime: c.creator_time,
      pushTime: c.push_time,
      readcount: c.read_count + 1,
      isComment: c.is_comment,
      bodyText: c.body,
      files: files(c.files),
    })
  })

  route(app, contentComments, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const contentId = requiredText(query, 'NewId', '缺少内容编号', 64)
    commentType(query, 'Type')
    const page = readPage(query, COMMENT_SORT)
    memberContent(user, contentId)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE content_id = ?').get(contentId) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT c.*, COALESCE(u.user_name, '') AS author FROM comments c LEFT JOIN users u ON u.id = c.creator_user_id
         WHERE c.content_id = ? ${page.orderBy} LIMIT ? OFFSET ?`,
      )
      .all(contentId, page.limit, page.offset) as Array<{
      id: string
      content_id: string
      type: number
      description: string
      parent_id: string
      parent_name: string
      creator_user_id: string
      creator_time: number
      author: string
    }>
    const list = rows.map((c): CommentRecord => ({
      Id: c.id,
      NewId: c.content_id,
      Type: c.type,
      Description: c.description,
      ParentId: c.parent_id,
      ParentName: c.parent_name,
      Author: c.author,
      CreatorUserId: c.creator_user_id,
      CreatorTime: beijingDateTime(c.creator_time),
    }))
    return ok(pagedList(list, total, page))
  })

  route(app, sendContentComment, async (request) => {
    const user = caller(request)
    const body = asFields(request.body)
    const description = text(body, 'description', 100_000)
    if (description === '') throw badInput('评论内容不能为空')
    // counted as the input field counts (UTF-16 units)
    if (description.length > COMMENT_MAX_LENGTH) throw badInput(`评论内容不能超过${COMMENT_MAX_LENGTH}字`)
    requireLiveUploads(ctx, request, description)
    const contentId = requiredText(body, 'newId', '缺少内容编号', 64)
    commentType(body, 'type')
    const parentId = text(body, 'parentId', 64).trim() || '-1'
    // parentName is the answered user's own name, whatever the body says.
    text(body, 'parentName', 200)
    const { content } = memberContent(user, contentId)
    if (content.is_comment !== 1) throw badInput('该内容不允许评论')
    let parentName = ''
    if (parentId !== '-1') {
      const parent = db.prepare('SELECT user_name FROM users WHERE id = ?').get(parentId) as { user_name: string } | undefined
      if (!parent) throw badInput('回复的用户不存在')
      parentName = parent.user_name
    }
    const id = newId(ctx.now())
    db.prepare(
      'INSERT INTO comments (id, content_id, type, description, parent_id, parent_name, creator_user_id, creator_time) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
    ).run(id, contentId, description, parentId, parentName, user.id, ctx.now())
    return ok<SentComment>({ Id: id }, '提交成功')
  })

  route(app, deleteContentComment, async (request) => {
    const user = caller(request)
    const id = requiredText(request.params, 'id', MSG_COMMENT_MISSING, 64)
    const comment = db.prepare('SELECT id, content_id, creator_user_id FROM comments WHERE id = ?').get(id) as
      | { id: string; content_id: string; creator_user_id: string }
      | undefined
    if (!comment) throw new ApiError(NOT_FOUND, MSG_COMMENT_MISSING)
    const { content, roles } = memberContent(user, comment.content_id)
    const allowed = comment.creator_user_id === user.id
      || roles.some((r) => r.roleType === 3)
      || hasRight(projectRights(db, content.project_id, roles), 'deleteallcomment', content.tool_id)
    if (!allowed) throw new ApiError(FORBIDDEN, MSG.noRight)
    db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id)
    return ok(null, '删除成功')
  })
}
