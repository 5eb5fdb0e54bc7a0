/*
 * Describes the order placement screen for the shared answer checks: good answers to its three
 * requests, how the screen is opened, and for each request how it is asked again and what proves
 * the recovery. The first two requests come from one load, so both are retried with it; the
 * submission has its own call.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { addressFixture } from '@/test/fixtures'
import { ok, screenAnswers } from '@/test/malformed'
import { createOrderPlaceModel } from './orderPlace.model'

type Model = ReturnType<typeof createOrderPlaceModel>

const CONFIRMED = {
  sign: 'abc.def',
  totalPayMoney: 19,
  orderList: [{ shopName: 'A', skuList: [{ itemName: 'x', skuName: 'y', unitPrice: 4.5, num: 2 }], totalItemPrice: 9, freight: 10, paymentPrice: 19 }],
}

export const answers = screenAnswers<Model>({
  screen: 'mall order placement',
  server: {
    '/UserRacerAddress/selectDefault': ok(addressFixture({ id: 5 })),
    '/tpc/order_affirm': ok(CONFIRMED),
    '/tpc/order_submit': ok(10000009),
  },
  async open(p) {
    p.store.set('userInfo', { id: 7 })
    // Stored before the mount, since a load that finds no hand-over returns without a request.
    p.store.set('orderInfoParams', { discountId: 0, id: 1, itemId: 1, num: 2, skuId: 3, userId: 7, orderType: 'goods' })
    await p.nav.relaunch('pages/mall/goods/goodsDetail', { id: 1 })
    return mountModel(p, 'pages/mall/order/orderPlace', createOrderPlaceModel)
  },
  indicators: (m) => ({ loading: m.loading.value, 'pull-down': m.refreshing.value }),
  rows: [
    { request: '/UserRacerAddress/selectDefault', retry: (m) => m.load(), recovered: (m) => expect(m.addressInfo.value?.id).toBe(5) },
    { request: '/tpc/order_affirm', retry: (m) => m.load(), recovered: (m) => expect(m.orderInfo.value?.sign).toBe('abc.def') },
    {
      request: '/tpc/order_submit',
      // Needs the signature of a confirmation already loaded; without one submit sends nothing.
      act: (m) => m.submit(),
      retry: (m) => m.submit(),
      recovered: (_, p) => expect(p.nav.top()?.route).toBe('pages/mall/order/orderPay'),
    },
  ],
})
