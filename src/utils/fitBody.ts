// Service markup shown as a body stays inside the content column: pictures and sized
// blocks no wider than the content, no height above about two screens, and no link that
// is larger than a line of text (a link around a picture or a block is taken apart and
// its address shown as text), so nothing can lay an off-site link over the screen.
import { INLINE_STYLE_PROPERTIES } from './safeStyle'

/** About two phone screens. */
export const MAX_HEIGHT_PX = 1600
/** Most padding, margin or border on one side: room for looks, not for a box wider than the content. */
export const MAX_SPACING_PX = 100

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
