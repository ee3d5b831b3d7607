/*
 * Checks in-memory event delivery by name: a listener hears only values emitted while it is
 * subscribed, and each test builds its own LocalEvents so no subscription carries over.
 */
import { describe, expect, it } from 'vitest'
import { LocalEvents } from './events'

describe('screen events', () => {
  it('reach the listeners of that name until they stop listening', () => {
    const events = new LocalEvents()
    const got: unknown[] = []
    const off = events.on('a', (v) => got.push(['a', v]))
    events.on('b', (v) => got.push(['b', v]))
    events.emit('a', 1)
    off()
    events.emit('a', 2)
    events.emit('b', 3)
    expect(got).toEqual([['a', 1], ['b', 3]])
  })

  it('keep nothing for a later listener', () => {
    const events = new LocalEvents()
    events.emit('a', 1)
    const got: unknown[] = []
    events.on('a', (v) => got.push(v))
    expect(got).toEqual([])
  })

  it('let a listener stop listening while the value is handed round', () => {
    const events = new LocalEvents()
    const got: string[] = []
    // emit goes through a copy of the listeners, so one may remove itself mid-round: the first
    // emit reaches both, the second only the other.
    const off = events.on('a', () => { got.push('first'); off() })
    events.on('a', () => got.push('second'))
    events.emit('a', null)
    events.emit('a', null)
    expect(got).toEqual(['first', 'second', 'second'])
  })
})
