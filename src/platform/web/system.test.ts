import { afterEach, describe, expect, it } from 'vitest'
import { useSettingsForTest } from '@/app/settings'
import { platformFromUserAgent, platformOverride } from './system'

describe('platform name', () => {
  afterEach(() => useSettingsForTest())

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140', 0, 'web'],
  ])('%s with %i touch points is %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })

  it.each([
    ['', {}, undefined],
    ['?platform=android&x=1', {}, 'android'],
    ['?platform=android', { platform: 'ios' }, 'ios'],
    ['', { platform: 'ios' }, 'ios'],
  ])('start query %j with settings %j overrides to %s', (query, settings, name) => {
    useSettingsForTest(settings)
    expect(platformOverride(query)).toBe(name)
  })
})
