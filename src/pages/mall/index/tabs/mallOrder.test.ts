/*
 * Checks the orders tab and the buttons that go with orders and goods lines, on an in-memory
 * platform with canned routes. The first group builds the tab model; the others call the button
 * helpers directly and look at the requests, messages and pages that follow. Every order action
 * route answers with the shared `answer`, which is a success until a test replaces it. Timers are
 * faked, so the wait after a reminder has to be passed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, openScreen, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { MallOrder } from '@/types/mall'
import { USER, line, mallOrder, sentTo, signedIn } from '../../mall.fixtures'
import { REMIND_SHOWN_MS, buttonsOf, createOrderActions, lineAfterSale, lineButtons } from '../../components/btnGroup'
import { createOrderTabModel } from './mallOrder.model'

const TOC = '/quilvor_app/api/order/toc'

let p: MemoryPlatform
let answer: { code: number; msg?: string }
beforeEach(async () => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  answer = { code: 200 }
  routes(p, {
    // The one row takes the state that was asked for; a request for state 0 gets a row of state 1,
    // because 0 falls through to the default.
    [`${TOC}/order_list`]: (req) => ({ code: 200, data: { pageNum: Number(req.query?.pageNum), rows: [mallOrder(Number(req.query?.state) || 1)], total: 1 } }),
    '/quilvor_app/api/order/tac/trade_after_sales_list': () => ({
      code: 200,
      data: { pageNum: 1, rows: [{ afterId: 5, orderId: 10000001, state: 4, returnCount: 1, applyAmount: 35 }], total: 1 },
    }),
    [`${TOC}/cancel_order`]: () => ({ ...answer, data: null }),
    [`${TOC}/order_confirm_receipt`]: () => ({ ...answer, data: null }),
    [`${TOC}/del_order`]: () => ({ ...answer, data: null }),
    [`${TOC}/add_order_remind`]: () => ({ ...answer, data: null }),
  })
  await openScreen(p, 'pages/mall/index/index', { pageIndex: 3 })
})
afterEach(() => vi.useRealTimers())

describe('state tabs', () => {
  // A tab's position is not its state code: position 5 asks for state 6 and position 6 for state
  // 5. Position 7 goes to the after-sale list, which is asked by user id and takes no state.
  it.each([
    [0, 'order_list', { pageNum: 1, pageSize: 10, state: 0 }],
    [5, 'order_list', { pageNum: 1, pageSize: 10, state: 6 }],
    [6, 'order_list', { pageNum: 1, pageSize: 10, state: 5 }],
    [7, 'trade_after_sales_list', { pageNum: 1, pageSize: 10, userId: USER.id }],
  ])('position %i asks %s with %o', async (position, path, query) => {
    createOrderTabModel(p, () => () => {}, position)
    await flushMicro()
    expect(sentTo(p, `/${path}`)).toEqual([query])
  })

  it('keys the after-sale text by the case state and opens cases and orders', async () => {
    const m = createOrderTabModel(p, () => () => {}, 7)
    await flushMicro()
    expect(m.afterSaleText(m.pages.list.value[0]!)).toBe('等待商家收货')
    m.openCase(m.pages.list.value[0]!)
    // The ids are numbers in the answers and text in the route's query.
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/order/orderDetail', query: { afterId: '5', afterSell: 'true' } })
    await m.chooseTab(1)
    m.openOrder(m.pages.list.value[0] as MallOrder)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/order/orderDetail', query: { orderId: '10000001' } })
    // State 7 has a delete button but no row among the order states, so callers must cope with
    // undefined.
    expect(m.stateOf(mallOrder(7))).toBeUndefined()
  })
})

describe('order buttons', () => {
  it.each([
    [1, ['取消订单', '修改地址', '付款']],
    [2, ['提醒发货']],
    [3, ['查看物流', '确认收货']],
    [4, ['申请发票']],
    [5, []],
    [6, ['删除']],
    [7, ['删除']],
    [9, ['删除']],
    [8, []],
  ])('state %i shows %o', (state, texts) => {
    expect(buttonsOf(mallOrder(state)).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    ['cancel', '确定要取消该订单？', 'cancel_order', '取消成功！'],
    ['receipt', '确定收货商家的货吗？', 'order_confirm_receipt', '收货成功！'],
    ['delete', '确定要删除该订单？', 'del_order', '删除成功！'],
  ] as const)('%s asks first, then sends, reports and reloads; a cancelled dialog sends nothing', async (action, question, path, success) => {
    const changed = vi.fn()
    const actions = createOrderActions(p, changed)
    // Only the first dialog is scripted, and it is declined. The later runs find the script used
    // up and count as confirmed.
    p.script.modals = [false]
    await actions.run(action, mallOrder(1))
    expect(sentTo(p, `/${path}`)).toEqual([])
    await actions.run(action, mallOrder(1))
    expect(p.seen.modals.at(-1)).toEqual({ title: '提示', content: question })
    expect(sentTo(p, `/${path}`)).toEqual([{ orderId: 10000001 }])
    expect([changed.mock.calls.length, p.seen.notifies.at(-1)]).toEqual([1, { type: 'success', message: success }])
    expect(p.seen.loading).toBeNull()
    // From here the server refuses. Its message is shown and nothing is reloaded, so the call
    // count stays at the 1 left by the successful run.
    answer = { code: 600, msg: '订单状态已变化' }
    await actions.run(action, mallOrder(1))
    expect([changed.mock.calls.length, p.seen.notifies.at(-1)]).toEqual([1, { type: 'error', message: '订单状态已变化' }])
  })

  it('reloads after "提醒发货" only once its message has gone', async () => {
    const changed = vi.fn()
    // Not awaited yet: the run ends only after the message's time has passed, and on a faked clock
    // an await here would never finish.
    const run = createOrderActions(p, changed).run('remind', mallOrder(2))
    await flushMicro()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '提醒成功！', duration: REMIND_SHOWN_MS })
    expect(changed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(REMIND_SHOWN_MS)
    await run
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('opens the payment page with the order total, the parcels and the address change', async () => {
    const actions = createOrderActions(p, () => {})
    const paid: unknown[] = []
    await actions.run('pay', mallOrder(1, { totalPrice: 150 }))
    // The total reaches the payment page as an event on the opener, not in the query. A listener
    // added after the push still receives it.
    p.nav.top()!.opener.on('payinfo', (x) => paid.push(x))
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/order/orderPay', query: { orderId: '10000001', type: '1' } })
    expect(paid).toEqual([{ totalAmount: 150 }])
    await actions.run('parcels', mallOrder(3))
    expect(p.nav.log.at(-1)).toMatchObject({ route: 'pages/mall/order/orderParcel', query: { orderId: '10000001', delyType: '1' } })
    await actions.run('address', mallOrder(1))
    expect(p.nav.log.at(-1)).toMatchObject({ route: 'pages/mine/my-address/my-address', query: { selectId: '0000', changeNow: 'true', orderId: '10000001' } })
  })
})

describe('goods line buttons', () => {
  // The refund option is switched on for states 2 and 3 only, so the remaining states are checked
  // without it.
  const texts = (state: number, l = line(1)) => lineButtons(p, mallOrder(state), l, { useBackMoney: [2, 3].includes(state) }).map((b) => b.text)

  // In state 2, an afterState of 10 is a rejected case, as the after-sale texts below show, and
  // leaves the refund button in place. An afterState of 3 takes it away, and so does canAfterSales
  // 0.
  it.each([
    [2, line(1), ['退款']],
    [2, line(1, { canAfterSales: 0 }), []],
    [2, line(1, { afterState: 10 }), ['退款']],
    [2, line(1, { afterState: 3 }), []],
    [2, line(1, { afterState: 7, canAfterSales: 0 }), []],
    [3, line(1), ['申请售后']],
    [4, line(1), ['评价']],
    [4, line(1, { evaluated: 1 }), []],
    [1, line(1), []],
  ])('on the list and the detail, state %i and line %o show %o', (state, l, out) => {
    expect(texts(state, l)).toEqual(out)
  })

  it('shows no button on an after-sale card, whatever its state', () => {
    // State 4 on an order would offer an evaluation. Here the 4 is the state of the case, so it
    // must not be read as an order's.
    const afterSale = { afterId: 3, orderId: 10000001, state: 4, itemName: '商品1' }
    expect(lineButtons(p, afterSale, afterSale, { useBackMoney: false })).toEqual([])
  })

  // An amount sent as text is read as a number, so '70.5' becomes 70.5, and one that cannot be
  // read is left out while the text stays. An unknown state such as 99 shows nothing, even with an
  // amount.
  it.each([
    [line(1), undefined],
    [line(1, { afterState: 10 }), { text: '已拒绝' }],
    [line(1, { afterState: 1, afterAmount: 80 }), { text: '已申请等待商家审核', amount: 80 }],
    [line(1, { afterState: '7', afterAmount: '70.5' }), { text: '已退款', amount: 70.5 }],
    [line(1, { afterState: 7, afterAmount: {} as never }), { text: '已退款' }],
    [line(1, { afterState: 99, afterAmount: 5 }), undefined],
  ])('a line %o shows its after-sale as %o', (l, shown) => {
    expect(lineAfterSale(l)).toEqual(shown)
  })

  it('hands the line to the after-sale page and the evaluation', () => {
    lineButtons(p, mallOrder(2), line(1), { useBackMoney: true })[0]!.run()
    // The whole line travels as JSON in a single query value, so the numbers inside it stay
    // numbers, while orderId is already text.
    expect(JSON.parse(p.nav.top()!.query.info!)).toEqual({
      type: 1,
      isOrderReturn: false,
      orderId: '10000001',
      itemId: 101,
      skuId: 201,
      itemPayPrice: 80,
      num: 2,
    })
    // the line carries its shop's freight, which this refund does not return
    lineButtons(p, mallOrder(2), line(1, { refundPrice: 70 }), { useBackMoney: true })[0]!.run()
    // A refundPrice on the line takes the place of the paid price: 70 goes out where the line
    // without one gave 80.
    expect(JSON.parse(p.nav.top()!.query.info!)).toMatchObject({ itemPayPrice: 70 })
    lineButtons(p, mallOrder(4), line(2), { useBackMoney: false })[0]!.run()
    // The evaluation page gets its data through the platform's store under this key, not through
    // the query.
    expect(p.store.get('evaluateInfo')).toEqual({ itemId: 102, orderId: '10000001', userId: USER.id, skuId: 202 })
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderEvaluate')
  })
})
