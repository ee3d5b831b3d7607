// The service's dates: its date texts are Beijing time, its demo schedule is laid out in
// Beijing days, whatever zone the machine is set to.
import { DAY_MS, beijingDayStart } from '../../contract/beijingTime.ts'

export { DAY_MS, beijingDateTime, beijingWallTime } from '../../contract/beijingTime.ts'

/** From the Beijing midnight `from` days after `now` to 23:59:59 Beijing time `to` days after it. */
export function beijingDays(now: number, from: number, to: number): [start: number, end: number] {
  return [beijingDayStart(now + from * DAY_MS), beijingDayStart(now + to * DAY_MS) + DAY_MS - 1000]
}
