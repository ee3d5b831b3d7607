// Route addresses with query fields; values are always encoded so that a value
// holding "?", "&" or "=" arrives whole.

export type QueryValue = string | number | boolean | null | undefined

/** "/pages/x" + {a: 1, b: "p?q"} → "/pages/x?a=1&b=p%3Fq"; absent (undefined/null) fields are left out. */
export function routeUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Query text ("a=1&b=p%3Fq") to decoded fields. */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    out[safeDecode(name)] = safeDecode(value)
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Split "/pages/a?x=1" into its bare path ("pages/a") and query text ("x=1"). */
export function splitRoute(url: string): { path: string; queryText: string } {
  const q = url.indexOf('?')
  const raw = q < 0 ? url : url.slice(0, q)
  return { path: raw.replace(/^\/+/, ''), queryText: q < 0 ? '' : url.slice(q + 1) }
}
