/*
 * Runs the payment and pay status models against an in-memory platform and checks what they leave
 * in its logs: requests, provider payments, toasts, dialogs and navigation. The setup before each
 * test freezes the clock, stores a customer and registers server answers; a test then changes an
 * answer or the platform's script before the step that uses it. Promises are settled with
 * `flushMicro`, while delayed toasts and jumps happen when the fake clock is advanced, so a test
 * needs both in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { USER } from '@/pages/mine/my-order/orders.fixture'
import { createPayStatusModel } from '../payStatus/payStatus.model'
import { EXPIRED_BACK_MS, NO_TRADE_PASSWORD, PAY_METHODS, createOrderPayModel, leaveText } from './orderPay.model'
import { openCustomPay, openMallPay } from './orderPay.fixture'

/**
 * Expiry times below are offsets from this moment, which keeps countdown results exact.
 */
const NOW = new Date('2026-03-04T05:06:07.000Z').getTime()
let p: MemoryPlatform
/**
 * The routes call this variable through a closure at request time, so a test can assign another
 * answer after the routes are registered.
 */
let payment: (req: HttpRequest) => unknown
/**
 * Read anew at each request for the mall pay information, so a test can change the record between
 * two openings of the page.
 */
let submitOrder: unknown

beforeEach(() => {
  // The clock is faked before the platform and page exist, so timers they start are under the
  // test's control.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  p = setup()
  p.store.set('token', 't')
  // a customer with a payment password, who may settle monthly
  p.store.set('userInfo', { ...USER, tradePassword: 1 })
  // One handler serves both order kinds. They send the monthly settlement differently ("40" for
  // custom, the number 3 for mall), hence the conversion to a string before comparing.
  payment = (req) => {
    const type = String((req.json as { payType: unknown }).payType)
    // `aliRes` is itself a JSON string; its `body` is the order string that must reach Alipay
    // unchanged.
    if (type === '10') return { code: 200, data: { aliRes: JSON.stringify({ body: 'out_trade_no=T1&total_amount=95.10' }) } }
    if (type === '20')
      return {
        code: 200,
        data: { wxRes: JSON.stringify({ appid: 'w', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'T2', sign: 's', timestamp: '1' }) },
      }
    // Enough for the monthly settlement, which needs no provider order: an empty object still
    // counts as an answer, unlike undefined.
    return { code: 200, data: {} }
  }
  // The expiry lies 3,907,000 ms ahead, that is 1 h 5 min 7 s.
  submitOrder = { code: 200, data: { orderId: 'M1', totalAmount: 30, expireTimeStamp: NOW + 3600_000 + 5 * 60_000 + 7000 } }
  routes(p, {
    '/quilvor_app/api/ducer/dpc/order_pay_info': () => ({
      code: 200,
      data: { orderNo: 'CO1', sign: 'SIG', expireTimeStamp: NOW + 1800_000, outTradeNo: 'PI1', payAmount: 95.1, totalAmount: 100.1 },
    }),
    '/quilvor_app/api/ducer/dpc/order_payment': (req) => payment(req),
    '/quilvor_app/api/order/tpc/order_pay_info': () => submitOrder,
    '/quilvor_app/api/order/tpc/order_payment': (req) => payment(req),
    '/quilvor_app/api/user/user/detail': () => ({ code: 200, data: { ...USER, tradePassword: 1, userMoney: 4970 } }),
  })
})
// Real timers come back so that a faked clock does not outlast its test.
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a value, because `p` is a new platform in each test.
 */
const custom = () => openCustomPay(p)
const mall = () => openMallPay(p)
/**
 * Matches the payment endpoints of both order kinds; the pay information requests end differently
 * and are left out.
 */
const paid = () => p.requests.filter((r) => r.url.endsWith('/order_payment')).map((r) => r.json as Record<string, unknown>)

