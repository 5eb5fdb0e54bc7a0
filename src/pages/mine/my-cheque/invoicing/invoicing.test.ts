/*
 * Drives the models of the order list, the application, the order view and the waiting screen
 * against an in-memory platform with scripted server answers. The setup before each test refills
 * the shared orders and headers, and the route handlers read them when a request comes, so a test
 * changes an answer by reassigning them. The helpers push a page, build its model on the page on
 * top and let pending promises settle. The tests then follow a hand-over from screen to screen, or
 * open a page with nothing but its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { PageHooks } from '@/platform'
import type { RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import type { InvoiceableOrder } from '@/types/custom-order'
import type { InvoiceHeader } from '@/types/invoice'
import { createInvoicingModel } from './invoicing.model'
import { createInvoiceApplyModel } from '../invoice-apply/invoice-apply.model'
import { createInvoiceOrdersModel } from '../invoice-order/invoice-order.model'
import { createInvoiceWaitingModel } from '../invoice-waiting/invoice-waiting.model'

/**
 * Without a `totalAmount` an order counts as 0 in the sum, which the request test relies on for
 * its order C.
 */
const order = (no: string, totalAmount?: number): InvoiceableOrder => ({ orderNo: no, orderName: `订单${no}`, totalAmount, type: 1 })
/**
 * The default header stands second, so picking the default and picking the first give different
 * companies.
 */
const HEADERS: InvoiceHeader[] = [
  {
    id: 1,
    invType: 0,
    companyName: '甲公司',
    uscc: '91110000802100433B',
    address: '北京',
    telephone: '010-1234567',
    bankOf: '工行',
    corporateAccount: '0200000000001',
    isDef: 0,
  },
  {
    id: 2,
    invType: 1,
    companyName: '乙公司',
    uscc: '91440300708461136T',
    address: '深圳',
    telephone: '0755-86001234',
    bankOf: '招行',
    corporateAccount: '755912345610801',
    isDef: 1,
  },
]

