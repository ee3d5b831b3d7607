/*
 * Runs tables of addresses through the three link helpers and compares each result exactly, so an
 * accepted address must come back as it was given.
 */
import { describe, expect, it } from 'vitest'
import { fileKind, fileNameOf, safeWebUrl } from './links'

describe('player links', () => {
  it.each([
    ['https://h.example/a.pdf?x=1&y=2', 'https://h.example/a.pdf?x=1&y=2'],
    ['http://127.0.0.1:8080/uploads/a.pdf', 'http://127.0.0.1:8080/uploads/a.pdf'],
    ['/uploads/a.pdf', '/uploads/a.pdf'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/a.pdf', null],
    ['', null],
    [undefined, null],
  ])('safeWebUrl(%j) = %j', (url, expected) => {
    // The scheme is judged after trimming and parsing, so " JavaScript:alert(1)" is refused
    // despite its space and capitals, while "//evil.example/a.pdf" gives null because new URL
    // throws on it without a base.
    expect(safeWebUrl(url)).toBe(expected)
  })

  it.each([
    ['https://h/a/b.PDF', 'pdf'],
    ['https://h/a/b.pdf?name=x.mp4', 'pdf'],
    ['https://h/a.dir/file', ''],
    ['/uploads/clip.mp4#t=3', 'mp4'],
  ])('fileKind(%j) = %j', (url, kind) => {
    expect(fileKind(url)).toBe(kind)
  })
})

describe('file name of an address', () => {
  it.each([
    ['https://files.example/%E8%AF%BE%E5%90%8E%E7%BB%83%E4%B9%A0.docx?v=1', '课后练习.docx'],
    ['/uploads/a%20b.docx#x', 'a b.docx'],
    ['/uploads/bad%E0.docx', 'bad%E0.docx'],
  ])('%s is shown as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
