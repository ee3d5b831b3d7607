// Unit and component tests see the run's chosen instant (TEST_NOW, else a fixed default),
// running at the real pace, never today's date. A test that fakes timers itself starts from it.
import { beforeEach, vi } from 'vitest'
import { testInstant } from './server/testClock.ts'

const pin = () => vi.useFakeTimers({ toFake: ['Date'], now: testInstant(), shouldAdvanceTime: true })

pin()
beforeEach(pin)
