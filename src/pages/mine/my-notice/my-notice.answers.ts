/*
 * Describes the notice list to a shared screen test: the server answers it starts from, how to
 * open it, and for the three requests what a retry does and what a recovered screen shows. The
 * rows share one notice, id 1 for order `ORDER_NO`, so the tap and the expected route speak of the
 * same order.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, ok, pagedListState, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createNoticeModel } from './my-notice.model'

type Model = ReturnType<typeof createNoticeModel>

const ORDER_NO = 'CO20260301000001'

/** The customer taps the notice of their order. */
const tapNotice = (m: Model) => m.open(m.cards.value[0]?.notice ?? { id: 1, kind: 'custom-order', ref: ORDER_NO })
/**
 * The answer's `rowState` 2 gives step `payment`, and its numeric `orderType` 1 stands in the
 * query as the string '1'.
 */
const orderOpened = (_: Model, p: MemoryPlatform) =>
  expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual(['pages/mine/my-order/order-detail', { step: 'payment', orderNo: ORDER_NO, type: '1' }])

export const answers = screenAnswers<Model>({
  screen: 'notices',
  server: {
    '/notice/notice_page_list': ok({
      rows: [{ id: 1, kind: 'custom-order', ref: ORDER_NO, title: '订单审批通过', content: '请尽快付款', createTime: '2026-03-01 10:00:00', read: 0 }],
      total: 1,
    }),
    '/notice/notice_read': ok(null),
    '/getOrderInfo': appOk({ orderNo: ORDER_NO, rowState: 2, orderType: 1 }),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    return mountModel(p, 'pages/mine/my-notice/my-notice', createNoticeModel)
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    {
      request: '/notice/notice_page_list',
      retry: (m) => m.pages.refresh(),
      recovered: (m) => expect(m.cards.value.map((c) => [c.sender, c.unread])).toEqual([['订单审批通过', true]]),
    },
    // marking read goes on beside the opening, whatever its answer
    {
      request: '/notice/notice_read',
      dataUnused: true,
      act: tapNotice,
      // The order opened although the read mark failed, so retrying only means going back. The
      // card stays read because `markRead` notes the id before it sends the request.
      retry: (_, p) => p.nav.back(1),
      recovered: (m) => expect(m.cards.value[0]?.unread).toBe(false),
    },
    {
      request: '/getOrderInfo',
      act: tapNotice,
      // A notice opens its target only while the list is the top page, so a detail opened earlier
      // must be left before the second tap.
      retry: (m, p) => {
        if (p.nav.top()?.route !== 'pages/mine/my-notice/my-notice') p.nav.back(1)
        return tapNotice(m)
      },
      recovered: orderOpened,
    },
  ],
})
