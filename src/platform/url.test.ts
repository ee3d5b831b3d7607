/*
 * Checks the address helpers on the awkward inputs: what routeUrl builds must come back from
 * parseQuery as text (the number 7 returns as '7'), and splitRoute must cut at the first "?" only.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, routeUrl, splitRoute } from './url'

describe('route addresses', () => {
  it('round-trips values that hold their own ?, & and =', () => {
    const url = 'https://files.example/doc.pdf?sig=a&b=c d'
    const built = routeUrl('/player/document', { url, id: 7 })
    expect(built).toBe('/player/document?url=' + encodeURIComponent(url) + '&id=7')
    expect(parseQuery(built.split('?').slice(1).join('?'))).toEqual({ url, id: '7' })
  })

  it('leaves out absent fields but keeps empty text', () => {
    expect(routeUrl('/p', { a: undefined, b: null, c: '' })).toBe('/p?c=')
    expect(routeUrl('/p')).toBe('/p')
  })

  it('reads a malformed escape as it stands', () => {
    // %E4%B8 is a UTF-8 sequence cut short, so decodeURIComponent throws and the raw text is
    // returned.
    expect(parseQuery('a=%E4%B8&b')).toEqual({ a: '%E4%B8', b: '' })
  })
})

describe('splitRoute', () => {
  it('keeps the query text apart from the path', () => {
    expect(splitRoute('/pages/x?a=1&b=http://h/p?q=2')).toEqual({ path: 'pages/x', queryText: 'a=1&b=http://h/p?q=2' })
  })
})
