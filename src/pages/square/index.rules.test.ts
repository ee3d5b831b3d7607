/*
 * Checks the rules of the square by plain calls, with no component mounted. The picture cases go
 * through rowPicture with a fixed base and default, the category cases filter a mixed tool list
 * first and then resolve an id in the result, and the footer cases set the finished flag against a
 * row count.
 */
import { describe, expect, it } from 'vitest'
import type { ToolRecord } from '@contract/records/project'
import { articleCategories, resolveCategory, rowPicture, showsEndFooter } from './index.rules'

/**
 * The default has no host, so a result equal to it shows that the base was not put before it.
 */
const BASE = 'https://img.test'
const DEFAULT = '/pictures/news.jpg'
const tool = (Id: string, EnCode = 'article', NewName = `分类${Id}`): ToolRecord => ({ Id, EnCode, NewName })

describe('row picture', () => {
  // Only the first entry counts: when it has no url the default is used, even though the second
  // entry has one.
  it.each([
    ['missing', undefined, DEFAULT],
    ['null', null, DEFAULT],
    ['empty text', '', DEFAULT],
    ['an empty list', '[]', DEFAULT],
    ['text that is no JSON list', 'not json', DEFAULT],
    ['a JSON record, not a list', '{"url":"/a.jpg"}', DEFAULT],
    ['a first entry without url', '[{"name":"a.jpg"},{"url":"/b.jpg"}]', DEFAULT],
    ['a service path', '[{"url":"/uploads/a.jpg"},{"url":"/b.jpg"}]', `${BASE}/uploads/a.jpg`],
    ['a complete address', '[{"url":"https://cdn.test/a.jpg"}]', 'https://cdn.test/a.jpg'],
    ['"http" anywhere in the url', '[{"url":"/proxy?u=http-cache/a.jpg"}]', '/proxy?u=http-cache/a.jpg'],
  ])('%s', (_name, pictures, expected) => {
    expect(rowPicture(pictures, BASE, DEFAULT)).toBe(expected)
  })
})

describe('categories', () => {
  // The other tools sit between the article ones, so an index counts filtered positions: a2 is
  // fourth here but resolves to index 1.
  const tools = [tool('j', 'job'), tool('a1'), tool('d', 'discuss'), tool('a2'), tool('a3')]

  it('are the article tools in tool-list order', () => {
    expect(articleCategories(tools).map((t) => t.Id)).toEqual(['a1', 'a2', 'a3'])
    // Anything but an array gives an empty list, so calling filter on text cannot throw.
    expect(articleCategories('')).toEqual([])
  })

  it.each([
    ['the active id', 'a2', { index: 1, title: '分类a2' }],
    ['no active id', undefined, { index: 0, title: '' }],
    ['an empty active id', '', { index: 0, title: '' }],
    ['an id no category has', 'zz', { index: 0, title: '' }],
    ['the id of a tool that is no article tool', 'j', { index: 0, title: '' }],
  ])('resolve %s', (_name, activeId, expected) => {
    expect(resolveCategory(articleCategories(tools), activeId)).toEqual(expected)
  })

  it('finds a category whose Id the service sent as a number by the id of the address', () => {
    const numbered = [{ Id: 5, EnCode: 'article', NewName: '五' }, { Id: 12, EnCode: 'article', NewName: '十二' }] as unknown as ToolRecord[]
    // The number 12 is turned into '12' before the strict comparison, which would otherwise match
    // neither entry.
    expect(resolveCategory(numbered, '12')).toEqual({ index: 1, title: '十二' })
  })

  it('takes the first of two categories with the same id', () => {
    expect(resolveCategory([tool('x', 'article', '一'), tool('x', 'article', '二')], 'x')).toEqual({ index: 0, title: '一' })
  })
})

describe('end footer', () => {
  it.each([
    [false, 30, false],
    [true, 0, false],
    [true, 4, false],
    [true, 5, true],
    [true, 12, true],
  ])('finished %s with %i rows: footer %s', (finished, rows, shown) => {
    expect(showsEndFooter(finished, rows)).toBe(shown)
  })
})
