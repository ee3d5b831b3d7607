/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen } from '@/platform/screen'
import { UPDATER_PROMPT } from '@/app/routes'
import Prompt from './prompt.vue'

/**
 * The context is provided from a wrapper's setup because a Vue component injects what an ancestor
 * provides, not what it provides itself. Install the fake platform before calling this.
 */
function mountPrompt(obj: string) {
  const ctx = createScreenContext(UPDATER_PROMPT, { obj })
  return mount(defineComponent({ setup: () => { provideScreen(ctx); return () => h(Prompt) } }))
}

describe('update prompt', () => {
  const record = { describe: '修复了若干问题', edition_url: 'https://dl.example/t.apk', edition_name: '1.8' }

  it('shows the notes and version, installs from the package address and can be left', async () => {
    const p = installFakePlatform()
    const w = mountPrompt(JSON.stringify(record))
    expect(w.find('.update-notes').text()).toBe('修复了若干问题')
    expect(w.find('.update-name').text()).toBe('1.8')
    await w.find('.update-install').trigger('click')
    expect(p.lifecycle.opened).toEqual(['https://dl.example/t.apk'])
    // Pressed after install on the same screen: installing hands the address to the platform, and
    // leaving is a separate step back by one screen.
    await w.find('.update-later').trigger('click')
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('opens nothing for a broken record', async () => {
    const p = installFakePlatform()
    const w = mountPrompt('{oops')
    // The button has to exist even for an unreadable record, since trigger throws on an element
    // that was not found. Pressing it must then open no address.
    await w.find('.update-install').trigger('click')
    expect(p.lifecycle.opened).toEqual([])
  })
})
