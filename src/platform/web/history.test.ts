// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNav } from './history'

const hash = () => decodeURIComponent(location.hash)
// a back lands on the entry below the guard, which carries state
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { base: true } }))
/** What the browser does for a hash typed into the address bar: a popstate without state, then hashchange. */
async function typeHash(h: string) {
  // `pushState` fires no event by itself, so the two that a typed hash causes are sent by hand, in
  // the order the app has to cope with.
  history.pushState(null, '', h)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  window.dispatchEvent(new HashChangeEvent('hashchange'))
  // The listener does not await the push it starts, so the test gives it time to settle.
  await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  // Also clears the entry's state. A stack left there by an earlier test would make the next
  // `createWebNav` take its start for a reload and open those pages.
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
    // Each event closes one page, after which the guard entry is pushed again. The third finds
    // only the entry page, and there the back press becomes the quit.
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
    // A route outside the table opens nothing, and the address is rewritten to the page still on
    // top, so hash and stack agree again.
    await typeHash('#/pages/secret/admin')
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/my-notice/my-notice'])
    expect(hash()).toBe('#/pages/mine/my-notice/my-notice')
    expect(quit).not.toHaveBeenCalled()
    browserBack()
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens a deep link above the entry route, and ignores one outside the table', () => {
    history.replaceState(null, '', '/#/pages/mine/my-notice/my-notice?x=1')
    expect(
      createWebNav(vi.fn())
        .pages()
        .map((p) => [p.route, p.query]),
    ).toEqual([
      ['pages/index/index', {}],
      ['pages/mine/my-notice/my-notice', { x: '1' }],
    ])
    // The null state matters as much as the address: the navigation created above left its stack
    // in this entry, and with it this start would count as a reload.
    history.replaceState(null, '', '/#/pages/secret/admin')
    expect(
      createWebNav(vi.fn())
        .pages()
        .map((p) => p.route),
    ).toEqual(['pages/index/index'])
  })

  it('opens the same pages again after a reload, so back lands on the screen below, not home', async () => {
    const first = createWebNav(vi.fn())
    await first.push('pages/mine/my-setting/my-setting')
    await first.push('pages/mine/my-setting/name-modify')
    const historyLength = history.length
    // a reload keeps the address and the entry's state, and starts the app anew
    const nav = createWebNav(vi.fn())
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/my-setting/my-setting', 'pages/mine/my-setting/name-modify'])
    // The reloaded entry already is the guard, so no second one may be pushed; otherwise every
    // reload would add an entry to the tab's history.
    expect(history.length).toBe(historyLength)
    nav.back(1)
    expect([nav.top()?.route, hash()]).toEqual(['pages/mine/my-setting/my-setting', '#/pages/mine/my-setting/my-setting'])
  })

  it.each([
    ['its queries', [['pages/mine/my-order/order-detail', { step: 'payment', orderNo: 'N1' }]], ['pages/index/index', 'pages/mine/my-order/order-detail']],
    ['the home screen alone', [], ['pages/index/index']],
  ])('keeps %s across a reload', async (_, pushed, routes) => {
    const first = createWebNav(vi.fn())
    // Each push writes the whole stack into `history.state`, which is all that the second
    // navigation has to rebuild the pages from.
    for (const [route, query] of pushed as [never, never][]) await first.push(route, query)
    const nav = createWebNav(vi.fn())
    expect(nav.pages().map((p) => p.route)).toEqual(routes)
    expect(nav.top()?.query).toEqual(first.top()?.query)
  })

  // Each change breaks one condition for reusing the kept stack: the top must match the address,
  // every route must be in the table, and every query value must be a text. One bad page drops the
  // whole stack rather than just itself, so the result is the entry route with the address's page
  // above it.
  it.each([
    ['an address changed before the reload', () => history.replaceState(history.state, '', '#/pages/mine/my-notice/my-notice')],
    [
      'a kept page outside the table',
      () =>
        history.replaceState(
          {
            app: true,
            stack: [
              { route: 'pages/index/index', query: {} },
              { route: 'pages/secret/admin', query: {} },
              { route: 'pages/mine/my-notice/my-notice', query: {} },
            ],
          },
          '',
          '#/pages/mine/my-notice/my-notice',
        ),
    ],
    [
      'a kept query that is no record of texts',
      () =>
        history.replaceState(
          {
            app: true,
            stack: [
              { route: 'pages/index/index', query: { a: 1 } },
              { route: 'pages/mine/my-notice/my-notice', query: {} },
            ],
          },
          '',
          '#/pages/mine/my-notice/my-notice',
        ),
    ],
  ])('after %s opens the address as a link does', async (_, change) => {
    const first = createWebNav(vi.fn())
    await first.push('pages/mine/my-setting/my-setting')
    change()
    expect(
      createWebNav(vi.fn())
        .pages()
        .map((p) => p.route),
    ).toEqual(['pages/index/index', 'pages/mine/my-notice/my-notice'])
  })

  it.each([
    // from the guard entry the page it was opened from is two steps back; a browser back stands on the base entry already
    ['declining an update signed in', ['pages/mine/my-notice/my-notice'], 'quit', -2],
    ['declining an update signed out', ['pages/login/login/login'], 'quit', -2],
    ['the back on the home screen', [], 'back', -1],
  ])('%s ends the app and goes back to the page it was opened from', async (_, pushed, how, delta) => {
    // Puts entries below the app's base entry. If the base were the tab's first entry, leaving
    // would call `quit` but never `history.go`.
    history.pushState(null, '', '/elsewhere')
    history.pushState(null, '', '/')
    // this app's own listeners, apart from those of the apps the other tests started
    const listeners = new Map<string, EventListener>()
    const listen = vi
      .spyOn(window, 'addEventListener')
      .mockImplementation((type: string, fn: EventListenerOrEventListenerObject) => void listeners.set(type, fn as EventListener))
    const quit = vi.fn()
    const nav = createWebNav(quit)
    listen.mockRestore()
    for (const route of pushed) await nav.push(route as 'pages/mine/my-notice/my-notice')
    // `go` is stubbed so that the step is recorded without moving the test's history.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    // Watched only from here on, so the guard pushed at the start and the setup's own entries are
    // not counted.
    const push = vi.spyOn(history, 'pushState')
    const back = () => listeners.get('popstate')!(new PopStateEvent('popstate', { state: { base: true } }))
    if (how === 'quit') nav.leave()
    else back()
    // With 5 entries at the start the base has index 4, and the guard makes the length 6. Leaving
    // from the guard gives −(5 − 4 + 1) = −2. During a browser back the current entry is taken as
    // index 4, which gives −1.
    expect([quit.mock.calls.length, go.mock.calls]).toEqual([1, [[delta]]])
    // whatever the browser announces after that moves nothing
    listeners.get('hashchange')!(new HashChangeEvent('hashchange'))
    back()
    // Once the app is leaving, both listeners return at once: no second quit or step, no renewed
    // guard, and the stack still holds the entry page plus the pushed ones.
    expect([quit.mock.calls.length, go.mock.calls.length, push.mock.calls.length, nav.pages().length]).toEqual([1, 1, 0, pushed.length + 1])
    go.mockRestore()
    push.mockRestore()
  })
})
