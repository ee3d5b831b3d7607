// Service markup shown as a body stays inside the content column: pictures and sized
// blocks no wider than the content, no height above about two screens, no text or line
// size beyond a heading's, and no link that is larger than a line of text (a link around
// a picture or a block is taken apart and its address shown as text), so nothing can lay
// an off-site link over the screen.
import { INLINE_STYLE_PROPERTIES } from './safeStyle'

/** About two phone screens. */
export const MAX_HEIGHT_PX = 1600
/** Most padding, margin or border on one side: room for looks, not for a box wider than the content. */
export const MAX_SPACING_PX = 100

/** Largest text and line a body may set, whatever it nests in: a one-line link stays a line. */
export const MAX_FONT_PX = 64
export const MAX_LINE_PX = 128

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

/** Font sizes as they compound down the tree, and line heights, kept within their limits. */
function limitTextSize(root: DocumentFragment | Element): void {
  const fontOf = new Map<Element, number>()
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const parent = (element.parentElement ? fontOf.get(element.parentElement) : undefined) ?? 16
    let font = parent * (HEADING_EM[element.localName] ?? 1)
    const declared = element.style.getPropertyValue('font-size')
    if (declared) {
      const px = textPx(declared, parent, null)
      if (px !== null && px <= MAX_FONT_PX) font = px
      else dropStyles(element, (p) => p === 'font-size')
    }
    fontOf.set(element, font)
    const line = element.style.getPropertyValue('line-height')
    if (line) {
      const px = textPx(line, font, font)
      if (px === null || px > MAX_LINE_PX) dropStyles(element, (p) => p === 'line-height')
    }
  }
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
  limitTextSize(root)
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
