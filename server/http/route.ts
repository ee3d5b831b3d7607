// A service route registered from its contract endpoint: the method, the path and whether it
// needs a token come from the endpoint table, and the handler must answer with the endpoint's
// reply type.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Endpoint, ReplyOf } from '../../contract/endpoint.ts'
import type { Envelope } from './envelope.ts'

/** The request a handler gets: the path's ":name" segments arrive as text. */
export type RouteRequest = FastifyRequest<{ Params: Record<string, string> }>

export type Handler<E extends Endpoint> = (request: RouteRequest) => Promise<Envelope<ReplyOf<E>>>

export function route<E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: Handler<E>): void {
  app.route<{ Params: Record<string, string> }>({
    method: endpoint.method,
    url: endpoint.path,
    config: { public: endpoint.public },
    handler,
  })
}
