// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNav } from './history'

const hash = () => decodeURIComponent(location.hash)
// a back lands on the entry below the guard, which carries state
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { base: true } }))
/** What the browser does for a hash typed into the address bar: a popstate without state, then hashchange. */
async function typeHash(h: string) {
  // `pushState` changes the address without raising an event, so the two events are dispatched by
  // hand, in the browser's order.
  history.pushState(null, '', h)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  window.dispatchEvent(new HashChangeEvent('hashchange'))
  await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  // The address outlives a test, and `createWebNav` opens the route it finds there, so a leftover
  // hash would add a page to the next stack.
  history.replaceState(null, '', '/')
})

describe('web page stack', () => {
  it('mirrors the top route in the hash and its title in the document, and maps the browser back to the app back', async () => {
    const quit = vi.fn()
    const nav = createWebNav(quit)
    expect(hash()).toBe('#/pages/index/index')
    expect(document.title).toBe('quilvor客户端')
    await nav.push('pages/mine/my-notice/my-notice')
    expect(document.title).toBe('我的通知')
    await nav.push('pages/mine/my-order/order-detail', { step: 'payment', orderNo: 'N1' })
    expect(hash()).toBe('#/pages/mine/my-order/order-detail?step=payment&orderNo=N1')
    expect(document.title).toBe('quilvor客户端')
    // Three pages are open: two presses take off the order and the notice, and the third finds a
    // single page left and quits.
    browserBack()
    browserBack()
    expect(nav.top()?.route).toBe('pages/index/index')
    expect(quit).not.toHaveBeenCalled()
    browserBack()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('opens a route typed into the address bar above the current one, closing nothing and not leaving', async () => {
    const quit = vi.fn()
    const nav = createWebNav(quit)
    await typeHash('#/pages/mine/my-notice/my-notice')
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/my-notice/my-notice'])
    // This route is not in the table, so the stack stays as it is and the `hashchange` handler
    // writes the top page's address back.
    await typeHash('#/pages/secret/admin')
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/my-notice/my-notice'])
    expect(hash()).toBe('#/pages/mine/my-notice/my-notice')
    expect(quit).not.toHaveBeenCalled()
    browserBack()
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens a deep link above the entry route, and ignores one outside the table', () => {
    // Set before the stack is created, so this is read as the start address: the entry route is
    // launched first and the notice pushed on top, its query kept as strings.
    history.replaceState(null, '', '/#/pages/mine/my-notice/my-notice?x=1')
    expect(createWebNav(vi.fn()).pages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/mine/my-notice/my-notice', { x: '1' }],
    ])
    history.replaceState(null, '', '/#/pages/secret/admin')
    expect(createWebNav(vi.fn()).pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
