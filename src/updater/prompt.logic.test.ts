/*
 * Feeds readUpdateRecord good, odd and unreadable texts: a numeric name becomes "1.6" and a script
 * address becomes a null url while the rest survives, but broken, missing or non-object JSON
 * yields null.
 */
import { describe, expect, it } from 'vitest'
import { readUpdateRecord } from './prompt.logic'

describe('update prompt record', () => {
  it.each([
    [JSON.stringify({ edition_name: '1.8', describe: '说明', edition_url: 'https://dl.example/a.apk?x=1&y=2' }),
      { name: '1.8', notes: '说明', url: 'https://dl.example/a.apk?x=1&y=2' }],
    [JSON.stringify({ edition_name: 1.6, describe: null, edition_url: 'javascript:alert(1)' }),
      { name: '1.6', notes: '', url: null }],
    ['{broken', null],
    [undefined, null],
    ['"text"', null],
  ])('reads %s', (obj, expected) => {
    expect(readUpdateRecord(obj)).toEqual(expected)
  })
})
