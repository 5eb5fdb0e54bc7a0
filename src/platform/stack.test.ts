/*
 * Checks the page stack's behaviour without rendering anything. The tests play the part of the
 * screens: after a navigation they take the top page and attach hooks to it by hand, since a page
 * gets no lifecycle calls until something is attached. Results are read from three places: the
 * text log the hooks write, the list of routes, and the mock that stands for leaving the app. Each
 * test gets a new stack and mock, so pages and call counts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack } from './stack'
import type { PageHooks } from './types'

let quit: ReturnType<typeof vi.fn>
let stack: PageStack
beforeEach(() => {
  quit = vi.fn()
  stack = new PageStack({ onQuit: quit })
})

/** Hooks that write what they receive into one log. */
function recorder(log: string[], name: string, extra: PageHooks = {}): PageHooks {
  return {
    onLoad: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
    onShow: () => log.push(`${name} show`),
    onHide: () => log.push(`${name} hide`),
    onUnload: () => log.push(`${name} unload`),
    ...extra,
  }
}
const routes = () => stack.pages().map((p) => p.route)

describe('page stack', () => {
  it('runs the lifecycle on push, back and relaunch', async () => {
    const log: string[] = []
    await stack.relaunch('pages/index/index')
    // Home is on top, so attaching runs onLoad and onShow at once; these are the first two log
    // entries.
    stack.attach(stack.top()!, recorder(log, 'home'))
    await stack.push('pages/mine/my-order/order-detail', { step: 'payment', orderNo: 'N1', type: 0 })
    stack.attach(stack.top()!, recorder(log, 'detail'))
    stack.back()
    await stack.relaunch('pages/login/login/login')
    // The number 0 reaches the page as the text "0". Going back unloads the detail page before
    // home is shown, and relaunch unloads home without hiding it first.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'detail load {"step":"payment","orderNo":"N1","type":"0"}',
      'detail show',
      'detail unload',
      'home show',
      'home unload',
    ])
    expect(routes()).toEqual(['pages/login/login/login'])
  })

  it('replace swaps the top page and back(n) keeps the first page', async () => {
    await stack.relaunch('pages/index/index')
    await stack.push('pages/index/custom-parts/custom-parts')
    await stack.replace('pages/index/custom-parts/order-options')
    await stack.push('pages/index/custom-parts/order-publish')
    expect(routes()).toEqual(['pages/index/index', 'pages/index/custom-parts/order-options', 'pages/index/custom-parts/order-publish'])
    // Three pages are open, so 9 is cut to 2 and the first page remains.
    stack.back(9)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens nothing for a route outside the table', async () => {
    await stack.relaunch('pages/index/index')
    // @ts-expect-error not a route of the app
    await expect(stack.push('pages/nowhere')).resolves.toBeUndefined()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('carries events both ways between opener and opened page, also before a listener is there', async () => {
    await stack.relaunch('pages/index/custom-parts/order-publish')
    const picked: unknown[] = []
    const channel = await stack.push('pages/mine/my-address/my-address', { type: 1 }, { events: { acceptData: (a: unknown) => picked.push(a) } })
    // Nobody listens on the page's side yet, so the payload waits there until the page registers
    // its listener below.
    channel!.emit('payinfo', { totalAmount: 5 })
    const page = stack.top()!
    const received: unknown[] = []
    page.opener.on('payinfo', (d) => received.push(d))
    page.opener.emit('acceptData', { id: 4 })
    expect([picked, received]).toEqual([[{ id: 4 }], [{ totalAmount: 5 }]])
  })
})

describe('back press', () => {
  it('leaves the app on the quit route and closes other screens', async () => {
    await stack.relaunch('pages/index/index')
    await stack.push('pages/mine/my-setting/my-setting')
    stack.backPress()
    expect(routes()).toEqual(['pages/index/index'])
    // One page is left, so this press quits instead of closing it.
    stack.backPress()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('lets a screen keep itself', async () => {
    await stack.relaunch('pages/index/index')
    await stack.push('pages/mall/order/orderPay', { orderId: 1 })
    stack.attach(stack.top()!, { onBackPress: () => true })
    stack.backPress()
    expect(routes()).toHaveLength(2)
  })

  it('raises page events only on the page they belong to', async () => {
    const log: string[] = []
    await stack.relaunch('pages/index/index')
    const home = stack.top()!
    // Home keeps its hook while covered, so a stray event would show up in the log as "home
    // bottom".
    stack.attach(home, { onReachBottom: () => log.push('home bottom') })
    await stack.push('pages/mine/my-notice/my-notice')
    stack.attach(stack.top()!, { onReachBottom: () => log.push('notice bottom'), onReady: () => log.push('notice ready') })
    stack.raise(stack.top()!, 'onReady')
    stack.raise(stack.top()!, 'onReachBottom')
    expect(log).toEqual(['notice ready', 'notice bottom'])
  })
})
