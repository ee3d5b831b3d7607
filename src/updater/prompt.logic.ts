// The update record arrives as JSON text in the query field `obj`.
import type { UpdateRecord } from './updateCheck'
import { safeWebUrl } from '@/player/links'

export interface PromptContent {
  name: string
  notes: string
  /** Web address of the package or store page; null when there is none to open. */
  url: string | null
}

export function readUpdateRecord(obj: string | undefined): PromptContent | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(obj ?? '')
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const r = parsed as Partial<Record<keyof UpdateRecord, unknown>>
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { name: text(r.edition_name), notes: text(r.describe), url: safeWebUrl(text(r.edition_url)) }
}
