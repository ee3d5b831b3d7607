/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen, type Query } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import WebView from './webview.vue'

/**
 * Installs the fakes and settings before mounting, then wraps the screen in a component whose
 * setup provides the context, because inject finds only what an ancestor provided. The context is
 * returned so that a test can read the title the screen gave itself.
 */
function open(query: Query, liveBase = 'https://t1.live.example') {
  installFakePlatform()
  useSettingsForTest({ liveBase })
  const ctx = createScreenContext('pages/webview/webview', query)
  const w = mount(defineComponent({ setup: () => { provideScreen(ctx); return () => h(WebView) } }))
  return { w, ctx }
}

describe('web page screen', () => {
  it('shows the page in a full-screen frame under the given title', () => {
    const { w, ctx } = open({ type: '2', url: 'c1', token: 't', title: '回放' })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://t1.live.example/web/playback/index?classid=c1&token=t')
    expect(frame.attributes('allow')).toBe('camera; microphone; autoplay; fullscreen')
    expect(ctx.title).toBe('回放')
  })

  it.each([
    ['another type', { type: '1', title: '直播' }, 'https://t1.live.example', '直播'],
    ['no base address', { type: '2', url: 'c1' }, '', ''],
  ])('loads nothing for %s', (_what, query, base, title) => {
    // An empty base is passed on as it is, since a default parameter replaces only undefined.
    const { w, ctx } = open(query, base)
    expect(w.find('iframe').exists()).toBe(false)
    // The title is set even when no frame is drawn; a query without one gives '', not undefined.
    expect(ctx.title).toBe(title)
  })
})
