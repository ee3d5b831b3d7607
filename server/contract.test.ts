// The service answers exactly the calls of the endpoint table: a mistyped, missing or
// extra route fails by the endpoint's name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { endpoints } from '../contract/endpoints.ts'
import { testServer } from './testing.ts'

const table = Object.entries(endpoints)

describe('the service routes against the endpoint table', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  // Fastify adds a HEAD route beside every GET on its own.
  const routes = () => app.apiRoutes.filter((r) => r.method !== 'HEAD')

  it.each(table)('registers %s once, with its method, path and token rule', (_name, endpoint) => {
    const registered = routes().filter((r) => r.method === endpoint.method && r.url === endpoint.path)
    expect(registered).toEqual([{ method: endpoint.method, url: endpoint.path, public: endpoint.public }])
  })

  it('registers no API route the table lacks', () => {
    const listed = new Set(table.map(([, e]) => `${e.method} ${e.path}`))
    expect(routes().map((r) => `${r.method} ${r.url}`).filter((key) => !listed.has(key))).toEqual([])
  })
})
