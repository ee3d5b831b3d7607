/*
 * Checks that each key goes to the right one of two fake stores, that absent keys read as empty
 * text and that values keep their type. Each test gets a new fake platform, so a key written in
 * one is absent in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { StorageKey, clearAll, getItem, getText, removeItem, setItem } from './storage'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

describe('device storage', () => {
  // The const assertion keeps keys and store names as literal types, which setItem and the
  // p[where] lookup need.
  it.each([
    ['token', 'credentials'],
    ['password', 'credentials'],
    ['username', 'storage'],
    ['unionid', 'storage'],
    ['userinfo', 'storage'],
  ] as const)('"%s" lives in the %s', (key, where) => {
    setItem(key, key === 'userinfo' ? { userId: 'u', userName: 'n', headIcon: '[]', type: 0, classId: 'c' } : 'v')
    const other = where === 'credentials' ? p.storage : p.credentials
    expect(p[where].data.has(key)).toBe(true)
    // Looking in the other store as well catches a token or password that is also written to plain
    // storage.
    expect(other.data.has(key)).toBe(false)
    expect(getItem(key)).toEqual(p[where].get(key))
    removeItem(key)
    expect(p[where].data.has(key)).toBe(false)
  })

  it('every key reads as empty text on a fresh install', () => {
    for (const key of Object.values(StorageKey)) expect(getItem(key)).toBe('')
  })

  it('values come back with the type written', () => {
    const tools = [{ Id: '1', EnCode: 'job', NewName: '作业' }]
    setItem('toolist', tools)
    setItem('isfz', false)
    expect(getItem('toolist')).toEqual(tools)
    expect(Array.isArray(getItem('toolist'))).toBe(true)
    // Only undefined is replaced by empty text, so a stored false must come back as false.
    expect(getItem('isfz')).toBe(false)
  })

  it('clear all empties both storages', () => {
    setItem('token', 't')
    setItem('password', 'p')
    setItem('username', 'u')
    setItem('projectinfo', { ProjectId: 'p1', Title: 'T', StartTime: '', EndTime: '' })
    clearAll()
    expect(p.storage.data.size + p.credentials.data.size).toBe(0)
    expect([getText('username'), getText('password'), getText('token')]).toEqual(['', '', ''])
  })

  it.each([
    ['nothing stored', undefined, ''],
    ['null stored', null, ''],
    ['text stored', 'abc', 'abc'],
  ])('getText with %s', (_, stored, text) => {
    // Written straight to the fake because setItem's type does not allow null here. The undefined
    // row writes nothing, which leaves the key truly missing.
    if (stored !== undefined) p.storage.set('unionid', stored)
    expect(getText('unionid')).toBe(text)
  })
})