let p: MemoryPlatform
let awaiting: InvoiceableOrder[]
let headers: InvoiceHeader[]
beforeEach(() => {
  // The clock stands still at this instant; the request test expects it back as the `billingTime`
  // 2026-03-01 16:05:09.
  vi.useFakeTimers({ now: new Date('2026-03-01T16:05:09+08:00') })
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  awaiting = [order('A', 100), order('B', 200.5), order('C', 0.1)]
  headers = HEADERS
  routes(p, {
    // customer-app envelopes look like whole responses to the router, so they go through reply()
    '/customerApp/getInvoiceOrderListByNot': () => reply({ status: 0, data: awaiting }),
    '/customerApp/saveInvoiceApply': () => reply({ status: 0, data: { id: 9 } }),
    '/customerApp/getOrderInfo': (req) => {
      // X is the one number the server refuses; any other gets an order that echoes the number.
      const no = (req.json as { orderNo: string }).orderNo
      return reply(no === 'X' ? { status: -1, msg: '订单不存在' } : { status: 0, data: { orderNo: no, orderName: `订单${no}` } })
    },
    '/quilvor_app/api/order/tic/invoice_header_list': () => ({ code: 200, data: headers }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the end of the URL, so a test can name the last path segment alone.
 */
const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))

/** Creates the model of the page on top, as its view would, and runs its hooks. */
function model<M extends object, R extends RouteName>(route: R, factory: (ctx: ScreenContext<R>) => M): M {
  // The model is bound to whatever page is on top now, so the page has to be pushed before this is
  // called.
  const page = p.nav.top()!
  const m = factory({ platform: p, page, route, query: page.query })
  // The order list loads from its `onLoad` hook and would stay empty without this; the waiting
  // screen's model has no hooks and is skipped.
  if ('hooks' in m) p.nav.attach(page, m.hooks as PageHooks)
  return m
}

async function openInvoicing() {
  await p.nav.push('pages/mine/my-cheque/my-cheque')
  await p.nav.push('pages/mine/my-cheque/invoicing')
  const m = model('pages/mine/my-cheque/invoicing', createInvoicingModel)
  await flushMicro()
  return m
}

/** The application as the invoicing screen opens it with these orders. */
async function openApply(orders: InvoiceableOrder[] | undefined) {
  await p.nav.push('pages/mine/my-cheque/invoicing')
  const channel = await p.nav.push('pages/mine/my-cheque/invoice-apply')
  // The orders are emitted before the model exists, so these tests also rely on the channel
  // keeping them until the model listens. With `undefined` nothing is handed over.
  if (orders) channel?.emit('list', orders)
  const m = model('pages/mine/my-cheque/invoice-apply', createInvoiceApplyModel)
  await flushMicro()
  return m
}

describe('invoicing by order', () => {
  it('shows the server’s last order first and ends its indicator', async () => {
    const m = await openInvoicing()
    expect(m.pages.list.value.map((o) => o.orderNo)).toEqual(['C', 'B', 'A'])
    expect(p.seen.loading).toBeNull()
  })

  // Of the first answer's five entries, the one without a number and the one of 100 characters are
  // dropped, which leaves A, B, A. The repeated A goes too, and the reversal gives B, A without a
  // toast. The second answer has entries but none that is usable, so the user gets a message.
  it.each([
    [
      'without a number fit to send on, and each order once',
      [order('A'), { orderName: '无编号' }, order('x'.repeat(100)), order('B'), order('A')],
      ['B', 'A'],
      [],
    ],
    ['none of which has a usable number, as a failure with a message', [{ orderName: '无编号' }, { orderNo: { no: 'A' } }], [], ['服务异常，请稍后重试']],
  ])('drops the orders %s', async (_, answer, shown, toasts) => {
    awaiting = answer as InvoiceableOrder[]
    const m = await openInvoicing()
    expect(m.pages.list.value.map((o) => o.orderNo)).toEqual(shown)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('"全选" follows the list: on when every order is checked, off on an empty list and after a reload', async () => {
    const m = await openInvoicing()
    m.toggleAll()
    expect(m.pages.list.value.every(m.isChecked)).toBe(true)
    expect(m.allChecked.value).toBe(true)
    // One unchecked order out of three is enough to turn "全选" off.
    m.toggle(m.pages.list.value[1]!)
    expect(m.allChecked.value).toBe(false)
    // Two orders are still checked here; a good answer replaces the set of checked numbers, so
    // none is afterwards.
    await m.pages.refresh()
    expect([m.allChecked.value, m.pages.list.value.some(m.isChecked)]).toEqual([false, false])
    awaiting = []
    await m.pages.refresh()
    // Checking all of nothing adds no number, and the box has to stay off although `every` holds
    // for an empty list.
    m.toggleAll()
    expect(m.allChecked.value).toBe(false)
  })

  // The first sum is 10000 + 20050 + 10 = 30060 cents, shown as 300.6.
  it.each([
    [['A', 'B', 'C'], '您本次选择的代开票订单 3 个，金额 300.6 元，请核对'],
    [['C'], '您本次选择的代开票订单 1 个，金额 0.1 元，请核对'],
  ])('checked %o: "%s"', async (nos, text) => {
    const m = await openInvoicing()
    for (const o of m.pages.list.value) if (nos.includes(String(o.orderNo))) m.toggle(o)
    m.next()
    expect([m.showAmountShoudPay.value, m.content.value]).toEqual([true, text])
  })

  // Added as plain floating-point numbers the two would make 0.30000000000000004; as 10 and 20
  // cents they make 30, which is 0.3 yuan.
  it('adds in cents: 0.1 and 0.2 make 0.3', async () => {
    awaiting = [order('A', 0.1), order('B', 0.2)]
    const m = await openInvoicing()
    m.toggleAll()
    m.next()
    expect(m.content.value).toContain('金额 0.3 元')
  })

  it('asks for a choice first, then hands the checked orders to the application', async () => {
    const m = await openInvoicing()
    // Nothing is checked yet, so `next` shows the toast and returns before it opens the
    // confirmation.
    m.next()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请选择发票'])
    // The first row is C because the list is reversed, which is why C is the order that arrives in
    // the application.
    m.toggle(m.pages.list.value[0]!)
    m.next()
    await m.confirm()
    expect(m.showAmountShoudPay.value).toBe(false)
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoice-apply')
    const apply = model('pages/mine/my-cheque/invoice-apply', createInvoiceApplyModel)
    expect(apply.invoiceList.value.map((o) => o.orderNo)).toEqual(['C'])
  })
})

describe('invoice application', () => {
  it('uses the default header (the second here), sums the orders and sends the request record', async () => {
    const m = await openApply([order('A', 100), order('B', 200.5), order('C')])
    expect([m.invoiceHeader.value.companyName, m.typeText.value, m.total.value]).toEqual(['乙公司', '企业单位', 300.5])
    // The surrounding spaces must be gone in the request; a remark of spaces alone would leave the
    // field out.
    m.form.remark = ' 寄到公司 '
    await m.apply()
    const body = sent('/saveInvoiceApply')[0]!.json
    expect(body).toEqual({
      userId: 7,
      orderInfo: [
        { orderNo: 'A', amount: 100 },
        { orderNo: 'B', amount: 200.5 },
        { orderNo: 'C', amount: 0 },
      ],
      totalAmount: 300.5,
      billingTime: '2026-03-01 16:05:09',
      companyName: '乙公司',
      invoiceDuty: '91440300708461136T',
      registAdd: '深圳',
      registNum: '0755-86001234',
      bankDeposit: '招行',
      bankAccount: '755912345610801',
      remark: '寄到公司',
      type: 1,
    })
    // with the application's id, so that a reload finds it again
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-cheque/invoice-waiting', query: { id: '9' } })
    // The id 9 comes from the server's answer to the save, while the company, the sum and the time
    // are those of the request.
    const waiting = model('pages/mine/my-cheque/invoice-waiting', createInvoiceWaitingModel)
    expect(waiting.record.value).toMatchObject({ id: 9, companyName: '乙公司', totalAmount: 300.5, billingTime: '2026-03-01 16:05:09' })
  })

  it('without a default takes the first header, and without any sends the application as it stands', async () => {
    // No header is the default now, and 乙公司 is moved to the front, so the fallback to the first
    // entry shows in the name.
    headers = [{ ...HEADERS[1]!, isDef: 0 }, HEADERS[0]!]
    expect((await openApply([order('A', 1)])).invoiceHeader.value.companyName).toBe('乙公司')
    headers = []
    // Refuses the save and answers any other request with an empty list, so the application has
    // neither orders nor a header.
    p.script.http = (req) => (req.url.endsWith('/saveInvoiceApply') ? reply({ status: -1, msg: '请选择开票订单' }) : reply({ code: 200, data: [] }))
    const m = await openApply(undefined)
    expect([m.total.value, m.typeText.value]).toEqual([0, '其他'])
    // The refusal rejects `apply`, yet the request has been sent, the server's message is in a
    // toast and the page has not changed.
    await expect(m.apply()).rejects.toThrow()
    expect(sent('/saveInvoiceApply').at(-1)!.json).toMatchObject({ orderInfo: [], totalAmount: 0, type: 1 })
    expect(p.seen.toasts.at(-1)!.title).toBe('请选择开票订单')
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoice-apply')
  })

  it('takes a header added through "抬头" when the screen shows again, and applies under it', async () => {
    headers = []
    const m = await openApply([order('A', 1)])
    expect(m.typeText.value).toBe('其他')
    m.openHeaders()
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoice-header')
    // Adding a header is played by changing the server's answer; going back must make the
    // application look the headers up again.
    headers = [HEADERS[0]!]
    p.nav.back(1)
    await flushMicro()
    // "其他" is the text for no header as well as for 甲公司 with its `invType` 0, so only the company
    // name proves that the new header arrived.
    expect([m.typeText.value, m.invoiceHeader.value.companyName]).toEqual(['其他', '甲公司'])
    // Now 乙公司 is there as the default and must replace 甲公司, which was in use until here.
    headers = HEADERS
    m.openHeaders()
    p.nav.back(1)
    await flushMicro()
    await m.apply()
    expect(sent('/saveInvoiceApply')[0]!.json).toMatchObject({ companyName: '乙公司', invoiceDuty: '91440300708461136T' })
  })

  it('a failed header lookup offers "重新加载" in place, which shows the good answer', async () => {
    p.script.http = () => reply({ code: 500, msg: '系统繁忙' })
    const m = await openApply([order('A', 1)])
    expect([m.headerState.value, m.typeText.value]).toEqual(['failed', '其他'])
    routes(p, { '/quilvor_app/api/order/tic/invoice_header_list': () => ({ code: 200, data: HEADERS }) })
    m.reloadHeader()
    // Checked before anything is awaited: the state turns to loading within the call itself.
    expect(m.headerState.value).toBe('loading')
    await flushMicro()
    expect([m.headerState.value, m.invoiceHeader.value.companyName]).toEqual(['shown', '乙公司'])
  })

  it('sends one application for a double tap, and a late answer leaves the customer where they went', async () => {
    // Set once the save request arrives; calling it lets the withheld answer through.
    let release!: () => void
    p.script.http = async (req) => {
      if (req.url.endsWith('/saveInvoiceApply')) await new Promise<void>((r) => (release = r))
      return reply(req.url.endsWith('/saveInvoiceApply') ? { status: 0, data: {} } : { code: 200, data: HEADERS })
    }
    const m = await openApply([order('A', 1)])
    const first = m.apply()
    // The second tap comes while the first save is still unanswered.
    void m.apply()
    // Lets the save request reach the script, because `release` has no value before that.
    await flushMicro()
    // The customer leaves while the save is pending; its success must not open the waiting screen
    // over the page they went back to.
    p.nav.back(1)
    release()
    await first
    expect(sent('/saveInvoiceApply')).toHaveLength(1)
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoicing')
  })

  it('the order view shows the cards in the order of the numbers, and none when any fetch fails', async () => {
    // B comes before A, so cards sorted by number would fail the check.
    const m = await openApply([order('B', 2), order('A', 1)])
    await m.viewOrders()
    const view = model('pages/mine/my-cheque/invoice-order', createInvoiceOrdersModel)
    await flushMicro()
    expect(view.orders.value.map((o) => o.orderNo)).toEqual(['B', 'A'])

    const channel = await p.nav.push('pages/mine/my-cheque/invoice-order')
    const failing = model('pages/mine/my-cheque/invoice-order', createInvoiceOrdersModel)
    // A could be fetched and X is refused; the view must show neither card, not just A's.
    channel?.emit('orderNos', ['A', 'X'])
    await flushMicro(20)
    expect([failing.orders.value, failing.failed.value, failing.loading.value]).toEqual([[], true, false])
  })

  // Each row spoils the answer for B alone, while A is answered well, so a view that kept partial
  // results would show one card.
  it.each([
    ['refuses one of them', { status: -1, msg: '订单不存在' }],
    ['answers one without its order', { status: 0, data: null }],
    ['answers one with another kind of record', { status: 0, data: { orderNo: { no: 'B' } } }],
  ])('the order view offers "重新加载" when the server %s, and the retry shows the cards', async (_, bad) => {
    // The handler reads this variable at each request, so assigning a good answer later is enough
    // for the retry to succeed.
    let answer: unknown = bad
    routes(p, {
      '/customerApp/getOrderInfo': (req) => {
        const no = (req.json as { orderNo: string }).orderNo
        return reply(no === 'B' ? answer : { status: 0, data: { orderNo: no, orderName: `订单${no}` } })
      },
    })
    const channel = await p.nav.push('pages/mine/my-cheque/invoice-order')
    const view = model('pages/mine/my-cheque/invoice-order', createInvoiceOrdersModel)
    channel?.emit('orderNos', ['A', 'B'])
    await flushMicro(20)
    expect([view.orders.value, view.failed.value]).toEqual([[], true])
    answer = { status: 0, data: { orderNo: 'B', orderName: '订单B' } }
    view.retry()
    await flushMicro(20)
    expect([view.orders.value.map((o) => o.orderNo), view.failed.value, view.loading.value]).toEqual([['A', 'B'], false, false])
  })
})

describe('after a reload', () => {
  /** The screen as a reload or a link opens it: with its query and nothing handed over. */
  async function reloaded<M extends object, R extends RouteName>(route: R, query: Record<string, string>, factory: (ctx: ScreenContext<R>) => M) {
    await p.nav.push('pages/mine/my-cheque/invoicing')
    // The cast lets one helper push any route with a plain string query. The returned channel is
    // dropped, so the screen has only its query to go by.
    await (p.nav.push as (r: RouteName, q: Record<string, string>) => Promise<unknown>)(route, query)
    const m = model(route, factory)
    await flushMicro(20)
    return m
  }

  it('"确认" names the chosen orders in the application’s query, and the application reloaded there shows them again and applies for them', async () => {
    const list = await openInvoicing()
    // The list shows C, B, A, so rows 0 and 2 are C and A, in that order in the query.
    list.toggle(list.pages.list.value[0]!)
    list.toggle(list.pages.list.value[2]!)
    list.next()
    await list.confirm()
    expect(p.nav.top()!.query).toEqual({ orderNos: 'C,A' })
    const m = await reloaded('pages/mine/my-cheque/invoice-apply', { orderNos: 'C,A' }, createInvoiceApplyModel)
    // The query holds numbers only, so the amounts come from the server again: 0.1 + 100 = 100.1.
    // The server lists A before C, and the result keeps the order of the query.
    expect([m.ordersState.value, m.invoiceList.value.map((o) => o.orderNo), m.total.value, m.invoiceHeader.value.companyName]).toEqual([
      'shown',
      ['C', 'A'],
      100.1,
      '乙公司',
    ])
    await m.apply()
    expect(sent('/saveInvoiceApply')[0]!.json).toMatchObject({
      orderInfo: [
        { orderNo: 'C', amount: 0.1 },
        { orderNo: 'A', amount: 100 },
      ],
      totalAmount: 100.1,
    })
  })

  // X and Y are not among the server's orders, and `../x` is no usable number. Both end as missing
  // rather than failed, since loading again would not bring the orders back.
  it.each([
    ['orders that were invoiced meanwhile', 'X,Y', 'missing'],
    ['no order number fit to send', '../x', 'missing'],
  ])('the application reloaded with %s says the orders are gone', async (_, orderNos, state) => {
    const m = await reloaded('pages/mine/my-cheque/invoice-apply', { orderNos }, createInvoiceApplyModel)
    expect([m.ordersState.value, m.invoiceList.value]).toEqual([state, []])
  })

  it('the application whose orders did not load offers "重新加载", which shows them', async () => {
    // Read at each request, so flipping it turns the next load into a success without new routes.
    let fail = true
    routes(p, {
      '/customerApp/getInvoiceOrderListByNot': () => reply(fail ? { status: -1, msg: '系统繁忙' } : { status: 0, data: awaiting }),
      '/quilvor_app/api/order/tic/invoice_header_list': () => ({ code: 200, data: headers }),
    })
    const m = await reloaded('pages/mine/my-cheque/invoice-apply', { orderNos: 'B' }, createInvoiceApplyModel)
    expect(m.ordersState.value).toBe('failed')
    fail = false
    m.reloadOrders()
    await flushMicro(20)
    expect([m.ordersState.value, m.invoiceList.value.map((o) => o.orderNo)]).toEqual(['shown', ['B']])
  })

  // An empty `orderNos` and an absent one differ: the first belongs to an application without
  // orders and gives an empty view, the second leaves the view without knowing its orders and sets
  // `missing`.
  it.each([
    ['its numbers', { orderNos: 'B,A' }, ['B', 'A'], false],
    ['no numbers: an application for none', { orderNos: '' }, [], false],
    ['no query at all', {}, [], true],
  ])('the order view reloaded with %s', async (_, query, shown, missing) => {
    const view = await reloaded('pages/mine/my-cheque/invoice-order', query, createInvoiceOrdersModel)
    expect([view.orders.value.map((o) => o.orderNo), view.missing.value, view.failed.value]).toEqual([shown, missing, false])
  })

  it('the application names its orders in the order view’s query', async () => {
    // The orders are handed over as B, then A, and the query has to keep that order for a reload
    // to show the cards alike.
    const m = await openApply([order('B', 2), order('A', 1)])
    await m.viewOrders()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-cheque/invoice-order', query: { orderNos: 'B,A' } })
  })
})
