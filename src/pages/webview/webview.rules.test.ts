/*
 * Checks how a query becomes a live-class address: type 2 gives the playback page, type 3 the
 * room, and other types an empty string. The expected addresses are written out whole, so field
 * order and encoding count too.
 */
import { describe, expect, it } from 'vitest'
import { liveAddress } from './webview.rules'

const BASE = 'https://t1.live.example'

describe('live page address', () => {
  // Missing values keep their field with nothing after the "=".
  it.each([
    ['a recording', { type: '2', url: 'c 9', token: 't&k' }, `${BASE}/web/playback/index?classid=c%209&token=t%26k`],
    ['a live room, fields in order', {
      type: '3', sign: 's', user_avatar: 'https://a.example/x.png?s=1', user_role: '1', user_name: '李老师', user_number: '7', room_id: 'r1',
    }, `${BASE}/web/room/enter?room_id=r1&user_number=7&user_name=${encodeURIComponent('李老师')}&user_role=1&user_avatar=${encodeURIComponent('https://a.example/x.png?s=1')}&sign=s`],
    ['a name that would add a field or cut the address', { type: '3', user_name: 'a&user_role=1#x', room_id: 'r' },
      `${BASE}/web/room/enter?room_id=r&user_number=&user_name=a%26user_role%3D1%23x&user_role=&user_avatar=&sign=`],
    ['a recording without its values', { type: '2' }, `${BASE}/web/playback/index?classid=&token=`],
    ['type 1', { type: '1', url: 'x' }, ''],
    ['no type', { url: 'x' }, ''],
  ])('%s', (_what, query, address) => {
    expect(liveAddress(query, BASE)).toBe(address)
  })

  it('loads nothing without a base address, never a path of the app itself', () => {
    // Without the check for an empty base the result would start with "/web/", which a browser
    // resolves against the app's own origin.
    expect(liveAddress({ type: '2', url: 'c' }, '')).toBe('')
  })
})
