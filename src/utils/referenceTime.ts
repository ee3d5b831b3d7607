// The present as screens that compare dates take it: once, in whole seconds, when the
// screen is created; and the start ≤ now < end window that "running" means.
import { vorb, type DateValue } from '@/utils/vorb'

export interface ReferenceTime {
  /** Milliseconds since the epoch, in whole seconds. */
  nowdatepro: number
  /** Today in Beijing, "YYYY-MM-DD". */
  nowdate: string
}

export function referenceTime(now: number): ReferenceTime {
  const nowdatepro = Math.floor(now / 1000) * 1000
  return { nowdatepro, nowdate: vorb.dateFormat(nowdatepro, 'YYYY-MM-DD') }
}

/** A start ≤ now < end window; an unreadable date is never inside it. */
export function within(start: DateValue, end: DateValue, now: number): boolean {
  return vorb.timestamp(start) <= now && vorb.timestamp(end) > now
}
