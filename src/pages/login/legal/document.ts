// Shape of the built-in legal texts; the contents list is derived from the chapters
// so that it always matches the body.

export interface LegalBlock {
  kind: 'subheading' | 'paragraph'
  text: string
}

export interface LegalChapter {
  heading: string
  blocks: readonly LegalBlock[]
}

export interface LegalDocument {
  title: string
  /** Paragraphs between the title and the contents list. */
  opening: readonly LegalBlock[]
  /** Show a contents list of the chapter headings after the opening. */
  contents: boolean
  /** Blocks between the contents list and the first chapter. */
  preamble: readonly LegalBlock[]
  chapters: readonly LegalChapter[]
}

export const p = (text: string): LegalBlock => ({ kind: 'paragraph', text })
export const sub = (text: string): LegalBlock => ({ kind: 'subheading', text })
