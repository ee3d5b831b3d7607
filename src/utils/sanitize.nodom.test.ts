/*
 * Without a DOM, DOMPurify is unsupported and sanitizeHtml returns its input with the markup
 * characters escaped.
 */
import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('without a DOM shows markup as text instead of passing it through', () => {
  expect(sanitizeHtml('<img src=x onerror="alert(1)">&')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
})
