// Test support: mount a screen inside its own screen context and run its load and show.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createScreenContext, provideScreen } from '@/platform/screen'

export function mountScreen(screen: Component, path: string) {
  const ctx = createScreenContext(path)
  const Host = defineComponent({
    setup() {
      provideScreen(ctx)
      return () => h(screen)
    },
  })
  const wrapper = mount(Host, { global: { plugins: [createPinia()] }, attachTo: document.body })
  ctx.emit('load')
  ctx.emit('show')
  return wrapper
}
