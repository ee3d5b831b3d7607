import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from './fakes'
import { platform } from './index'
import { createScreenContext, setActiveScreen } from './screen'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  setActiveScreen(null)
})

describe('screen-scoped loading indicator', () => {
  it('ends when the screen that showed it is covered or left, not when it stays on top', () => {
    const a = createScreenContext('pages/a')
    const b = createScreenContext('pages/b')
    setActiveScreen(a)
    platform.feedback.showLoading('加载中')
    setActiveScreen(a)
    expect(p.feedback.loading).toBe('加载中')
    setActiveScreen(b)
    expect(p.feedback.loading).toBeNull()
    platform.feedback.showLoading('加载中...')
    setActiveScreen(a)
    expect(p.feedback.loading).toBeNull()
  })

  it('leaves the next screen\'s own indicator alone', () => {
    const a = createScreenContext('pages/a')
    const b = createScreenContext('pages/b')
    setActiveScreen(a)
    platform.feedback.showLoading('加载中')
    setActiveScreen(b)
    platform.feedback.showLoading('上传中')
    a.emit('unload')
    expect(p.feedback.loading).toBe('上传中')
  })
})