describe('custom order', () => {
  it('pays with Alipay before any method is touched: the pay information again, then the payment with payType "10"', async () => {
    const m = await custom()
    // This is the payable amount from the store's payment data, used because its order number
    // matches the cached order.
    expect(m.money.value).toBe(95.1)
    m.toPay()
    await flushMicro(30)
    // The amount asked for is the record's total of 100.1, not the 95.1 to be paid after the
    // discount.
    expect(p.requests.find((r) => r.url.endsWith('/ducer/dpc/order_pay_info'))!.json).toEqual({ orderNo: 'CO1', userId: 7, orderAmount: 100.1 })
    // The signature is the newly issued "SIG"; the "OLD" one held by the store must not be sent.
    expect(paid()).toEqual([{ sign: 'SIG', userId: 7, expireTimeStamp: NOW + 1800_000, outTradeNo: 'PI1', payAmount: 95.1, payType: '10' }])
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=T1&total_amount=95.10' }])
    // Success is announced 500 ms after Alipay resolves, so the toast and the relaunch are missing
    // until the clock moves.
    vi.advanceTimersByTime(500)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mine/my-order/success', query: { type: 'pay', orderNo: 'CO1' } })
  })

  it('a cancelled WeChat payment says so and leaves the page as it was, to pay again', async () => {
    // The word "cancel" in the error text is what separates a cancelled payment from a failed one.
    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const m = await custom()
    m.choose(PAY_METHODS[1]!)
    m.toPay()
    await flushMicro(30)
    expect(paid()[0]).toMatchObject({ payType: '20' })
    // WeChat Pay expects other key names than the gateway sends: `packageValue` becomes `package`,
    // `partnerId` becomes `partnerid` and `prepayId` becomes `prepayid`.
    expect(p.payments[0]).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'w', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T2', sign: 's', timestamp: '1' },
    })
    expect([p.seen.toasts.map((t) => t.title), p.nav.top()?.route, m.paying.value]).toEqual([['支付已取消'], 'pages/mall/order/orderPay', false])
  })

  // An absent flag must block just like 0, so a customer is never asked for a password the record
  // does not confirm.
  it.each([
    ['without a payment password', 0],
    ['whose record does not say', undefined],
  ])('a customer %s is told so before choosing the monthly settlement, and it is not chosen', async (_, tradePassword) => {
    p.store.set('userInfo', { ...USER, tradePassword })
    const m = await custom()
    expect(m.monthlyBlocked.value).toBe(true)
    m.choose(PAY_METHODS[2]!)
    // The refused choice leaves the default method, payType 1, in place, so the tap below takes
    // the Alipay path and opens no popup.
    expect([p.seen.toasts.map((t) => t.title), m.chosen.value.payType]).toEqual([[NO_TRADE_PASSWORD], 1])
    m.toPay()
    expect(m.popup.show).toBe(false)
  })

  it('the monthly settlement asks for the six digits and sends them with the payment', async () => {
    const m = await custom()
    m.choose(PAY_METHODS[2]!)
    m.toPay()
    expect(m.popup.show).toBe(true)
    m.typed('12345')
    expect(m.confirmDisabled.value).toBe(true)
    // The sixth digit submits by itself; no confirm call follows, yet the payment is sent.
    m.typed('123456')
    await flushMicro(30)
    expect(paid()).toEqual([expect.objectContaining({ payType: '40', tradePassword: '123456' })])
    // The popup is closed and emptied before the payment starts, so the digits do not stay in page
    // state.
    expect(m.popup).toEqual({ show: false, password: '' })
    // The monthly settlement shows its toast at once but waits 1500 ms before moving to the result
    // screen.
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/mine/my-order/success' })
  })

  // Each case spoils one field of an otherwise good answer: a signature that is no string, a null
  // trade number, and an amount that turns into NaN.
  it.each([[{ sign: 1 }], [{ outTradeNo: null }], [{ payAmount: 'abc' }]])('pay information of the wrong form %o is not sent on', async (bad) => {
    routes(p, {
      '/quilvor_app/api/ducer/dpc/order_pay_info': () => ({
        code: 200,
        data: { orderNo: 'CO1', sign: 'SIG', expireTimeStamp: NOW + 1800_000, outTradeNo: 'PI1', payAmount: 95.1, ...bad },
      }),
    })
    const m = await custom()
    m.toPay()
    await flushMicro(30)
    // The check stands between the two requests, so a bad answer stops the payment before it is
    // sent.
    expect(paid()).toEqual([])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['支付信息有误，请重新发起支付'])
    expect(m.paying.value).toBe(false)
  })

  // The answer here has no `orderNo`. It is merged over the held record, which keeps "CO1"; if it
  // replaced the record, the second tap would find no order number and ask for nothing.
  it('a payment tried again after a cancelled one asks for the same order: the pay information keeps the order number', async () => {
    routes(p, {
      '/quilvor_app/api/ducer/dpc/order_pay_info': () => ({
        code: 200,
        data: { sign: 'SIG', expireTimeStamp: NOW + 1800_000, outTradeNo: 'PI1', payAmount: 95.1 },
      }),
      '/quilvor_app/api/ducer/dpc/order_payment': (req) => payment(req),
    })
    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    const m = await custom()
    m.toPay()
    await flushMicro(30)
    m.toPay()
    await flushMicro(30)
    const asked = p.requests.filter((r) => r.url.endsWith('/ducer/dpc/order_pay_info')).map((r) => (r.json as { orderNo: unknown }).orderNo)
    expect(asked).toEqual(['CO1', 'CO1'])
    expect(p.payments).toHaveLength(2)
  })

  it.each(['支付信息已过期，请重新发起支付', '支付信息已更新，请重新发起支付'])(
    'a payment refused with "%s" is told, and the next tap pays under new pay information',
    async (msg) => {
      // Counts the pay information issued. `sign` is evaluated first and raises it, so
      // `outTradeNo` carries the same number: SIG1 with PI1, then SIG2 with PI2.
      let issued = 0
      routes(p, {
        '/quilvor_app/api/ducer/dpc/order_pay_info': () => ({
          code: 200,
          data: { sign: `SIG${++issued}`, expireTimeStamp: NOW + 1800_000, outTradeNo: `PI${issued}`, payAmount: 95.1 },
        }),
        '/quilvor_app/api/ducer/dpc/order_payment': (req) => ((req.json as { outTradeNo: string }).outTradeNo === 'PI1' ? { code: 500, msg } : payment(req)),
      })
      const m = await custom()
      m.toPay()
      await flushMicro(30)
      expect(p.seen.toasts.map((t) => t.title)).toEqual([msg])
      // A refusal must release the payment lock and the loading sign, otherwise the next tap would
      // be ignored.
      expect([m.paying.value, p.seen.loading, p.payments]).toEqual([false, null, []])
      m.toPay()
      await flushMicro(30)
      // The second payment carries the second pair, which proves that pay information is not
      // reused after a refusal.
      expect(paid().map((r) => [r.outTradeNo, r.sign])).toEqual([
        ['PI1', 'SIG1'],
        ['PI2', 'SIG2'],
      ])
      expect(p.payments).toHaveLength(1)
    },
  )

  it.each([
    ['no aliRes', {}],
    ['an aliRes without an order string', { aliRes: JSON.stringify({ body: { sign: 'x' } }) }],
  ])('a gateway answer with %s asks no provider and says so', async (_, data) => {
    // The gateway accepts the request but gives no usable order string, so the flow stops after
    // the payment request and before the provider.
    payment = () => ({ code: 200, data })
    const m = await custom()
    m.toPay()
    await flushMicro(30)
    expect(p.payments).toEqual([])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['支付信息有误，请重新发起支付'])
    expect([m.paying.value, p.seen.loading]).toEqual([false, null])
  })

  // This method's payType matches no branch of `toPay`, so the tap falls through. The empty
  // request list also shows that opening a custom order held by the store asks the server for
  // nothing.
  it('"银行卡" pays nothing', async () => {
    const m = await custom()
    m.choose(PAY_METHODS[3]!)
    m.toPay()
    await flushMicro(30)
    expect(p.requests).toEqual([])
  })
})

