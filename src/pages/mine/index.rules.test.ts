/*
 * Pins the pure functions behind the Me tab: which picture address a stored headIcon yields, and
 * which contact lines a project's details yield. Both are called directly with plain values, so no
 * platform fake is needed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, avatarOf, contactLines } from './index.rules'

const BASE = 'https://img.test'

describe('the avatar', () => {
  // Only the first entry of the list counts: when it has no url, the default is used even though
  // the second entry has one. A complete address is kept as it is, without BASE in front.
  it.each([
    ['no user', null, DEFAULT_AVATAR],
    ['a missing headIcon', {} as never, DEFAULT_AVATAR],
    ['an empty headIcon', { headIcon: '' }, DEFAULT_AVATAR],
    ['"[]"', { headIcon: '[]' }, DEFAULT_AVATAR],
    ['text that is no JSON list', { headIcon: 'avatar.png' }, DEFAULT_AVATAR],
    ['a JSON record, not a list', { headIcon: '{"url":"/a.png"}' }, DEFAULT_AVATAR],
    ['a first entry without url', { headIcon: '[{"name":"a"},{"url":"/b.png"}]' }, DEFAULT_AVATAR],
    ['a service path', { headIcon: '[{"url":"/uploads/a.png"},{"url":"/b.png"}]' }, `${BASE}/uploads/a.png`],
    ['a complete address', { headIcon: '[{"url":"https://cdn.test/a.png"}]' }, 'https://cdn.test/a.png'],
  ])('%s', (_name, user, src) => {
    expect(avatarOf(user, BASE)).toBe(src)
  })
})

describe('the contact lines', () => {
  it('label each value; the phone, e-mail and QQ copy, an empty one as ""', () => {
    // An empty string and a null must both come out as "", never as the text "null".
    const lines = contactLines({ linkMan: '林老师', mobile: '0792-1', email: '', qq: null as never })
    expect(lines).toEqual([
      { label: '联系人：', value: '林老师', copies: false },
      { label: '联系电话：', value: '0792-1', copies: true },
      { label: '咨询邮箱：', value: '', copies: true },
      { label: '客服QQ：', value: '', copies: true },
    ])
  })
})
