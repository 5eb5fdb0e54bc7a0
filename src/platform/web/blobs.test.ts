// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebPlatform } from './index'

let revoked: string[]
// Numbered URLs give each download its own path, and the revoked list records releases in order.
// The fetch stub builds a new Response per call because a body can be read once.
beforeEach(() => {
  history.replaceState(null, '', '/')
  revoked = []
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${location.origin}/${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('drawing', { status: 200 })),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  // Needed besides restoring the mocks, which does not put a stubbed global back.
  vi.unstubAllGlobals()
})

describe('downloads held by their page', () => {
  it('keeps a download while its page is on the stack, under the pages it opens, and lets it go when the page closes', async () => {
    const { nav, runtime } = createWebPlatform()
    await nav.push('pages/mine/my-order/order-detail', { step: 'payment', orderNo: 'N1' })
    const first = await runtime.download({ url: '/drawing/1' })
    const second = await runtime.download({ url: '/drawing/2' })
    await nav.push('pages/mine/my-notice/my-notice')
    nav.back(1)
    // Gives a release deferred to Vue's next tick time to happen; checked at once, the empty list
    // would prove little.
    await nextTick()
    expect(revoked).toEqual([])
    // a kept download is still one the runtime knows: only its digest is wrong
    await expect(runtime.install(first.tempFilePath, { sha256: 'ab' })).rejects.toThrow('install:fail package does not match its digest')
    nav.back(1)
    await nextTick()
    // Both files belong to the closed page and are released in download order.
    expect(revoked).toEqual([first.tempFilePath, second.tempFilePath])
    // The same call now fails as unknown rather than on its digest, which shows the runtime has
    // forgotten the file too.
    await expect(runtime.install(first.tempFilePath, { sha256: 'ab' })).rejects.toThrow('install:fail unknown package')
  })

  it('lets go of the downloads of every page a relaunch closes', async () => {
    const { nav, runtime } = createWebPlatform()
    await nav.push('pages/mine/my-notice/my-notice')
    const file = await runtime.download({ url: '/drawing/1' })
    await nav.relaunch('pages/index/index')
    await nextTick()
    expect(revoked).toEqual([file.tempFilePath])
  })
})
