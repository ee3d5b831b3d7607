// Quill 2.0.3 keeps the document's delta up to date after every change. It takes a quick way
// for a typed character (the change of one text node composed onto the delta) only when the
// node's text is plain ASCII; for any other text, Chinese included, and for every change it
// applies itself, it rebuilds the whole document's delta and diffs it, so a key costs more
// the longer the content. Here: the quick way for any text (what Quill's own branch does,
// without the ASCII test), and, while a large content goes in slice by slice, one whole
// rebuild once the last slice is in.
import type QuillType from 'quill'
import type { Delta as DeltaType } from 'quill'

/** The text Quill's cursor holds while formats wait for the next character. */
const CURSOR_CONTENTS = '\uFEFF'

interface Blot {
  statics: { blotName: string; scope: number }
  parent: Blot | null
  formats?: () => Record<string, unknown>
  offset(root: unknown): number
  value(): unknown
}

interface Range {
  index: number
  length: number
}

interface SelectionInfo {
  oldRange: Range
  newRange: Range
}

interface QuillEditor {
  delta: DeltaType
  scroll: Blot & { find(node: Node): Blot | null }
  update(change?: DeltaType | null, mutations?: MutationRecord[], selectionInfo?: SelectionInfo): DeltaType
  getDelta(): DeltaType
}

/** The inline formats a text node carries, from it up to its line (as Quill bubbles them). */
function inlineFormats(blot: Blot): Record<string, unknown> {
  let formats: Record<string, unknown> = {}
  for (let at: Blot | null = blot; at; at = at.parent) {
    if (typeof at.formats === 'function') formats = { ...formats, ...at.formats() }
    if (!at.parent || at.parent.statics.blotName === 'scroll' || at.parent.statics.scope !== at.statics.scope) break
  }
  delete formats['code-token']
  return formats
}

export interface QuickUpdates {
  /** The delta is not kept up while changes are applied from now on; the returned call rebuilds it once. */
  appending(): () => void
}

export function quickUpdates(quill: QuillType, Delta: typeof DeltaType): QuickUpdates {
  const editor = (quill as unknown as { editor?: QuillEditor }).editor
  // another build of the surface without this inner part keeps its own way
  if (typeof editor?.update !== 'function' || typeof editor.getDelta !== 'function') return { appending: () => () => {} }
  const update = editor.update.bind(editor)
  let appending = false
  editor.update = (change, mutations = [], selectionInfo) => {
    // the delta is read again once the last slice is in
    if (appending) return change ?? new Delta()
    const [mutation] = mutations
    const blot = mutations.length === 1 && mutation.type === 'characterData' && change == null ? editor.scroll.find(mutation.target) : null
    if (!blot || blot.statics.blotName !== 'text' || typeof mutation.oldValue !== 'string') return update(change, mutations, selectionInfo)
    const formats = inlineFormats(blot)
    const index = blot.offset(editor.scroll)
    // the caret tells which of repeated characters was typed, as in Quill's own branch
    const shift = (range: Range) => ({ index: range.index - index, length: range.length })
    const caret = selectionInfo ? { oldRange: shift(selectionInfo.oldRange), newRange: shift(selectionInfo.newRange) } : undefined
    const typed = new Delta().insert(mutation.oldValue.replace(CURSOR_CONTENTS, '')).diff(new Delta().insert(String(blot.value())), caret)
    const made = new Delta().retain(index).concat(typed)
    const quick = made.reduce((delta, op) => (op.insert ? delta.insert(op.insert, formats) : delta.push(op)), new Delta())
    editor.delta = editor.delta.compose(quick)
    return quick
  }
  return {
    appending() {
      appending = true
      return () => {
        appending = false
        editor.delta = editor.getDelta()
      }
    },
  }
}
