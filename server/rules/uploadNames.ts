// Client file names are kept for display: without control characters (NUL, ESC, line
// breaks) and without the bidirectional controls that make "x\u202egnp.html" read as
// "xlmth.png".
const BIDI_CONTROLS = new Set([0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069])

const unseen = (c: number) => c < 0x20 || (c >= 0x7f && c <= 0x9f) || BIDI_CONTROLS.has(c)

export function cleanFileName(name: string): string {
  return [...name].filter((ch) => !unseen(ch.codePointAt(0)!)).join('')
}
