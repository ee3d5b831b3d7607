// Reading request fields: only text (or numbers where asked) is accepted, so a field
// sent twice or as an object is refused instead of reaching a query.
import { badInput } from './envelope.ts'

export type Fields = Record<string, unknown>

export function asFields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badInput()
  return value as Fields
}

/** A text field; absent (undefined/null) gives "". Numbers are read as their text. */
export function text(fields: Fields, name: string, maxLength = 2000): string {
  const v = fields[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') throw badInput(`参数${name}格式错误`)
  if (v.length > maxLength) throw badInput(`参数${name}过长`)
  return v
}

export function requiredText(fields: Fields, name: string, msg: string, maxLength?: number): string {
  const v = text(fields, name, maxLength).trim()
  if (v === '') throw badInput(msg)
  return v
}

/** A whole number field; absent or empty gives the fallback. */
export function integer(fields: Fields, name: string, fallback: number): number {
  const v = text(fields, name, 20).trim()
  if (v === '') return fallback
  if (!/^-?\d+$/.test(v)) throw badInput(`参数${name}格式错误`)
  return Number(v)
}
