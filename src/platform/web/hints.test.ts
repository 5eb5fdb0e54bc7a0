// @vitest-environment happy-dom
// @vitest-environment-options { "happyDOM": { "settings": { "handleDisabledFileLoadingAsSuccess": true } } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adoptLoadedSheets, dropLoadedHints, keepStartSheets } from './hints'

afterEach(() => {
  vi.restoreAllMocks()
  document.head.innerHTML = ''
  document.adoptedStyleSheets = []
})

it('drops the module hints whose files have arrived, and keeps one on its way and every style sheet', () => {
  document.head.innerHTML = [
    '<link rel="modulepreload" href="/assets/goodsDetail-a1.js">',
    '<link rel="modulepreload" href="/assets/kit-b2.js">',
    '<link rel="modulepreload" href="/assets/orderPlace-c3.js">',
    '<link rel="stylesheet" href="/assets/goodsDetail-a1.css">',
  ].join('')
  const arrived = new Set(['/assets/goodsDetail-a1.js', '/assets/kit-b2.js', '/assets/goodsDetail-a1.css'].map((p) => new URL(p, location.href).href))
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (arrived.has(name) ? [{ name } as PerformanceEntry] : []))
  dropLoadedHints()
  expect([...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual([
    'modulepreload /assets/orderPlace-c3.js',
    'stylesheet /assets/goodsDetail-a1.css',
  ])
})

describe('style sheets that arrive with a screen', () => {
  const link = (href: string, loaded = true) => {
    const el = document.createElement('link')
    el.rel = 'stylesheet'
    el.href = href
    Object.defineProperty(el, 'sheet', { configurable: true, get: () => (loaded ? ({} as CSSStyleSheet) : null) })
    document.head.append(el)
    return el
  }
  const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))
  const adopted = () => document.adoptedStyleSheets.map((s) => [...s.cssRules].map((r) => r.cssText).join(' '))

  it('move into constructed sheets in the order of the head, a later one waiting while an earlier one loads; the start ones stay', async () => {
    link('/assets/kit.css')
    await keepStartSheets()
    const fetched: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      const name = String(url).split('/').pop()!.replace('.css', '')
      fetched.push(name)
      return new Response(`.${name} { color: red; }`)
    })
    link('/assets/a.css')
    const b = link('/assets/b.css', false)
    link('/assets/c.css')
    await adoptLoadedSheets()
    expect(hrefs()).toEqual(['/assets/kit.css', '/assets/b.css', '/assets/c.css'])
    Object.defineProperty(b, 'sheet', { get: () => ({}) as CSSStyleSheet })
    await adoptLoadedSheets()
    expect(hrefs()).toEqual(['/assets/kit.css'])
    expect(fetched).toEqual(['a', 'b', 'c'])
    expect(adopted()).toEqual([expect.stringContaining('.a'), expect.stringContaining('.b'), expect.stringContaining('.c')])
  })

  it('keeps the element, and those after it, when its text cannot be had', async () => {
    await keepStartSheets()
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    link('/assets/d.css')
    link('/assets/e.css')
    await adoptLoadedSheets()
    expect(hrefs()).toEqual(['/assets/d.css', '/assets/e.css'])
  })
})
