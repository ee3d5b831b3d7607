/*
 * Checks that route paths resolve to screen loaders, comparing the loader functions by identity
 * without running them. Two routes that share a view must yield the very same function.
 */
import { describe, expect, it } from 'vitest'
import { PLAYER, UPDATER_PROMPT, routes } from '@/app/routes'
import { screenLoader } from './screens'

describe('screenLoader', () => {
  it('finds a screen for every outside component route, the two course details sharing one', () => {
    for (const path of [...Object.values(PLAYER), UPDATER_PROMPT]) expect(screenLoader(path), path).toBeTypeOf('function')
    expect(screenLoader(PLAYER.courseSelectDetail)).toBe(screenLoader(PLAYER.courseDetail))
    expect(screenLoader(PLAYER.study)).not.toBe(screenLoader(PLAYER.courseDetail))
    expect(screenLoader(PLAYER.document)).not.toBe(screenLoader(PLAYER.courseDetail))
  })

  it('has a screen for every route of the table', () => {
    // Collects the paths without a loader, so a failure lists the missing screens by name.
    expect(routes.filter((r) => !screenLoader(r.path)).map((r) => r.path)).toEqual([])
  })

  it('offers no parts of a screen as screens', () => {
    // The glob excludes components folders, so such a path finds no key.
    expect(screenLoader('pages/login/components/agreement-line')).toBeUndefined()
  })
})
