// The data dictionary: trees of {id, fullName, parentId}; roots have parentId "0".
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { ok } from '../envelope.ts'

export function dictionaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const items = ctx.db.prepare(
    'SELECT id, full_name AS fullName, parent_id AS parentId FROM dictionary_items WHERE dict_id = ? ORDER BY sort, id',
  )
  app.get<{ Params: { id: string } }>('/api/system/DictionaryData/:id/Data/Selector2', async (request) => {
    return ok({ list: items.all(request.params.id) })
  })
}
