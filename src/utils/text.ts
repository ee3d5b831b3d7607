// A value from the service shown as text, exactly as received.

/** null and absent show nothing; anything else its own text (no rounding, no units). */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