describe('mall order', () => {
  it('shows the amount handed over, pays WeChat with payType 20 and lands on the pay status', async () => {
    const m = await mall()
    // The amount arrives through the page channel's "payinfo" event, which the opening page emits
    // after the push.
    expect(m.paylist.value).toEqual({ totalAmount: 30 })
    m.choose(PAY_METHODS[1]!)
    m.toPay()
    await flushMicro(30)
    expect(paid()).toEqual([{ orderId: 'M1', totalAmount: 30, expireTimeStamp: expect.any(Number), payType: '20' }])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mall/payStatus/payStatus', query: {} })
  })

  it.each([
    { how: 'opened by placement, which hands over the amount', handed: true },
    { how: 'opened by a reload or a link, with nothing handed over', handed: false },
  ])('$how: shows the amount of the loaded payment record, which the payment sends', async ({ handed }) => {
    // Set before the page opens, because the record is loaded on opening. It differs from the 30
    // handed over, so the test can tell which amount wins.
    submitOrder = { code: 200, data: { orderId: 'M1', totalAmount: 14.5, expireTimeStamp: NOW + 3600_000 } }
    // Mounting directly skips the placement page and its event, leaving the loaded record as the
    // sole source of the amount.
    const m = handed ? await mall() : await mountModel(p, 'pages/mall/order/orderPay', createOrderPayModel, { orderId: 'M1', type: 1 })
    await flushMicro(30)
    expect([m.money.value, m.bar.value.totalAmount]).toEqual([14.5, 14.5])
    m.choose(PAY_METHODS[1]!)
    m.toPay()
    await flushMicro(30)
    expect(paid()[0]).toMatchObject({ orderId: 'M1', totalAmount: 14.5 })
  })

  it('a link that names an order without its kind pays it as a mall order throughout, from loading to the pay status', async () => {
    const m = await mountModel(p, 'pages/mall/order/orderPay', createOrderPayModel, { orderId: 'M1' })
    await flushMicro(30)
    m.choose(PAY_METHODS[1]!)
    m.toPay()
    await flushMicro(30)
    // Pay information is requested twice, on loading and again before the payment. The pattern
    // cuts each address down to its path after "/api/".
    expect(p.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['order/tpc/order_pay_info', 'order/tpc/order_pay_info', 'order/tpc/order_payment'])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mall/payStatus/payStatus', query: {} })
  })

  // The last case rejects with a plain object carrying `errMsg` instead of an Error, and without
  // "cancel", so it gets the general failure text.
  it.each([
    { method: 0, provider: 'alipay', error: new Error('requestPayment:fail cancel'), shown: '支付已取消' },
    { method: 1, provider: 'wxpay', error: new Error('requestPayment:fail cancel'), shown: '支付已取消' },
    { method: 0, provider: 'alipay', error: { errMsg: 'requestPayment:fail provider unavailable' }, shown: '支付失败，请稍后重试' },
  ])('a $provider payment that did not go through says "$shown" and stays to pay again', async ({ method, error, shown }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    p.script.payment = () => Promise.reject(error)
    const m = await mall()
    m.choose(PAY_METHODS[method]!)
    m.toPay()
    await flushMicro(30)
    // Two seconds outlast both success delays, 500 and 1500 ms, so a wrongly scheduled success
    // would show up in the checks below.
    await vi.advanceTimersByTimeAsync(2000)
    expect([p.seen.toasts.map((t) => t.title), p.nav.top()?.route, m.paying.value]).toEqual([[shown], 'pages/mall/order/orderPay', false])
  })

  it('the monthly settlement sends payType 3 and the six digits, reloads the balance and replaces the page', async () => {
    const m = await mall()
    m.choose(PAY_METHODS[2]!)
    m.toPay()
    m.typed('123456')
    await flushMicro(30)
    expect(paid()).toEqual([{ orderId: 'M1', totalAmount: 30, expireTimeStamp: expect.any(Number), payType: 3, tradePassword: '123456' }])
    // No clock is advanced before this check: the page is replaced as soon as the answers have
    // settled. The query values are strings, even the type.
    expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/mall/payStatus/payStatus', query: { type: '3', orderType: 'mall', orderId: 'M1' } })
    // The balance comes from the user detail answer, which shows that the stored user was
    // refreshed after paying.
    expect(p.store.get('userInfo')).toMatchObject({ userMoney: 4970 })
  })

  it('a payment record that did not come offers a reload, and no monthly settlement can be sent without it', async () => {
    // Makes each request fail, including the load that runs while the page opens.
    p.script.http = () => Promise.reject(new Error('offline'))
    const m = await mall()
    expect([m.failed.value, p.seen.toasts.map((t) => t.title), p.seen.loading]).toEqual([true, ['网络异常，请稍后重试'], null])
    m.choose(PAY_METHODS[2]!)
    m.toPay()
    // The monthly settlement is not ready without a loaded record, so `toPay` returns before
    // opening the popup.
    expect(m.popup.show).toBe(false)
    // Registering routes puts working answers back in place of the failing script, so the reload
    // can succeed.
    routes(p, { '/quilvor_app/api/order/tpc/order_pay_info': () => submitOrder })
    m.reload()
    await flushMicro(30)
    expect([m.failed.value, m.orderInfo.value.orderId]).toEqual([false, 'M1'])
  })

  it('a monthly settlement answered after the customer left says so where they are and replaces nothing', async () => {
    // Holds the resolver of the pending payment. It becomes the real one when the request is made,
    // so the test can choose when the server answers.
    let answer: () => void = () => {}
    routes(p, {
      '/quilvor_app/api/order/tpc/order_pay_info': () => submitOrder,
      '/quilvor_app/api/order/tpc/order_payment': () => new Promise((r) => (answer = () => r(reply({ code: 200, data: {} })))),
      '/quilvor_app/api/user/user/detail': () => ({ code: 200, data: USER }),
    })
    const m = await mall()
    m.choose(PAY_METHODS[2]!)
    m.toPay()
    m.typed('123456')
    // Lets the payment request go out before the page is left; without it `answer` would still do
    // nothing.
    await flushMicro()
    p.nav.back(1)
    answer()
    await flushMicro(30)
    // The toast still tells the customer that the order is paid, but replacing now would swap out
    // the placement page they returned to.
    expect(p.nav.log.filter((n) => n.kind === 'replace')).toEqual([])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
  })

  it('counts down 800 ms after loading, and a lapsed order goes back after two seconds', async () => {
    const m = await mall()
    // The countdown has not started yet. After 800 ms, 3,906,200 of the 3,907,000 ms remain, shown
    // as 3906 whole seconds.
    expect(m.duetime.value).toBe(0)
    vi.advanceTimersByTime(800)
    // the seconds are taken when the countdown starts, 800 ms later
    expect(m.duetime.value).toBe(3906)
    // Already past when the second page loads it, so that page warns at once and then goes back.
    submitOrder = { code: 200, data: { orderId: 'M1', totalAmount: 30, expireTimeStamp: NOW - 1 } }
    await mall()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'warning', message: '订单支付已过期，请重新下单', duration: EXPIRED_BACK_MS })
    vi.advanceTimersByTime(EXPIRED_BACK_MS)
    // The warning's duration and the delay share one constant, so the page leaves when the message
    // ends.
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })
})

