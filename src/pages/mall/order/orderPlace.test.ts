/*
 * Runs the order placement model on the in-memory platform, from the stored hand-over to the
 * opened payment. Each test starts with a goods purchase, a default address and accepting answers,
 * and changes only what it is about before opening the screen or between two calls. The results
 * are read from the requests sent, the navigation log and the notices, with fake timers standing
 * in for the delay before the address list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { addressFixture } from '@/test/fixtures'
import { USER, sentTo, signedIn } from '../mall.fixtures'
import { NO_ADDRESS_MSG, NO_ADDRESS_SHOWN_MS, createOrderPlaceModel, placeParams } from './orderPlace.model'

const TPC = '/quilvor_app/api/order/tpc'
const GOODS = { discountId: 0, id: 1, itemId: 1, num: 2, skuId: 11, userId: USER.id, orderType: 'goods' }
const CONFIRMED = {
  sign: 'abc.def',
  totalPayMoney: 158,
  orderList: [
    {
      shopName: 'A',
      skuList: [
        { itemName: 'x', num: 2 },
        { itemName: 'y', num: 1 },
      ],
      totalItemPrice: 90,
      freight: 0,
      paymentPrice: 90,
    },
    { shopName: 'B', skuList: [{ itemName: 'z', num: 10 }], totalItemPrice: 68, freight: 0, paymentPrice: 68 },
  ],
}

let p: MemoryPlatform
/**
 * Read by the route when a request arrives, so a test can change it after the setup; the same
 * holds for `submitAnswer`.
 */
let defaultAddress: unknown
let submitAnswer: { code: number; data: unknown; msg?: string }
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  p.store.set('orderInfoParams', GOODS)
  defaultAddress = addressFixture({ id: 5 })
  submitAnswer = { code: 200, data: 10000009 }
  routes(p, {
    '/quilvor_app/api/user/UserRacerAddress/selectDefault': () => ({ code: 200, data: defaultAddress }),
    [`${TPC}/order_affirm`]: () => ({ code: 200, data: CONFIRMED }),
    [`${TPC}/order_submit`]: () => submitAnswer,
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The confirmation follows the address in a chain of awaits, so the microtasks are flushed before
 * a test looks at the result.
 */
const open = async () => {
  const m = await mountModel(p, 'pages/mall/order/orderPlace', createOrderPlaceModel)
  await flushMicro(20)
  return m
}

describe('confirmation', () => {
  it('confirms a direct purchase for the default address with one item of discount 0', async () => {
    const m = await open()
    expect(sentTo(p, '/order_affirm')).toEqual([{ addressId: 5, items: [{ discountId: 0, id: 1, itemId: 1, num: 2, skuId: 11, userId: USER.id }] }])
    // Two entries in the first group, though their quantities add up to 3.
    expect(m.firstCount.value).toBe(2)
    expect(m.groups.value).toHaveLength(2)
  })

  it('confirms a cart purchase with its entries and no items', async () => {
    p.store.set('orderInfoParams', { cartIds: [3, 1], orderType: 'cart' })
    await open()
    expect(sentTo(p, '/order_affirm')).toEqual([{ addressId: 5, cartIds: [3, 1] }])
  })

  it('uses an address chosen in the list once, then the default again', async () => {
    p.store.set('selectAddress', addressFixture({ id: 9 }))
    const m = await open()
    // The first load has used the choice up, so the next one has only the default address to go
    // by.
    expect(p.store.has('selectAddress')).toBe(false)
    expect(m.addressInfo.value?.id).toBe(9)
    m.hooks.onShow()
    await flushMicro(20)
    expect(sentTo(p, '/order_affirm').map((r) => (r as { addressId: number }).addressId)).toEqual([9, 5])
  })

  it('without any address says so and opens the address list with none marked', async () => {
    defaultAddress = null
    await open()
    expect(p.seen.notifies).toEqual([{ type: 'warning', message: NO_ADDRESS_MSG, duration: NO_ADDRESS_SHOWN_MS }])
    // Still on the order page: the move waits for the timer, which the next line runs out.
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
    vi.advanceTimersByTime(NO_ADDRESS_SHOWN_MS)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-address/my-address', query: { selectId: '-1' } })
    expect(sentTo(p, '/order_affirm')).toEqual([])
  })

  it('shows the way back when there is nothing to place', async () => {
    p.store.delete('orderInfoParams')
    const m = await open()
    expect(m.noParams.value).toBe(true)
    // Not even the default address is asked for, since the hand-over is checked first.
    expect(p.requests).toEqual([])
  })

  // In turn: an empty cart, a cart id that is no number, a quantity of 0, a missing `skuId`, and a
  // value that is no object.
  it.each([
    [{ orderType: 'cart', cartIds: [] }],
    [{ orderType: 'cart', cartIds: ['1; drop'] }],
    [{ orderType: 'goods', id: 1, itemId: 1, num: 0, skuId: 2 }],
    [{ orderType: 'goods', id: 1, itemId: 1, num: 1 }],
    ['cart'],
  ])('refuses the hand-over %o', (value) => expect(placeParams(value)).toBeUndefined())
})

describe('submission', () => {
  it('submits the signed confirmation with the message and opens its payment with the amount', async () => {
    const m = await open()
    // Six characters ten times make 60, of which the first 50 are kept.
    m.setRemark('请用木箱包装'.repeat(10))
    expect(m.remark.value).toHaveLength(50)
    m.setRemark('请用木箱包装')
    const paid: unknown[] = []
    await m.submit()
    // Listens only after the payment page has opened, and still has to receive the amount handed
    // over before.
    p.nav.top()!.opener.on('payinfo', (x) => paid.push(x))
    expect(sentTo(p, '/order_submit')).toEqual([{ buyerMemo: '请用木箱包装', sign: 'abc.def', userId: USER.id }])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/order/orderPay', query: { orderId: '10000009', type: '1' } })
    expect(paid).toEqual([{ totalAmount: 158 }])
  })

  it('stays, ready to submit again, when the submission is refused; a double tap sends once', async () => {
    submitAnswer = { code: 600, data: null, msg: '商品价格已变化，请重新确认订单' }
    const m = await open()
    // Both calls start before any answer arrives; the second finds the first under way and
    // returns.
    await Promise.all([m.submit(), m.submit()])
    expect(sentTo(p, '/order_submit')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
    submitAnswer = { code: 200, data: 10000010 }
    // Sends the same confirmation again, as the refusal left no placed order behind.
    await m.submit()
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPay')
  })

  it('back from the payment, "结算" opens the payment of the order it placed again instead of placing another', async () => {
    const m = await open()
    await m.submit()
    // Counted before going back, because showing the page again starts a load that must not ask
    // for another confirmation.
    const affirmed = sentTo(p, '/order_affirm').length
    await p.nav.back(1)
    await flushMicro(20)
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
    expect(m.orderInfo.value?.sign).toBe('abc.def')
    // A different number from here on, so a second placement would show up in the payment's
    // `orderId`.
    submitAnswer = { code: 200, data: 10000010 }
    await m.submit()
    const paid: unknown[] = []
    p.nav.top()!.opener.on('payinfo', (x) => paid.push(x))
    expect(sentTo(p, '/order_submit')).toHaveLength(1)
    expect(sentTo(p, '/order_affirm')).toHaveLength(affirmed)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/order/orderPay', query: { orderId: '10000009', type: '1' } })
    expect(paid).toEqual([{ totalAmount: 158 }])
  })
})
