// Injected latency and faults on API calls, for tests and benchmarks (off by default).
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { API_ROOT } from '../../contract/endpoint.ts'
import { LOGIN_EXPIRED, MSG, refusal } from './envelope.ts'
import type { ServiceSettings } from '../settings.ts'

export type Fault = 'status500' | 'badJson' | 'drop' | 'expired' | null

/** One draw in [0, 1) decides the fault; shares are stacked in a fixed order. */
export function pickFault(faults: ServiceSettings['faults'], draw: number): Fault {
  let edge = 0
  for (const kind of ['status500', 'badJson', 'drop', 'expired'] as const) {
    edge += faults[kind]
    if (draw < edge) return kind
  }
  return null
}

/** The shares are read at each call, so a test may turn a fault on and off while the service runs. */
export function installFaults(app: FastifyInstance, settings: ServiceSettings, random: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_ROOT)) return
    const { latencyMs, latencyJitterMs, faults } = settings
    const delay = latencyMs + (latencyJitterMs > 0 ? random() * latencyJitterMs : 0)
    if (delay > 0) await sleep(delay)
    switch (pickFault(faults, random())) {
      case 'status500':
        return reply.code(500).send('')
      case 'badJson':
        return reply.code(200).type('application/json; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
      case 'drop':
        reply.hijack()
        request.raw.destroy()
        return reply
      case 'expired':
        return reply.code(200).send(refusal(LOGIN_EXPIRED, MSG.expired))
    }
  })
}
