/*
 * Lists the server requests behind the quotation confirmation, with how each is triggered, how it
 * is retried and what shows that the screen has recovered. The first set opens the screen with its
 * order already in the store; the second opens it with nothing stored, so getOrderInfo has to
 * answer before pay information is asked. The second set spreads the first one's server answers
 * into its own, so a change to those answers affects both.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers, type ScreenAnswers } from '@/test/malformed'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from '../orders.fixture'
import { createOfferConfirmModel } from './order-offer-confirm.model'

type Model = ReturnType<typeof createOfferConfirmModel>

const ORDER = orderFixture({ rowState: 0 })
const COUPON = { id: 3, deductAmount: 20, useAmount: 100 }

/** The coupon panel: the coupon picked, "完成". */
function takeCoupon(m: Model) {
  // finishCoupons looks the pick up in the loaded list, so on an empty list the fallback id
  // matches nothing and the result is "no coupon".
  m.picked.value = m.coupons.list.value[0]?.id ?? COUPON.id
  m.finishCoupons()
}

const opened = screenAnswers<Model>({
  screen: 'quotation confirmation',
  server: {
    '/dpc/order_pay_info': ok({ payAmount: 100.1, totalAmount: 100.1, preAmount: 0, sign: 'S1' }),
    '/tdc/discount_page_list': ok({ rows: [COUPON], total: 1 }),
    saveComplateOrder: appOk(null),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    const store = useOrderStore()
    // The order is stored before mounting because opening the screen asks for pay information only
    // when the flow holds an order.
    store.SET_CACHE(ORDER)
    store.UPDATE_LIST(ORDER.orderDtl!)
    store.UPDATE_DATA({ name: '试模件', planName: 0 })
    await p.nav.push('pages/index/custom-parts/order-publish')
    return mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple: 1, rowState: 0, orderNo: ORDER.orderNo })
  },
  indicators: (m) => ({ 'coupon list loading': m.coupons.loading.value, 'coupon pull-down': m.coupons.refreshing.value }),
  rows: [
    {
      request: '/dpc/order_pay_info',
      // asked again by "完成" of the coupon panel
      retry: (m) => (m.openCoupons(), m.finishCoupons()),
      recovered: (m) => {
        expect(m.estimate.value).toBe('100.10')
        expect(useOrderStore().paymentdata).toMatchObject({ orderNo: ORDER.orderNo, payAmount: 100.1, sign: 'S1' })
      },
    },
    {
      request: '/tdc/discount_page_list',
      act: (m) => m.openCoupons(),
      // a pull in the panel, or a tap on "加载失败，点击重试"
      retry: (m) => m.coupons.refresh(),
      recovered: (m) => expect(m.coupons.list.value.map((c) => c.id)).toEqual([COUPON.id]),
    },
    {
      request: '/dpc/order_pay_info',
      goodFirst: 1,
      // openCoupons does not wait for its list, so takeCoupon right after it falls back to id 3,
      // finds no such row and asks with discountId 0. The retry picks again from the loaded list,
      // which makes coupon 3 the chosen one.
      act: (m) => (m.openCoupons(), takeCoupon(m)),
      retry: takeCoupon,
      recovered: (m) => {
        expect(m.chosen.value?.id).toBe(COUPON.id)
        expect(useOrderStore().paymentdata).toMatchObject({ discountId: COUPON.id, sign: 'S1' })
      },
    },
    {
      request: 'saveComplateOrder',
      dataUnused: true,
      // submitNow hands back the submission's promise, while submit runs it in the background.
      act: (m) => ((m.form.remark = '请按图纸公差加工'), m.submitNow()),
      retry: (m) => m.submitNow(),
      recovered: (_, p) => expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment'),
    },
  ],
})

/** A reload on the confirmation: the store is empty and the order is loaded by the number in the address. */
const reloaded = screenAnswers<Model>({
  screen: 'quotation confirmation after a reload',
  server: { ...opened.server, getOrderInfo: appOk({ ...ORDER, rowState: 1 }) },
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.push('pages/index/custom-parts/order-publish')
    return mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple: 1, rowState: 0, orderNo: ORDER.orderNo })
  },
  // A refused order shows as missing and a load without an answer as failed, so either flag
  // counts.
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed screen
      retry: (m) => m.reload(),
      recovered: (m) => {
        expect(m.cache.value.orderNo).toBe(ORDER.orderNo)
        // The estimate recovers as well because reload() repeats the whole opening, pay
        // information included.
        expect(m.estimate.value).toBe('100.10')
      },
    },
    {
      request: '/dpc/order_pay_info',
      retry: (m) => (m.openCoupons(), m.finishCoupons()),
      recovered: (m) => expect(m.estimate.value).toBe('100.10'),
    },
  ],
})

export const answers: ScreenAnswers<unknown>[] = [opened, reloaded]
