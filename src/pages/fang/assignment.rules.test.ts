/*
 * Pins the rules the assignment screens share against the loose values a service may send, such as
 * numeric strings, null and broken JSON. Unusable input has to yield a fallback instead of an
 * exception. The two grade title tables cover much the same levels, because one rule builds on the
 * other and differs only in what it returns outside the scale.
 */
import { describe, expect, it } from 'vitest'
import { assignmentCover, attachmentKind, gradeTitle, parseAttachments, scaleTitle, scoringText, starCount } from './assignment.rules'

describe('grade titles', () => {
  // Text must consist of digits alone, so "3" is a grade while "3.0" is not, although both convert
  // to the number 3.
  it.each([
    [0, '未批'], [1, '不合格'], [2, '合格'], [3, '良好'], [4, '优秀'], [5, '未批'], ['3', '良好'], ['1', '不合格'], ['', '未批'], ['3.0', '未批'], [null, '未批'], [undefined, '未批'],
  ])('level %o reads "%s"', (level, title) => {
    expect(gradeTitle(level)).toBe(title)
  })

  // the hand-in view's score line, the grading dialog's field and the editor's default grade
  it.each([
    [1, '不合格'], [2, '合格'], [3, '良好'], [4, '优秀'], ['4', '优秀'], [0, ''], [5, ''], ['5', ''], [9, ''], ['', ''], [null, ''], [undefined, ''],
  ])('level %o has the scale title "%s", nothing outside the scale', (level, title) => {
    expect(scaleTitle(level)).toBe(title)
  })
})

describe('attachment kind', () => {
  // Only the text after the last dot counts, in exact case: "archive.pdf.zip" ends in zip and is
  // other, and "pdf" has no dot and so no extension.
  it.each([
    ['lesson.mp4', 1], ['教学设计.模板.pdf', 2], ['x.PDF', 0], ['clip.MP4', 0], ['slides.ppt', 0], ['draft.zip', 0],
    ['pdf', 0], ['archive.pdf.zip', 0], ['', 0], [undefined, 0],
  ])('%o is kind %d', (name, kind) => {
    expect(attachmentKind(name)).toBe(kind)
  })
})

describe('cover', () => {
  const base = 'https://files.example'
  const fallback = '/pictures/zuoye.jpg'
  // A lone object is not accepted in place of a list. Only the first picture is used, and an
  // address that already holds "http" does not get the base put in front.
  it.each([
    ['', fallback],
    ['[]', fallback],
    [null, fallback],
    ['not json', fallback],
    ['{"url":"/a.jpg"}', fallback],
    ['[{"name":"no address"}]', fallback],
    ['[{"url":"/uploads/a.jpg"}]', `${base}/uploads/a.jpg`],
    ['[{"url":"http://cdn.example/a.jpg"},{"url":"/b.jpg"}]', 'http://cdn.example/a.jpg'],
  ])('Imgurl %o shows %s', (imgurl, shown) => {
    expect(assignmentCover(imgurl, base, fallback)).toBe(shown)
  })
})

describe('stars', () => {
  // A rating of 6 gives no stars instead of being cut down to 5.
  it.each([[0, 0], [1, 1], [4, 4], [5, 5], [6, 0], [-1, 0], [2.5, 0], ['4', 4], ['6', 0], ['', 0], [null, 0]])('Hp %o gives %d stars', (hp, n) => {
    expect(starCount(hp)).toBe(n)
  })
})

describe('hand-in attachments', () => {
  const entry = { name: 'a.pdf', fileId: '', url: '/uploads/a.pdf' }
  // The first entry decides: without an address the whole list is refused. A later entry without
  // one is merely dropped, so the entry followed by { name: 'x' } gives just the entry. Missing
  // names and file ids become empty text.
  it.each([
    ['', null],
    ['[]', null],
    [null, null],
    ['{broken', null],
    ['{"url":"/uploads/a.pdf"}', null],
    ['[{"name":"a.pdf"}]', null],
    [JSON.stringify([entry]), [entry]],
    [JSON.stringify([{ url: '/uploads/b.zip' }]), [{ name: '', fileId: '', url: '/uploads/b.zip' }]],
    [JSON.stringify([entry, { name: 'x' }]), [entry]],
    [[entry], [entry]],
    [[], null],
  ])('Files %o gives %o', (files, parsed) => {
    expect(parseAttachments(files)).toEqual(parsed)
  })
})

describe('scoring', () => {
  it.each([[0, '手动打分'], ['0', '手动打分'], [1, '自动打分'], [2, '自动打分']])('scoreType %o reads "%s"', (type, text) => {
    expect(scoringText(type)).toBe(text)
  })
})
