// The credits list's texts. Pure functions of their inputs.
import type { CreditEntry } from '@contract/records/credits'
import { vorb } from '@/utils/vorb'

export const PAGE_SIZE = 10

/** "+2" for points given; a deduction shows its own sign ("-2", not "+-2"). */
export function pointsText(score: CreditEntry['Score'] | null | undefined): string {
  const text = score === null || score === undefined ? '0' : String(score)
  return text.startsWith('-') ? text : `+${text}`
}

export function creditTime(entry: Pick<CreditEntry, 'CreatorTime'>): string {
  return vorb.dateFormat(entry.CreatorTime, 'YYYY-MM-DD HH:mm')
}
