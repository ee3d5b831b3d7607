// Quill 2.0.3 writes every space of the text as "&nbsp;" in its semantic HTML, so words
// would not wrap where a hand-in is shown. Only a run of spaces needs the non-breaking
// ones to stay visible: it keeps one plain space and the rest as "&nbsp;".
const NBSP_RUN = /(?:&nbsp;)+/g

export function wrappableSpaces(html: string): string {
  return html.replace(NBSP_RUN, (run) => ' ' + '&nbsp;'.repeat(run.length / 6 - 1))
}
