/*
 * Checks how the reported platform name is chosen: from the user agent and touch points, and from
 * the overrides that WebSystem asks first. The functions take plain arguments, so no browser
 * globals are set up.
 */
import { describe, expect, it } from 'vitest'
import { platformFromUserAgent, platformOverride } from './system'

describe('platform name', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140', 0, 'web'],
  ])('%s with %i touch points is %s', (ua, touch, name) => {
    // Both Macintosh rows pass the same user agent: 5 touch points exceed 1 and give ios, 0 gives
    // web.
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })

  it.each([
    ['', undefined, undefined],
    ['?platform=android&x=1', undefined, 'android'],
    ['?platform=android', 'ios', 'ios'],
    ['', 'ios', 'ios'],
  ])('start query %j with the setting %j overrides to %s', (query, setting, name) => {
    expect(platformOverride(query, setting)).toBe(name)
  })
})
