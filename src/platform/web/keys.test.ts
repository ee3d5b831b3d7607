/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateWithKeys } from './keys'

let stop: () => void
beforeEach(() => {
  // The listener sits on the document, which every test in this file shares, so each test installs
  // its own and afterEach takes it off through the returned function.
  stop = activateWithKeys(document)
})
afterEach(() => {
  stop()
  document.body.replaceChildren()
})

/** Presses a key on the element; resolves with its clicks and whether the key's default was kept. */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  // The key goes to the marked inner element when there is one, while clicks are counted on the
  // outer one. A click on the inner element would bubble up and be counted too, so zero clicks
  // means neither was clicked.
  const target = el.querySelector<HTMLElement>('[data-target]') ?? el
  const click = vi.fn()
  el.addEventListener('click', click)
  // The handler listens on the document, so the event has to bubble to reach it, and without
  // cancelable a preventDefault() would leave defaultPrevented false. The spread of init comes
  // last, so a case can add ctrlKey or repeat.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  // dispatchEvent runs the listeners before it returns, so both results are final here without
  // waiting.
  return { clicks: click.mock.calls.length, prevented: event.defaultPrevented }
}

describe('keys on controls drawn as plain elements', () => {
  it.each([
    ['a row with the button role, Enter', '<div role="button" tabindex="0">行</div>', 'Enter', 1],
    ['a row with the button role, Space', '<div role="button" tabindex="0">行</div>', ' ', 1],
    ['a star (radio), Space', '<div role="radio" tabindex="0">★</div>', ' ', 1],
    ['a checkbox, Enter', '<div role="checkbox" tabindex="0">同意</div>', 'Enter', 1],
    ['a tab, Enter', '<div role="tab" tabindex="0">一</div>', 'Enter', 1],
    ['a link, Enter', '<span role="link" tabindex="0">协议</span>', 'Enter', 1],
    ['a link, Space: links take Enter only', '<span role="link" tabindex="0">协议</span>', ' ', 0],
    ['another key', '<div role="button" tabindex="0">行</div>', 'a', 0],
    ['a plain element', '<div tabindex="0">行</div>', 'Enter', 0],
    ['an element with another role', '<div role="dialog" tabindex="0">框</div>', 'Enter', 0],
  ])('%s: %i click', (_what, html, key, clicks) => {
    const pressed = press(html, key)
    expect(pressed.clicks).toBe(clicks)
    // Space on an activated control would also scroll the screen
    expect(pressed.prevented).toBe(clicks > 0)
  })

  it.each([
    ['a native button, which clicks itself', '<button role="button">发送</button>'],
    ['a text field inside a row', '<div role="button" tabindex="0"><input data-target /></div>'],
    ['the editor inside a row', '<div role="button" tabindex="0"><div contenteditable="true" data-target>正文</div></div>'],
  ])('leaves %s alone', (_what, html) => {
    // Both fields matter: Enter must cause no click on the row, and its default must survive so
    // that a field or the editor still gets the key.
    expect(press(html, 'Enter')).toEqual({ clicks: 0, prevented: false })
  })

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['held down', { repeat: true }],
  ])('leaves a key pressed %s alone', (_what, init) => {
    expect(press('<div role="button" tabindex="0">行</div>', 'Enter', init).clicks).toBe(0)
  })
})
