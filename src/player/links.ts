// Addresses handed to the player screens come from service records: only web
// addresses (or paths on this site) are opened, never "javascript:" and the like.

export function safeWebUrl(url: string | undefined): string | null {
  const text = (url ?? '').trim()
  if (text === '') return null
  if (text.startsWith('/') && !text.startsWith('//')) return text
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** The file name part of an address, decoded ("课后练习.docx"), for a file shown without its own name. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** The file's kind: the text after the last "." of its name, lower case, the query left out. */
export function fileKind(url: string | null | undefined): string {
  const path = (url ?? '').split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}
