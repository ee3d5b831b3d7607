// Inline styles from the service keep only looks (colour, weight, spacing): nothing that
// can lift a box out of the text flow, cover the screen or fetch an address.

export const INLINE_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'text-decoration',
])

export const BODY_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  ...INLINE_STYLE_PROPERTIES,
  'text-decoration-line', 'text-decoration-color', 'text-align', 'text-indent', 'font-size', 'font-family',
  'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-collapse', 'width', 'max-width', 'height',
])

// Letters, digits and the punctuation of plain values; no "\", "/", ":", ";", "@", "!" or "*".
const PLAIN_VALUE = /^[\p{L}\p{N}\s#.,%()'"_-]+$/u
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const FUNCTION_CALL = /([a-z-]*)\s*\(/gi
const VIEWPORT_UNIT = /\d\s*(vw|vh|vmin|vmax|vi|vb|[dls]v[hwib])\b/i
const NEGATIVE_NUMBER = /(^|[\s(,])-\s*\.?\d/

const evenQuotes = (value: string) => value.split('"').length % 2 === 1 && value.split("'").length % 2 === 1

function safeValue(value: string): boolean {
  if (!PLAIN_VALUE.test(value) || !evenQuotes(value)) return false
  for (const [, name] of value.matchAll(FUNCTION_CALL)) if (!ALLOWED_FUNCTIONS.has(name.toLowerCase())) return false
  return !VIEWPORT_UNIT.test(value) && !NEGATIVE_NUMBER.test(value)
}

/** The declarations of `style` whose property is allowed and whose value is plain, as "prop: value; …". */
export function safeStyle(style: string, allowed: ReadonlySet<string>): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (allowed.has(property) && value !== '' && safeValue(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}
