// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { dropLoadedHints } from './hints'

afterEach(() => {
  vi.restoreAllMocks()
  // The head is shared by the whole test file, so links left in it would leak into a later test.
  document.head.innerHTML = ''
})

it('drops the module hints whose files have arrived, and keeps one on its way and every style sheet', () => {
  document.head.innerHTML = [
    '<link rel="modulepreload" href="/assets/goodsDetail-a1.js">',
    '<link rel="modulepreload" href="/assets/kit-b2.js">',
    '<link rel="modulepreload" href="/assets/orderPlace-c3.js">',
    '<link rel="stylesheet" href="/assets/goodsDetail-a1.css">',
  ].join('')
  // The names are made absolute because `link.href` is, and that is what the lookup is given. The
  // style sheet is listed as arrived on purpose: it must survive by its `rel`, not because its
  // file is still loading.
  const arrived = new Set(['/assets/goodsDetail-a1.js', '/assets/kit-b2.js', '/assets/goodsDetail-a1.css'].map((p) => new URL(p, location.href).href))
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (arrived.has(name) ? [{ name } as PerformanceEntry] : []))
  dropLoadedHints()
  expect([...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual([
    'modulepreload /assets/orderPlace-c3.js',
    'stylesheet /assets/goodsDetail-a1.css',
  ])
})
