// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constructSheet } from './sheets'

// The document outlives each test, so a sheet left adopted would shift the positions that
// `rules()` reports in the next one.
afterEach(() => {
  vi.restoreAllMocks()
  document.adoptedStyleSheets = []
})

/** An element as the loader adds it; `loaded` resolves with the rules the page held when it said it had loaded. */
function sheetLink(href: string) {
  // A bare `EventTarget` carries the events, so no real element starts a load of its own; the
  // object has just the three members that `constructSheet` uses.
  const events = new EventTarget()
  const link = { href: new URL(href, location.href).href, remove: vi.fn(), dispatchEvent: (e: Event) => events.dispatchEvent(e) }
  // The rules are read inside the listener, at the moment of the event: a `load` sent before
  // `replace` had finished would show up as an empty string.
  const loaded = new Promise<string[]>((resolve) => events.addEventListener('load', () => resolve(rules())))
  return { link, loaded }
}
/**
 * One string per adopted sheet, in document order; a sheet still waiting for its text gives ''.
 */
const rules = () => document.adoptedStyleSheets.map((s) => [...s.cssRules].map((r) => r.cssText).join(' '))

describe('style sheets that arrive after the first screen', () => {
  it('come in as constructed sheets in the order they were asked for, each saying it has loaded once its rules are in', async () => {
    // Holds each request open under its sheet's name until the test calls its entry, so the test
    // picks the order of the answers.
    const answers: Record<string, () => void> = {}
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (url) =>
        new Promise((resolve) => {
          const name = String(url).split('/').pop()!.replace('.css', '')
          answers[name] = () => resolve(new Response(`.${name} { border: 1px solid var(--app-main); }`))
        }),
    )
    const a = sheetLink('/assets/a.css')
    const b = sheetLink('/assets/b.css')
    const putBack = vi.fn()
    void constructSheet(a.link, putBack)
    void constructSheet(b.link, putBack)
    // Checked before anything is awaited: the element has to leave the head in the same turn as
    // the call.
    expect([a.link.remove, b.link.remove].map((r) => r.mock.calls.length)).toEqual([1, 1])
    await vi.waitFor(() => expect(Object.keys(answers)).toEqual(['a', 'b']))
    // the second answer comes first, and still takes its place after the first
    answers.b!()
    // The '' is the place that a holds while its text is still on the way.
    expect(await b.loaded).toEqual(['', expect.stringContaining('.b')])
    answers.a!()
    expect(await a.loaded).toEqual([expect.stringContaining('.a'), expect.stringContaining('.b')])
    expect(rules()[0]).toContain('var(--app-main)')
    expect(putBack).not.toHaveBeenCalled()
  })

  // A rejected fetch and an answer that is not ok end in the same `catch`.
  it.each([
    ['off the network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered 404', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('leave a sheet whose text cannot be had (%s) to its element, which loads it as before', async (_, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const c = sheetLink('/assets/c.css')
    const putBack = vi.fn()
    await constructSheet(c.link, putBack)
    expect(putBack).toHaveBeenCalledOnce()
    // The empty sheet that kept the place has to go too, or it would stay beside the element put
    // back.
    expect(document.adoptedStyleSheets).toEqual([])
  })
})
