/*
 * Checks that launch stores the status bar height and adds 50 px to it on android or 45 px on
 * other platforms, for example 44 + 45 = 89.
 */
import { describe, expect, it } from 'vitest'
import { FakeSystem } from '@/platform/fakes'
import { appValues, launch } from './bars'

describe('launch', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['android', 0, 50],
    ['harmony', 30, 75],
  ])('on %s with a %i px status bar sets CustomBar %i', (platformName, statusBar, customBar) => {
    launch(new FakeSystem(platformName, statusBar))
    expect({ ...appValues }).toEqual({ StatusBar: statusBar, CustomBar: customBar, Custom: 0 })
  })
})
