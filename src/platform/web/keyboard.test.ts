// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { installFocusModality, installKeyActivation } from './keyboard'

// Both handlers listen on the document, so they outlive the body content that `press` replaces for
// each case, and one installation serves the whole file.
beforeAll(() => {
  installKeyActivation(document)
  installFocusModality(document)
})

/**
 * Puts one element in the body and sends it one key. The event has to bubble to reach the
 * document's listener, and be cancelable for `defaultPrevented` to turn true. Dispatching is
 * synchronous, so the click count is final on return.
 */
function press(html: string, key: string) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => clicks++)
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return { clicks, prevented: event.defaultPrevented }
}

describe("keys on the kit's controls", () => {
  // A read-only input passes as a picker row before the check for native tags; once disabled it is
  // no picker row, and `INPUT` in `NATIVE` stops it. The native button counts 0 because the
  // handler leaves it alone and a scripted key event sets off no click of its own.
  it.each([
    { what: 'a check box drawn as a div, Space', html: '<div role="checkbox" tabindex="0"></div>', key: ' ', clicks: 1 },
    { what: 'a button drawn as a div, Enter', html: '<div role="button" tabindex="0"></div>', key: 'Enter', clicks: 1 },
    { what: 'a picker entry, Enter', html: '<li role="option" tabindex="0"></li>', key: 'Enter', clicks: 1 },
    { what: 'a read-only picker row, Enter', html: '<input readonly>', key: 'Enter', clicks: 1 },
    { what: 'a disabled switch', html: '<div role="switch" tabindex="0" aria-disabled="true"></div>', key: ' ', clicks: 0 },
    { what: 'a text input, Space', html: '<input>', key: ' ', clicks: 0 },
    { what: 'a disabled read-only input', html: '<input readonly disabled>', key: 'Enter', clicks: 0 },
    { what: 'a native button, which acts by itself', html: '<button></button>', key: 'Enter', clicks: 0 },
    { what: 'a focusable div without a role', html: '<div tabindex="0"></div>', key: 'Enter', clicks: 0 },
    { what: 'another key', html: '<div role="button" tabindex="0"></div>', key: 'a', clicks: 0 },
  ])('$what: $clicks tap(s)', ({ html, key, clicks }) => {
    const r = press(html, key)
    expect(r.clicks).toBe(clicks)
    // a handled Space does not scroll the page as well
    expect(r.prevented).toBe(clicks > 0)
  })
})

describe('how the focus last moved', () => {
  const input = () => document.documentElement.dataset.input
  const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
  const tap = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

  // `data-input` stays on the root from case to case, so each list first sets a known state: in
  // the first, the tap writes `pointer`, and `keyboard` can then come only from Tab. In the last,
  // none of the keys is in `MOVING`, so `pointer` stands.
  it.each([
    { what: 'Tab after a tap', steps: [tap, () => key('Tab')], input: 'keyboard' },
    { what: 'an arrow after a tap', steps: [tap, () => key('ArrowDown')], input: 'keyboard' },
    { what: 'a tap after Tab', steps: [() => key('Tab'), tap], input: 'pointer' },
    // a phone's own keyboard types into the tapped field: still no ring
    { what: 'typing after a tap', steps: [tap, () => key('a'), () => key('Unidentified'), () => key('Enter')], input: 'pointer' },
  ])('$what: $input', ({ steps, input: expected }) => {
    for (const step of steps) step()
    expect(input()).toBe(expected)
  })
})
