// Service markup shown as a body stays inside the content column: pictures and sized
// blocks no wider than the content, no height above about two screens, no text or line
// size beyond a heading's (the editor's size classes and headings compound as they nest),
// and no link larger than a few lines of text (a link around a picture, a block, long
// text or preformatted lines is taken apart and its address shown as text), so nothing
// can lay an off-site link over the screen.
import { INLINE_STYLE_PROPERTIES } from './safeStyle'

/** About two phone screens. */
export const MAX_HEIGHT_PX = 1600
/** Most padding, margin or border on one side: room for looks, not for a box wider than the content. */
export const MAX_SPACING_PX = 100

/** Largest text and line a body may set, whatever it nests in: a one-line link stays a line. */
export const MAX_FONT_PX = 64
export const MAX_LINE_PX = 128

/** A link's text may fill this many lines of the phone's content column, at its font size. */
export const MAX_LINK_LINES = 3
const COLUMN_PX = 358

/** Pixels per unit, for sizes in other units (a % taken of the phone's content column). */
const UNIT_PX: Record<string, number> = {
  '': 1, px: 1, em: 16, rem: 16, ex: 8, ch: 8, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6, '%': 3.6,
}
const SPACING = /^(padding|margin)(-(top|right|bottom|left))?$|^border(-(top|right|bottom|left))?-width$/
const BLOCKS = 'img, p, div, hr, h1, h2, h3, h4, h5, h6, ul, ol, li, blockquote, table, caption, colgroup, col, thead, tbody, tfoot, tr, th, td, pre, br'

/** Whether every length of a value stays within `limit` pixels; an unknown unit does not. */
function within(value: string, limit: number): boolean {
  return value.trim().split(/\s+/).every((token) => {
    const length = /^(\d*\.?\d+)([a-z%]*)$/i.exec(token)
    if (!length) return !/\d/.test(token)
    const perUnit = UNIT_PX[length[2].toLowerCase()]
    return perUnit !== undefined && Number(length[1]) * perUnit <= limit
  })
}

const HEADING_EM: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67, sub: 0.83, sup: 0.83 }
/** The editor's size classes, as the rich text style sheet sizes them. */
const SIZE_CLASS_EM: Record<string, number> = { 'ql-size-small': 0.75, 'ql-size-large': 1.5, 'ql-size-huge': 2.5 }

const sizeClassOf = (element: Element) => Array.from(element.classList).find((c) => c in SIZE_CLASS_EM)
const FONT_KEYWORD_PX: Record<string, number> = {
  'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32, 'xxx-large': 48, initial: 16,
}

/** A font or line size in pixels, relative sizes taken of `em`; a bare number counts `bare` times (null: not allowed). */
function textPx(value: string, em: number, bare: number | null): number | null {
  const text = value.trim().toLowerCase()
  if (text in FONT_KEYWORD_PX) return FONT_KEYWORD_PX[text]
  if (text === 'inherit' || text === 'normal') return em * (text === 'normal' ? 1.2 : 1)
  if (text === 'larger' || text === 'smaller') return text === 'larger' ? em * 1.2 : em / 1.2
  const length = /^(\d*\.?\d+)([a-z%]*)$/.exec(text)
  if (!length) return null
  const n = Number(length[1])
  if (length[2] === 'em') return n * em
  if (length[2] === '%') return (n / 100) * em
  if (length[2] === '') return bare === null ? null : n * bare
  const perUnit = UNIT_PX[length[2]]
  return perUnit === undefined ? null : n * perUnit
}

/**
 * Font sizes as they compound down the tree (declared sizes, the editor's size classes and
 * headings), and line heights, kept within their limits; the font size of each element.
 */
