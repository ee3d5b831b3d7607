// The address of a live-class page: the recording (type 2) or the live room (type 3),
// each value encoded so that "&", "#" or "=" in it cannot add or cut a field.
import type { Query } from '@/platform/screen'

const value = (query: Query, name: string) => encodeURIComponent(query[name] ?? '')

function fields(query: Query, names: readonly string[]): string {
  return names.map((name) => `${name}=${value(query, name)}`).join('&')
}

/** "" for any other type, and when no live-class base address is set. */
export function liveAddress(query: Query, base: string): string {
  if (base === '') return ''
  const type = String(query.type ?? '')
  if (type === '2') return `${base}/web/playback/index?classid=${value(query, 'url')}&token=${value(query, 'token')}`
  if (type === '3') {
    return `${base}/web/room/enter?${fields(query, ['room_id', 'user_number', 'user_name', 'user_role', 'user_avatar', 'sign'])}`
  }
  return ''
}
