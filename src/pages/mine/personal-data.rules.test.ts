/*
 * Checks the rules behind the personal data screens on plain records, with no platform or mounted
 * view: which handed-back keys reach the record, what a row displays, how the editor is addressed
 * and what body a save sends. Titles, limits and placeholders are written out as literals, so
 * changing one elsewhere has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { applyHandBack, detailAddress, detailMaxLength, detailTitle, saveBody, shownValue, type Profile } from './personal-data.rules'

describe('the hand-back', () => {
  it.each([
    ['userName', '王五', true],
    ['idCard', '', true],
    ['mobile', '139', true],
    ['email', 'a@b', true],
    ['userId', 'u-other', false],
    ['password', 'x', false],
    ['type', '1', false],
    ['school', '别的学校', false],
    ['sex', '女', false],
    ['__proto__', 'x', false],
    ['toString', 'x', false],
  ])('key %s is taken: %s', (type, text, taken) => {
    const record: Profile = { userId: 'u1', userName: '李', password: '', type: 0, school: '一中', sex: '男', idCard: '1' }
    // `applyHandBack` writes into the object it is given, so the comparison needs a copy taken
    // beforehand.
    const before = { ...record }
    expect(applyHandBack(record, { type, text })).toBe(taken)
    // Comparing the whole record also shows that no second field moved. `__proto__` and `toString`
    // are refused because the key is looked up with `Object.hasOwn`; an `in` test would find both.
    expect(record).toEqual(taken ? { ...before, [type]: text } : before)
  })

  it.each([[null], ['userName'], [{ type: 'mobile' }], [{ type: 'mobile', text: 5 }]])('ignores %j', (payload) => {
    const record: Profile = { mobile: '1' }
    expect(applyHandBack(record, payload)).toBe(false)
    expect(record).toEqual({ mobile: '1' })
  })
})

describe('rows and the editor', () => {
  it.each([
    [{ idCard: '3604' }, 'idCard', true, '3604'],
    [{ idCard: '' }, 'idCard', true, '暂无'],
    [{ idCard: null }, 'idCard', true, '暂无'],
    [{}, 'email', true, '暂无'],
    [{ userName: '' }, 'userName', false, ''],
    [{ sex: '女' }, 'sex', false, '女'],
  ] as Array<[Profile, keyof Profile & string, boolean, string]>)('%j %s shows "%s"', (record, key, orNone, shown) => {
    expect(shownValue(record, key as never, orNone)).toBe(shown)
  })

  it.each([
    ['userName', '真实姓名'], ['idCard', '身份证号'], ['mobile', '手机号'], ['email', '电子邮箱'], ['school', ''], ['', ''],
  ])('title of %s is "%s"', (key, title) => {
    expect(detailTitle(key)).toBe(title)
  })

  it('opens the editor with the key and the text, encoded; none gives ""', () => {
    expect(detailAddress({ email: 'a&b=c@x.cn' }, 'email')).toBe('/pages/mine/personal-data-second?type=email&text=a%26b%3Dc%40x.cn')
    expect(detailAddress({ mobile: null } as unknown as Profile, 'mobile')).toBe('/pages/mine/personal-data-second?type=mobile&text=')
  })
})

describe('the saved record', () => {
  // `email` stays null because the record is spread as it is, not passed through the text
  // conversion that rows and `savedFields` use.
  it('is the record as fetched and edited, with an empty password; null stays null', () => {
    const record = { userId: 'u1', userName: '李', email: null, idCard: '', headIcon: '[]', xk: '数学', password: 'old' }
    expect(saveBody(record as never)).toEqual({ ...record, password: '' })
  })
})

describe('the editor field', () => {
  it.each([
    ['userName', 50],
    ['mobile', 20],
    ['school', undefined],
  ])('%s takes at most %s characters', (key, max) => {
    expect(detailMaxLength(key)).toBe(max)
  })
})