function limitTextSize(root: DocumentFragment | Element): Map<Element, number> {
  const fontOf = new Map<Element, number>()
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const parent = (element.parentElement ? fontOf.get(element.parentElement) : undefined) ?? 16
    const base = parent * (HEADING_EM[element.localName] ?? 1)
    let font = base
    const sizeClass = sizeClassOf(element)
    if (sizeClass) font = parent * SIZE_CLASS_EM[sizeClass]
    const declared = element.style.getPropertyValue('font-size')
    if (declared) {
      const px = textPx(declared, parent, null)
      if (px !== null && px <= MAX_FONT_PX) font = px
      else dropStyles(element, (p) => p === 'font-size')
    }
    if (font > MAX_FONT_PX) {
      // too large as nested: the class goes, and a heading's own size stops at the cap
      if (sizeClass) element.classList.remove(sizeClass)
      if (element.classList.length === 0) element.removeAttribute('class')
      dropStyles(element, (p) => p === 'font-size')
      font = base
      if (font > MAX_FONT_PX) {
        element.style.fontSize = `${MAX_FONT_PX}px`
        font = MAX_FONT_PX
      }
    }
    fontOf.set(element, font)
    const line = element.style.getPropertyValue('line-height')
    if (line) {
      const px = textPx(line, font, font)
      if (px === null || px > MAX_LINE_PX) dropStyles(element, (p) => p === 'line-height')
    }
  }
  return fontOf
}

const PRESERVED_BREAKS = /^(pre|pre-wrap|pre-line|break-spaces)$/

/** Whether line breaks in the link's text are kept as lines (a pre block, or a white-space style around it). */
function keepsBreaks(link: Element): boolean {
  for (let at: Element | null = link; at; at = at.parentElement) {
    if (at.localName === 'pre') return true
    if (PRESERVED_BREAKS.test((at as HTMLElement).style?.getPropertyValue('white-space') ?? '')) return true
  }
  return false
}

/** About how many lines of the content column the link's text fills at `font` px. */
function linesOf(link: Element, font: number): number {
  const text = link.textContent ?? ''
  let width = 0
  // wide (CJK) characters take a full em, others about half of one
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? font : font * 0.55
  const breaks = keepsBreaks(link) ? (text.trim().match(/\n/g) ?? []).length : 0
  return Math.ceil(width / COLUMN_PX) + breaks
}

const isLook = (property: string) => [...INLINE_STYLE_PROPERTIES].some((p) => property === p || property.startsWith(`${p}-`))

function dropStyles(element: HTMLElement, drop: (property: string, value: string) => boolean): void {
  const style = element.style
  for (const property of Array.from(style)) if (drop(property, style.getPropertyValue(property))) style.removeProperty(property)
  if (style.length === 0) element.removeAttribute('style')
}

/** A link around a picture or a block: its content stays, the address follows as text. */
function unwrap(link: HTMLAnchorElement): void {
  const address = link.getAttribute('href') ?? ''
  link.replaceWith(...Array.from(link.childNodes), ...(address ? [` ${address}`] : []))
}

export function fitBody(root: DocumentFragment | Element): void {
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('a'))) {
    if (link.querySelector(BLOCKS)) unwrap(link)
    // inside a link only the looks of text: no size, spacing or border that could widen it
    else for (const element of [link, ...Array.from(link.querySelectorAll<HTMLElement>('*'))]) dropStyles(element, (p) => !isLook(p))
  }
  const fontOf = limitTextSize(root)
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('a'))) {
    if (linesOf(link, fontOf.get(link) ?? 16) > MAX_LINK_LINES) unwrap(link)
  }
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    dropStyles(element, (p, value) => (SPACING.test(p) && !within(value, MAX_SPACING_PX)) || (p === 'height' && !within(value, MAX_HEIGHT_PX)))
    const height = element.getAttribute('height')
    if (height !== null && !within(height, MAX_HEIGHT_PX)) element.removeAttribute('height')
    if (element.localName === 'img') {
      element.style.maxWidth = '100%'
      element.style.height = 'auto'
    } else if (element.hasAttribute('width') || element.style.width) {
      element.style.maxWidth = '100%'
    }
  }
}
