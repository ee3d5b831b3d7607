/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen, type Query } from '@/platform/screen'
import { routeUrl, parseQuery } from '@/platform/url'
import { PLAYER } from '@/app/routes'
import DocumentScreen from './document.vue'

/**
 * The screen is rendered as the child of a wrapper whose setup provides the context, so the
 * context is there before the screen's own setup runs.
 */
function mountScreen(screen: Component, path: string, query: Query) {
  const ctx = createScreenContext(path, query)
  return mount(defineComponent({ setup: () => { provideScreen(ctx); return () => h(screen) } }))
}

/** The query as the stack hands it over after routeUrl built the address. */
const roundTrip = (query: Record<string, string>) => parseQuery(routeUrl(`/${PLAYER.document}`, query).split('?')[1])

describe('document screen', () => {
  it('shows a PDF whose address has its own query, whole, in the browser viewer', () => {
    // Unless routeUrl encodes the "&", parseQuery would read page=2 as a separate field and the
    // iframe would get a shortened address. The inner "?" must be encoded too, since roundTrip
    // keeps only the text between the first and second "?".
    const url = 'https://files.example/a b.pdf?token=x&page=2'
    const w = mountScreen(DocumentScreen, PLAYER.document, roundTrip({ url }))
    expect(w.find('iframe').attributes('src')).toBe(url)
  })

  it('offers any other file as a link that opens outside', async () => {
    const p = installFakePlatform()
    const url = 'https://files.example/a.docx?v=1&w=2'
    const w = mountScreen(DocumentScreen, PLAYER.document, roundTrip({ url }))
    expect(w.find('iframe').exists()).toBe(false)
    // its name, not its raw address
    expect(w.get('.document-name').text()).toBe('a.docx')
    await w.find('.document-open').trigger('click')
    // Comparing with a one-item list checks that one click opens the address once, with its query
    // intact.
    expect(p.lifecycle.opened).toEqual([url])
  })

  it('refuses an address that is not a web address', () => {
    // The query is given directly here, without roundTrip, because this case is about the screen's
    // check and not the encoding.
    const w = mountScreen(DocumentScreen, PLAYER.document, { url: 'javascript:alert(1)' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('文件地址无效')
  })
})
