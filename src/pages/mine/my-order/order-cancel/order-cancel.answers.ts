/*
 * Describes the cancellation screen to screenAnswers: one request, sent by confirming a reason,
 * which has recovered once the success page is pushed with type cancel.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { orderFixture } from '../orders.fixture'
import { createCancelModel } from './order-cancel.model'

type Model = ReturnType<typeof createCancelModel>

const ORDER = orderFixture({ rowState: 1 })

export const answers = screenAnswers<Model>({
  screen: 'order cancellation',
  server: { saveCancelOrder: appOk(null) },
  // The detail page is pushed first, so the cancellation opens above an order page.
  async open(p) {
    await p.nav.push('pages/mine/my-order/order-detail', { step: 'examine', orderNo: ORDER.orderNo, type: 0 })
    return mountModel(p, 'pages/mine/my-order/order-cancel', createCancelModel, { step: 'examine', orderNo: ORDER.orderNo, orderName: ORDER.orderName })
  },
  rows: [
    {
      request: 'saveCancelOrder',
      dataUnused: true,
      // Reason 4 replaces the preselected 1; the retry sends it again because the model keeps the
      // choice.
      act: (m) => ((m.radio.value = 4), m.confirmNow()),
      retry: (m) => m.confirmNow(),
      recovered: (_, p) => expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/success', query: { type: 'cancel' } }),
    },
  ],
})