describe('leaving', () => {
  it('with 1 h 5 min 7 s left the dialog names 5 minutes and 7 seconds', () => {
    expect(leaveText(NOW + 3907_000, NOW)).toBe('您的订单在 5 分 7 秒内未支付将被取消，尽快完成支付')
  })

  it('"确认离开" goes back, "继续支付" stays', async () => {
    const m = await mall()
    // Dialog answers are used in order, and true stands for the confirm button: the first call
    // stays, the second leaves.
    p.script.modals = [true, false]
    m.leave()
    await flushMicro()
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPay')
    m.leave()
    await flushMicro()
    expect(p.seen.modals[1]).toMatchObject({ title: '提示', cancelText: '确认离开', confirmText: '继续支付' })
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
  })
})

describe('pay status', () => {
  it('"查看订单" before the end opens the orders tab, and no later jump happens', async () => {
    const m = await mountModel(p, 'pages/mall/payStatus/payStatus', createPayStatusModel, { type: 3, orderType: 'mall', orderId: 'M1' })
    // The notice and the timed jump begin in `onReady`, which the test calls itself after
    // mounting.
    m.hooks.onReady()
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '平台马上安排下单，请耐心等候', duration: 4000 }])
    // Still short of the five-second jump, so its timer is pending when the customer taps.
    vi.advanceTimersByTime(2000)
    m.viewOrders()
    // Goes well past the five seconds; a timer left running would add a second push of the mall to
    // the list below.
    vi.advanceTimersByTime(10_000)
    expect(p.nav.log.filter((r) => r.kind === 'push' && r.route === 'pages/mall/index/index')).toEqual([
      { kind: 'push', route: 'pages/mall/index/index', query: { pageIndex: '3' } },
    ])
  })

  it('the system back goes home when the relaunch left it alone on the stack, and closes it otherwise', async () => {
    // the screen as the navigation left it on top, not pushed once more
    const onTop = () => {
      const page = p.nav.top()!
      const m = createPayStatusModel({ platform: p, page, route: 'pages/mall/payStatus/payStatus', query: page.query })
      // Attaching the hooks lets the platform's back press reach this model.
      p.nav.attach(page, m.hooks)
      return m
    }
    // A relaunch clears the stack, so the status page has no page below it and a plain back would
    // close the app.
    await p.nav.relaunch('pages/mall/payStatus/payStatus')
    onTop().hooks.onReady()
    p.nav.backPress()
    await flushMicro()
    expect(p.nav.pages().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(p.nav.log.some((r) => r.kind === 'quit')).toBe(false)
    // The timed jump must be cancelled by the back press too, or the mall would open over the home
    // page.
    vi.advanceTimersByTime(10_000)
    expect(p.nav.top()?.route).toBe('pages/index/index')

    await p.nav.push('pages/mall/order/orderPay', { orderId: 'M2', type: 1 })
    // Swaps the payment page for the status page while home stays below, so an ordinary back of
    // one page is enough.
    await p.nav.replace('pages/mall/payStatus/payStatus', { type: 3, orderType: 'mall', orderId: 'M2' })
    onTop()
    p.nav.backPress()
    expect(p.nav.pages().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  // The automatic jump passes no `pageIndex`, unlike the tap that opens the orders tab.
  it('after five seconds opens the mall', async () => {
    const m = await mountModel(p, 'pages/mall/payStatus/payStatus', createPayStatusModel)
    m.hooks.onReady()
    vi.advanceTimersByTime(5000)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/index/index', query: {} })
  })
})
