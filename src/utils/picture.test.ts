/*
 * Checks how the text of a picture list turns into an address: unusable text gives null, not an
 * exception, and a base goes in front of service paths.
 */
import { describe, expect, it } from 'vitest'
import { coverUrl, firstPictureUrl, pictureAddress } from './picture'

describe('first picture of a picture list', () => {
  it.each([
    ['[{"url":"/img/a.png"},{"url":"/img/b.png"}]', '/img/a.png'],
    ['[]', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['not json', null],
    ['{"url":"/img/a.png"}', null],
    ['[{"name":"x"}]', null],
    ['[{"url":""}]', null],
    ['[{"url":7}]', null],
    ['[null]', null],
  ])('%s → %s', (pictures, url) => {
    expect(firstPictureUrl(pictures)).toBe(url)
  })
})

describe('picture address', () => {
  // The last address has no scheme of its own, yet stays as is because "http" occurs in its path.
  it.each([
    ['/uploads/a.png', 'https://img.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/http/a.png', '//cdn.example/http/a.png'],
  ])('%s → %s', (url, address) => {
    expect(pictureAddress(url, 'https://img.example')).toBe(address)
  })
})

describe('course cover', () => {
  // Null here comes from the list alone, since the base is added without looking at the url.
  it.each([
    ['[{"url":"/img/a.png"},{"url":"/img/b.png"}]', 'https://img.example/img/a.png'],
    ['[]', null],
    ['not json', null],
    ['[{"name":"x"}]', null],
  ])('%s → %s', (imgUrl, url) => {
    expect(coverUrl(imgUrl, 'https://img.example')).toBe(url)
  })
})
