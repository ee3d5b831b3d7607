// Rules of grading and recommending: what a grading may send, the shown texts of the
// chosen periods, subjects and types, and the recommendation's body.
import type { TuiBody } from '@contract/records/assignments'
import type { PickedItem } from '@/components/tree-picker.rules'

export const PERIOD_DICTIONARY = '380866354024023301'
export const TUI_TYPE_DICTIONARY = '380864054182282501'
export const NEED_PERIOD_AND_TYPE = '请选择学段学科和推优类型！'

/** A grading needs a grade of the scale. */
export function gradeMissing(level: unknown): boolean {
  return !(Number(level) > 0)
}

export interface PeriodChoice {
  text: string
  /** [period id, subject id] for each chosen subject. */
  pairs: string[][]
}

/**
 * Periods ("0") name the subjects that follow them; a subject is prefixed only by its own
 * period, so one whose period is not chosen as a whole shows its name alone.
 */
export function periodWalk(items: readonly PickedItem[]): PeriodChoice {
  let prefix: { id: string; name: string } | null = null
  let text = ''
  const pairs: string[][] = []
  for (const item of items) {
    if (item.value === '0') {
      prefix = { id: item.id, name: item.name }
      continue
    }
    text += `${prefix && prefix.id === item.value ? `${prefix.name}/` : ''}${item.name},`
    pairs.push([item.value, item.id])
  }
  return { text, pairs }
}

export interface TypeChoice {
  text: string
  ids: string[]
}

export function typeWalk(items: readonly PickedItem[]): TypeChoice {
  return { text: items.map((i) => `${i.name},`).join(''), ids: items.map((i) => i.id) }
}

export interface TuiForm {
  tuiid: string
  period: string[][]
  type: string[]
  special: string
}

export function emptyTuiForm(): TuiForm {
  return { tuiid: '', period: [], type: [], special: '' }
}

export function tuiBody(form: TuiForm, usertype: unknown): TuiBody {
  return { id: form.tuiid, period: form.period.map((p) => [...p]), type: [...form.type], special: form.special, usertype }
}
