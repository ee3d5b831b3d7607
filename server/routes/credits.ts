// The member's credit entries in a project, newest first.
import type { FastifyInstance } from 'fastify'
import { credits } from '../../contract/endpoints.ts'
import type { CreditEntry } from '../../contract/records/credits.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ok } from '../http/envelope.ts'
import { asFields, requiredText } from '../http/input.ts'
import { pagedList, readPage } from '../http/paging.ts'
import { ownUserId, requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import { route } from '../http/route.ts'

/**
 * The keys of `columns` are the names a client may sort by, the values the SQL columns behind
 * them. Entries with equal times or scores need the `id` tie-break: without a fixed order, one
 * could appear on two pages and another on none.
 */
const CREDIT_SORT = {
  columns: { CreatorTime: 'creator_time', Score: 'score' },
  defaultSidx: 'CreatorTime',
  defaultSort: 'desc' as const,
  tieBreak: 'id DESC',
}

export function creditRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, credits, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    const userId = ownUserId(query, 'UserId', user)
    const page = readPage(query, CREDIT_SORT)
    // Membership is checked before either query on the scores runs, so a non-member learns not
    // even the total.
    requireMember(db, user, projectId)
    // Count and page share this text, so the total always describes the same filter as the rows.
    // Both statements bind project first, then user.
    const where = 'FROM user_scores WHERE project_id = ? AND user_id = ?'
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(projectId, userId) as { n: number }).n
    // `ORDER BY` cannot take bound column names, so that part is built into the text; the values
    // are bound.
    const rows = db.prepare(`SELECT * ${where} ${page.orderBy} LIMIT ? OFFSET ?`).all(projectId, userId, page.limit, page.offset) as Array<{
      id: string
      description: string
      score: number
      creator_time: number
    }>
    const list = rows.map((r): CreditEntry => ({
      Id: r.id,
      Describe: r.description,
      CreatorTime: beijingDateTime(r.creator_time),
      Score: r.score,
      ProjectId: projectId,
      UserId: userId,
    }))
    return ok(pagedList(list, total, page))
  })
}
