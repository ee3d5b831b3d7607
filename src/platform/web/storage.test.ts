/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { WebStorage } from './storage'

describe('web storage', () => {
  // Unnamed and named areas share one localStorage, so leftovers of one test would show up in the
  // next, above all in the raw key count that ends the removal test.
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'abc'],
    ['text that looks like a number', '123'],
    ['empty text', ''],
    ['number', 12.5],
    ['zero', 0],
    ['boolean', true],
    ['null', null],
    ['object', { ProjectId: 'p1', list: [1, 2] }],
    ['list', [{ MenuCode: 'x', ToolId: '-1' }]],
  ])('reads %s back with the type written', (_kind, value) => {
    const s = new WebStorage()
    s.set('k', value)
    // A second instance reads the key, so the value has to come out of the store itself. Text
    // '123' is stored with its JSON quotes and parses back to text, while 12.5 is stored bare and
    // parses back to a number.
    expect(new WebStorage().get('k')).toStrictEqual(value)
  })

  it('reads a key holding nothing as "", and hand-written text as itself', () => {
    localStorage.setItem('hand', 'not json')
    const s = new WebStorage()
    expect([s.get('missing'), s.get('hand')]).toEqual(['', 'not json'])
  })

  it('removes one key and clears all', () => {
    const s = new WebStorage()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect([s.get('a'), s.get('b')]).toEqual(['', 2])
    s.clear()
    expect(localStorage.length).toBe(0)
  })

  it('keeps a named area apart: its own keys, and clearing the app keys leaves it', () => {
    const app = new WebStorage()
    const drafts = new WebStorage(localStorage, 'drafts')
    app.set('k', 'app')
    drafts.set('k', 'draft')
    expect([app.get('k'), drafts.get('k')]).toEqual(['app', 'draft'])
    app.clear()
    expect([app.get('k'), drafts.get('k')]).toEqual(['', 'draft'])
    app.set('k', 'again')
    drafts.clear()
    expect([app.get('k'), drafts.get('k')]).toEqual(['again', ''])
  })
})
