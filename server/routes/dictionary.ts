// The data dictionary: trees of {id, fullName, parentId}; roots have parentId "0".
import type { FastifyInstance } from 'fastify'
import { dictionary } from '../../contract/endpoints.ts'
import type { DictionaryItem } from '../../contract/records/dictionary.ts'
import type { ServiceContext } from '../http/context.ts'
import { ok } from '../http/envelope.ts'
import { route } from '../http/route.ts'

export function dictionaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Prepared once at registration and reused by each request, so the table must exist before the
  // routes are registered. `sort` may hold equal values; `id` then settles the order.
  const items = ctx.db.prepare(
    'SELECT id, full_name AS fullName, parent_id AS parentId FROM dictionary_items WHERE dict_id = ? ORDER BY sort, id',
  )
  route(app, dictionary, async (request) => {
    // An id without items gives an empty list, not an error.
    return ok({ list: items.all(request.params.id) as DictionaryItem[] })
  })
}
