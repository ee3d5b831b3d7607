// Calls the app sends with the JSON content type and no body (deletions by path): within
// such a scope an empty JSON body reads as none; every other route still refuses it.
import type { FastifyInstance } from 'fastify'
import { badInput } from './envelope.ts'

export function readEmptyJsonAsNone(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json')
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const textBody = String(raw)
    if (textBody.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(badInput(), undefined)
    }
  })
}
