/*
 * Drives StudyClock with fake time and checks what it counts and which totals it reports. Each
 * report lands in `sent` with its promise left open until settleAll resolves it, so a test decides
 * how long a report stays in flight and whether it succeeds. The fake timers must be installed
 * before the clock is built, because its constructor picks up Date.now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StudyClock } from './studyClock'

interface Sent {
  seconds: number
  settle(ok: boolean): void
}

let sent: Sent[]
let clock: StudyClock
const totals = () => sent.map((s) => s.seconds)

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  clock = new StudyClock({
    report: (seconds) => new Promise<boolean>((resolve) => sent.push({ seconds, settle: resolve })),
  })
})
afterEach(() => vi.useRealTimers())

const wait = (s: number) => vi.advanceTimersByTime(s * 1000)
async function settleAll(ok = true) {
  // splice empties the list, so totals() then shows just the reports sent since; the zero-length
  // advance below lets the promise callbacks run, which may send a waiting report.
  for (const s of sent.splice(0)) s.settle(ok)
  await vi.advanceTimersByTimeAsync(0)
}

describe('study clock', () => {
  it('counts only while playing and shown', () => {
    wait(10)
    clock.setPlaying(true)
    wait(7)
    clock.setShown(false)
    wait(50)
    clock.setShown(true)
    wait(3)
    clock.setPlaying(false)
    wait(20)
    expect(clock.seconds).toBe(10)
  })

  it('reports the total every 30 counted seconds and at every stop', async () => {
    clock.setPlaying(true)
    wait(29)
    expect(totals()).toEqual([])
    wait(1)
    expect(totals()).toEqual([30])
    await settleAll()
    wait(12)
    clock.setPlaying(false) // pause, buffering, seeking or the end
    expect(totals()).toEqual([42])
    await settleAll()
    clock.setPlaying(true)
    wait(5)
    clock.setShown(false)
    expect(totals()).toEqual([47])
    await settleAll()
    clock.stop()
    // nothing new since the last report
    expect(totals()).toEqual([])
  })

  it('keeps one report in flight and sends the newest total after it', async () => {
    clock.setPlaying(true)
    wait(4)
    clock.setPlaying(false)
    clock.setPlaying(true)
    wait(3)
    clock.setPlaying(false)
    expect(totals()).toEqual([4])
    await settleAll()
    // The stop at 7 seconds found the report of 4 still open, so it waited for that one to settle.
    expect(totals()).toEqual([7])
  })

  it('loses nothing when a report fails: the next one carries the whole total', async () => {
    clock.setPlaying(true)
    wait(6)
    clock.setPlaying(false)
    // A refused report leaves `reported` at 0, so stop() sends 6 + 2 = 8.
    await settleAll(false)
    clock.setPlaying(true)
    wait(2)
    clock.stop()
    expect(totals()).toEqual([8])
  })

  it('stops for good when the screen is left', () => {
    clock.setPlaying(true)
    wait(3)
    clock.stop()
    clock.setPlaying(true)
    wait(60)
    expect(clock.seconds).toBe(3)
    expect(totals()).toEqual([3])
  })
})
