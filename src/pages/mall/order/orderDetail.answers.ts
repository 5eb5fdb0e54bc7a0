/*
 * Sets out how three screens recover from bad answers: the order detail, the after-sale detail and
 * the parcels. The first two run the same model and differ only in the query they open with, which
 * decides what is requested. Each entry gives the good answers, a way to open the page, the signs
 * of loading and failure, and rows that repeat a request and check the result.
 */
import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { mallOrder } from '../mall.fixtures'
import { createOrderDetailModel } from './orderDetail.model'
import { createParcelsModel } from './orderParcel.model'

type Model = ReturnType<typeof createOrderDetailModel>
type Parcels = ReturnType<typeof createParcelsModel>

/** 确认收货 once the shipped order shows. */
async function receive(m: Model) {
  // The receipt needs the loaded order, so the load gets time to finish first; if no order has
  // arrived, nothing is sent.
  await flushMicro(20)
  if (m.order.value) await m.actions.run('receipt', m.order.value)
}

/**
 * One parcel with one schedule entry, which is why the order detail must end up with exactly one
 * step.
 */
const PARCELS = [{ id: 1, state: 2, logisticName: '顺丰速运', delyNum: 'SF1', items: [], schedules: [{ time: '2026-03-01 10:00:00', traces: '已揽收' }] }]

export const answers = [
  screenAnswers<Model>({
    screen: 'mall order detail',
    server: {
      '/toc/order_detail': ok(mallOrder(3)),
      '/tlc/logistic_schedule_list': ok(PARCELS),
      '/toc/cancel_order': ok(null),
      '/toc/order_confirm_receipt': ok(null),
    },
    async open(p) {
      p.store.set('userInfo', { id: 7 })
      await p.nav.relaunch('pages/mall/index/index', { pageIndex: 3 })
      // The orderId is the one mallOrder carries, and its state 3 is what the recovery check
      // expects.
      return mountModel(p, 'pages/mall/order/orderDetail', createOrderDetailModel, { orderId: 10000001 })
    },
    indicators: (m) => ({ loading: m.loading.value, 'pull-down': m.refreshing.value }),
    // Either flag counts as a visible failure, whether the page has nothing to show or a load went
    // wrong.
    failureShown: (m) => m.missing.value || m.failed.value,
    rows: [
      { request: '/toc/order_detail', retry: (m) => m.load(), recovered: (m) => expect(m.state.value).toBe(3) },
      { request: '/tlc/logistic_schedule_list', retry: (m) => m.load(), recovered: (m) => expect(m.steps.value).toHaveLength(1) },
      {
        request: '/toc/order_confirm_receipt',
        dataUnused: true,
        act: receive,
        retry: receive,
        // Only the latest message is compared, so whatever was notified before the retry does not
        // matter.
        recovered: (_, p) => expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '收货成功！' }),
      },
    ],
  }),
  screenAnswers<Model>({
    screen: 'mall after-sale detail',
    server: {
      '/tac/trade_after_sales_detail': ok({
        afterId: 5,
        orderId: 10000001,
        state: 7,
        returnResult: '不想要了',
        applyAmount: 35,
        createTime: '2026-03-01 10:00:00',
      }),
    },
    async open(p) {
      p.store.set('userInfo', { id: 7 })
      await p.nav.relaunch('pages/mall/index/index', { pageIndex: 3 })
      // afterId together with afterSell, given as text, makes the model load the after-sale case
      // instead of an order. Its state 7 appears as the title '已退款'.
      return mountModel(p, 'pages/mall/order/orderDetail', createOrderDetailModel, { afterId: 5, afterSell: 'true' })
    },
    indicators: (m) => ({ loading: m.loading.value, 'pull-down': m.refreshing.value }),
    failureShown: (m) => m.missing.value || m.failed.value,
    rows: [{ request: '/tac/trade_after_sales_detail', retry: (m) => m.load(), recovered: (m) => expect(m.band.value?.title).toBe('已退款') }],
  }),
  screenAnswers<Parcels>({
    screen: 'mall parcels',
    server: { '/tlc/logistic_schedule_list': ok(PARCELS) },
    async open(p) {
      // Opens the order detail first, so the parcels page is mounted on top of the order it
      // belongs to.
      await p.nav.relaunch('pages/mall/order/orderDetail', { orderId: 10000001 })
      return mountModel(p, 'pages/mall/order/orderParcel', createParcelsModel, { orderId: 10000001, delyType: 1 })
    },
    indicators: (m) => ({ 'pull-down': m.refreshing.value }),
    // Here failed alone is the sign, whereas the detail screens above also look at missing.
    failureShown: (m) => m.failed.value,
    rows: [{ request: '/tlc/logistic_schedule_list', retry: (m) => m.load(), recovered: (m) => expect(m.parcels.value.length).toBeGreaterThan(0) }],
  }),
]
