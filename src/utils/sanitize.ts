// Markup from the service is shown only through one of two profiles:
// - inline, for one-line headings (the project title): text formatting and colour only;
// - body, for articles, assignments and comments: also blocks, lists, tables, pictures
//   and outside links, kept inside the content column (fitBody.ts).
// Neither keeps scripts, forms, controls, style sheets, frames, or styles that could lay a
// box over the app. Without a DOM to parse with, the text is shown as plain text.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { fitBody } from './fitBody'
import { BODY_STYLE_PROPERTIES, INLINE_STYLE_PROPERTIES, safeStyle } from './safeStyle'
import { isWebAddress } from './webAddress'

interface Profile {
  tags: string[]
  attributes: string[]
  styles: ReadonlySet<string>
}

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'br', 'span', 'font']

const INLINE: Profile = { tags: INLINE_TAGS, attributes: ['style', 'color'], styles: INLINE_STYLE_PROPERTIES }

const BODY: Profile = {
  tags: [
    ...INLINE_TAGS, 'p', 'div', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
    'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'pre', 'code', 'img', 'a',
  ],
  attributes: ['style', 'color', 'class', 'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span', 'data-list'],
  styles: BODY_STYLE_PROPERTIES,
}

// The rich text editor's own classes (its style sheet is loaded only with the editor);
// any other class could borrow the app's fixed overlays.
const EDITOR_CLASS = /^ql-(?:(?:align|indent|size|font|direction)-[a-z0-9]+|syntax)$/
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+)$/i
const DIGITS = /^\d{1,4}(%|px)?$/

function keepAttribute(element: Element, name: string, value: string, profile: Profile): string | null {
  switch (name) {
    case 'style':
      return safeStyle(value, profile.styles) || null
    case 'color':
      return element.localName === 'font' && COLOUR.test(value.trim()) ? value.trim() : null
    case 'class': {
      const kept = value.split(/\s+/).filter((c) => EDITOR_CLASS.test(c))
      return kept.length > 0 ? kept.join(' ') : null
    }
    case 'href':
      return element.localName === 'a' && isWebAddress(value, false) ? value.trim() : null
    case 'src':
      return element.localName === 'img' && isWebAddress(value, true) ? value.trim() : null
    case 'width':
    case 'height':
    case 'colspan':
    case 'rowspan':
    case 'span':
      return DIGITS.test(value.trim()) ? value.trim() : null
    case 'data-list':
      return element.localName === 'li' && /^(bullet|ordered|checked|unchecked)$/.test(value) ? value : null
    default:
      return value
  }
}

function createPurifier(profile: Profile): Purifier {
  const purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!data.keepAttr) return
    const kept = keepAttribute(node as Element, data.attrName, data.attrValue, profile)
    if (kept === null) data.keepAttr = false
    else data.attrValue = kept
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.localName === 'img' && !element.hasAttribute('src')) element.remove()
    if (element.localName === 'a' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

function configFor(profile: Profile): Config {
  return {
    ALLOWED_TAGS: profile.tags,
    ALLOWED_ATTR: profile.attributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const purifiers = new Map<Profile, Purifier>()

function sanitizeWith(profile: Profile, html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
  let purifier = purifiers.get(profile)
  if (!purifier) purifiers.set(profile, (purifier = createPurifier(profile)))
  return purifier.sanitize(text, { ...configFor(profile), RETURN_TRUSTED_TYPE: false }) as string
}

/** Safe markup for v-html of a body (article, assignment, comment), laid out inside the content column. */
export function sanitizeHtml(html: string | null | undefined): string {
  const safe = sanitizeWith(BODY, html)
  if (safe === '' || !DOMPurify.isSupported) return safe
  const box = document.createElement('div')
  box.innerHTML = safe
  fitBody(box)
  return box.innerHTML
}

/** Safe markup for v-html of a one-line heading such as the project title. */
export function sanitizeInlineHtml(html: string | null | undefined): string {
  return sanitizeWith(INLINE, html)
}
