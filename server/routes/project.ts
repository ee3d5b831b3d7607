// The project details record: dates, kind, ability point count and contacts.
import type { FastifyInstance } from 'fastify'
import { projectDetails } from '../../contract/endpoints.ts'
import type { ProjectDetails } from '../../contract/records/project.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ok } from '../http/envelope.ts'
import { asFields, requiredText } from '../http/input.ts'
import { requireMember } from '../http/rights.ts'
import { beijingDateTime } from '../rules/time.ts'
import { route } from '../http/route.ts'

/**
 * The columns of `projects` this call uses. The query selects all columns and casts the row, so a
 * renamed column would not be caught by the type check; the field would just be undefined.
 */
interface ProjectRow {
  id: string
  title: string
  start_time: number
  end_time: number
  type: string
  ability_type: number
  link_man: string
  mobile: string
  email: string
  qq: string
}

export function projectRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, projectDetails, async (request) => {
    const user = caller(request)
    const id = requiredText(asFields(request.query), 'id', '缺少项目编号', 64)
    // Must stay ahead of the query: the row is read without a test for undefined, and this check
    // is what stops an id that belongs to no project of the caller.
    requireMember(db, user, id)
    const row = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow
    // `fullName` and `title` are both filled from the one `title` column. The dates turn from
    // stored numbers into Beijing time texts.
    return ok<ProjectDetails>({
      Id: row.id,
      fullName: row.title,
      title: row.title,
      type: row.type,
      abilityType: row.ability_type,
      startDate: beijingDateTime(row.start_time),
      endDate: beijingDateTime(row.end_time),
      linkMan: row.link_man,
      mobile: row.mobile,
      email: row.email,
      qq: row.qq,
    })
  })
}
