// A large content goes into the editor a slice at a time, so opening it is many short
// tasks instead of one long freeze. Slices end only after a block, so no line is cut.
import type QuillType from 'quill'
import type { Delta as DeltaType, Op } from 'quill'

/** About this much HTML per slice: converting and laying out one stays a short task on a slow phone. */
export const SLICE_CHARS = 4_000

const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE', 'TABLE', 'HR', 'SECTION', 'ARTICLE'])

const isBlock = (node: Node) => node.nodeType === 1 && BLOCKS.has((node as Element).tagName)

/** The HTML cut between top-level blocks into slices of about `size` characters; short content stays whole. */
export function sliceHtml(html: string, size = SLICE_CHARS): string[] {
  if (html.length <= size) return [html]
  // an inert template: nothing in it runs or loads
  const box = document.createElement('template')
  box.innerHTML = html
  const slices: string[] = []
  let current = ''
  let previous: Node | null = null
  for (const node of Array.from(box.content.childNodes)) {
    const text = node.nodeType === 1 ? (node as Element).outerHTML : node.nodeType === 3 ? escapeText(node.textContent ?? '') : ''
    if (current.length >= size && previous && isBlock(previous)) {
      slices.push(current)
      current = ''
    }
    current += text
    previous = node
  }
  if (current !== '' || slices.length === 0) slices.push(current)
  return slices
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

type Attributes = Record<string, unknown>

/** A slice's lines end with their line break (the conversion drops a plain last one). */
export function endWithLineBreak(Delta: typeof DeltaType, slice: DeltaType): DeltaType {
  const last = slice.ops.at(-1)
  const endsWithBreak = typeof last?.insert === 'string' && last.insert.endsWith('\n')
  return endsWithBreak ? slice : slice.concat(new Delta().insert('\n'))
}

/**
 * The change that appends `lines` (whole lines, ending with a line break) after a document
 * of `length` whose last line break carries `lastLine`: the document's own closing break
 * stays last, so it takes the formats of the new last line.
 */
export function appendLines(Delta: typeof DeltaType, length: number, lastLine: Attributes, lines: DeltaType): DeltaType {
  const ops = lines.ops
  const closing = ops.at(-1) as Op
  const closingAttrs = (closing.attributes ?? {}) as Attributes
  const body = new Delta(ops.slice(0, -1))
  const lastText = (closing.insert as string).slice(0, -1)
  if (lastText !== '') body.insert(lastText, closing.attributes)
  const formats: Attributes = {}
  for (const key of Object.keys(lastLine)) if (!(key in closingAttrs)) formats[key] = null
  for (const [key, value] of Object.entries(closingAttrs)) if (lastLine[key] !== value) formats[key] = value
  return new Delta()
    .retain(length - 1)
    .insert('\n', Object.keys(lastLine).length ? lastLine : undefined)
    .concat(body)
    .retain(1, Object.keys(formats).length ? formats : undefined)
}

/** The content's first slice, in place of what the surface held. */
export function putFirstSlice(surface: QuillType, Delta: typeof DeltaType, slice: DeltaType): void {
  surface.setContents(endWithLineBreak(Delta, slice), 'silent')
}

/** A further slice after the lines already in. */
export function appendSlice(surface: QuillType, Delta: typeof DeltaType, slice: DeltaType): void {
  const length = surface.getLength()
  // the last line's own formats (list, alignment, heading), as its line break carries them
  const [line] = surface.getLine(length - 1)
  const lastLine = ((line as unknown as { formats?: () => Attributes } | null)?.formats?.() ?? {}) as Attributes
  surface.updateContents(appendLines(Delta, length, lastLine, endWithLineBreak(Delta, slice)), 'silent')
}
