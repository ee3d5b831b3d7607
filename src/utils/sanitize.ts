// Markup from the service is shown only after DOMPurify has removed scripts, event
// handlers and script addresses from it.
import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Safe markup for v-html; without a DOM to parse with, the text is shown as plain text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
  return DOMPurify.sanitize(text)
}
