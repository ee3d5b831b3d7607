// The clock of a test run: a chosen instant that runs on from there, so the suite gives
// the same verdict on any day. TEST_NOW picks another instant to replay a failure.

export const DEFAULT_TEST_NOW = '2026-06-15T10:00:00+08:00'
/**
 * The zone the service under test runs in: UTC, as servers do, unless TEST_SERVICE_TZ names
 * another. Its date texts are Beijing time whatever this is.
 */
export const SERVICE_TIME_ZONE = process.env.TEST_SERVICE_TZ || 'UTC'
/** The zone of a test's phone unless it chooses another: a teacher's phone in Beijing time. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

export interface TestClock {
  now(): number
  /** Jumps to an instant; the clock runs on from there. */
  set(instant: number): void
}

/** The instant TEST_NOW names (an ISO date-time with its offset), else the default. */
export function testInstant(text: string = process.env.TEST_NOW || DEFAULT_TEST_NOW): number {
  const instant = Date.parse(text)
  if (Number.isNaN(instant)) throw new Error(`TEST_NOW is not a date-time: "${text}" (e.g. 2027-02-28T23:59:50+08:00)`)
  return instant
}

/** A clock that shows `instant` at the real moment `origin` and runs at the real pace. */
export function runningClock(instant: number, origin: number = Date.now(), real: () => number = Date.now): TestClock {
  let offset = instant - origin
  return {
    now: () => real() + offset,
    set(at) {
      offset = at - real()
    },
  }
}

let shared: TestClock | undefined

/**
 * The run's clock, the same in every process of the run: the first process records the
 * real moment the run's instant stands for, and the test workers it starts inherit it.
 */
export function runClock(): TestClock {
  if (!shared) {
    const recorded = Number(process.env.TEST_CLOCK_ORIGIN)
    const origin = Number.isFinite(recorded) && recorded > 0 ? recorded : Date.now()
    process.env.TEST_CLOCK_ORIGIN = String(origin)
    shared = runningClock(testInstant(), origin)
  }
  return shared
}

/** How a failure names the instant, so it can be replayed. */
export const describeTestClock = (instant: number = testInstant()) =>
  `test clock: TEST_NOW=${new Date(instant).toISOString()} (service TZ=${SERVICE_TIME_ZONE}, phones ${PHONE_TIME_ZONE} unless a test says otherwise)`
