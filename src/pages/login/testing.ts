// Test support: mount a screen inside its own screen context and run its load and show.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createScreenContext, provideScreen, type Query } from '@/platform/screen'

/** The mounted screen and its context, for tests that send later events (show, unload). */
export function openScreen(screen: Component, path: string, query: Query = {}) {
  const ctx = createScreenContext(path, query)
  const Host = defineComponent({
    setup() {
      provideScreen(ctx)
      return () => h(screen)
    },
  })
  const wrapper = mount(Host, { global: { plugins: [createPinia()] }, attachTo: document.body })
  ctx.emit('load')
  ctx.emit('show')
  return { wrapper, ctx }
}

export function mountScreen(screen: Component, path: string, query: Query = {}) {
  return openScreen(screen, path, query).wrapper
}
