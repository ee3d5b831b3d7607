// Which addresses from the service the app follows or shows: web addresses, and (for
// pictures) paths of this site.

/** An http(s) address; with `sitePathAllowed` also a path of this site ("/…", not "//…"). */
export function isWebAddress(value: string, sitePathAllowed: boolean): boolean {
  const text = value.trim()
  if (sitePathAllowed && text.startsWith('/') && !text.startsWith('//') && !text.includes('\\')) return true
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
