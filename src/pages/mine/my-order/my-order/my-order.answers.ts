/*
 * Describes the custom order list to screenAnswers: good answers for its requests, how to open it,
 * its loading indicators, and how a request is sent, retried and seen to have recovered. The
 * checks read what the model leaves behind: the list itself, the order store and the last
 * navigation. Payment asks for the order, the discount page and the pay information in turn, so
 * those three requests share one action and one check.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from '../orders.fixture'
import { createMyOrderModel } from './my-order.model'

type Model = ReturnType<typeof createMyOrderModel>

/**
 * State 2 puts both orders on the payment tab, the one the screen opens with.
 */
const ORDERS = [orderFixture({ orderNo: 'CO1', rowState: 2 }), orderFixture({ orderNo: 'CO2', rowState: 2 })]
const shown = (m: Model) => expect(m.list.value.length).toBeGreaterThan(0)
/**
 * When the list could not be read there is no first row, so ORDERS[0] is used and the payment can
 * still be tried.
 */
const pay = (m: Model) => m.payNow(m.list.value[0] ?? ORDERS[0]!)
const again = (m: Model) => m.againNow(ORDERS[0]!)
const PRODUCT = { partNo: 'D01-GC-45#-GB', partName: '顶板', qtyRelease: 2, orderType: 0, partType: 'D01', fileList: [] }

export const answers = screenAnswers<Model>({
  screen: 'custom order list',
  server: {
    getOrderList: appOk(ORDERS),
    getOrderListByWhere: appOk(ORDERS.slice(1)),
    getOrderInfo: appOk(ORDERS[0]),
    '/tdc/discount_page_list': ok({ rows: [{ id: 3, deductAmount: 5, useAmount: 0 }], total: 1 }),
    '/dpc/order_pay_info': ok({ payAmount: 95.1, sign: 'S', totalAmount: 100.1, outTradeNo: 'PI1' }),
    getOrderAgain: appOk({
      orderName: '试模件',
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      partType: 'D01',
      orderDtl: [PRODUCT],
      missingFiles: [],
    }),
    getPartListByType: appOk({ partList: [] }),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.relaunch('pages/index/index')
    const m = await mountModel(p, 'pages/mine/my-order/my-order', createMyOrderModel, { step: 'payment' })
    m.hooks.onReady()
    return m
  },
  indicators: (m) => ({ 'list loading': m.loading.value, 'pull-down': m.refreshing.value }),
  rows: [
    { request: 'getOrderList', retry: (m) => m.refresh(), recovered: shown },
    {
      request: 'getOrderListByWhere',
      // search() reads form.name when it is called, so the name goes in first; the retry finds it
      // still there.
      act: (m) => ((m.form.name = 'CO2'), m.search()),
      retry: (m) => m.search(),
      recovered: (m) => expect(m.bigList.value.map((o) => o.orderNo)).toContain('CO2'),
    },
    ...(['getOrderInfo', '/tdc/discount_page_list', '/dpc/order_pay_info'] as const).map((request) => ({
      request,
      act: pay,
      retry: pay,
      // A loaded list is reversed, so its first row is CO2, while the fallback is CO1; the pattern
      // accepts either number.
      recovered: (_: Model, p: MemoryPlatform) => {
        expect(useOrderStore().paymentdata).toMatchObject({ orderNo: expect.stringMatching(/^CO\d$/) })
        expect(p.nav.log.at(-1)).toMatchObject({ kind: 'push', route: 'pages/mine/my-order/order-offer-payment' })
      },
    })),
    {
      request: 'getOrderAgain',
      act: again,
      retry: again,
      recovered: (_: Model, p: MemoryPlatform) => {
        expect(useOrderStore().datalist.map((x) => x.partName)).toEqual(['顶板'])
        expect(p.nav.log.at(-1)).toMatchObject({ kind: 'push', route: 'pages/index/custom-parts/order-publish' })
      },
    },
  ],
})
