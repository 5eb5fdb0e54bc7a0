/*
 * Lists the one request behind the quotation detail, getOrderInfo, with its retry and the state
 * that shows recovery. The screen is opened above the payment page and in its pay step.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { orderFixture } from '../orders.fixture'
import { createOfferDetailModel } from './order-offer-detail.model'

type Model = ReturnType<typeof createOfferDetailModel>

const ORDER = orderFixture({ rowState: 2 })

export const answers = screenAnswers<Model>({
  screen: 'quotation detail',
  server: { getOrderInfo: appOk(ORDER) },
  async open(p) {
    await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2 })
    return mountModel(p, 'pages/mine/my-order/order-offer-detail', createOfferDetailModel, { no: ORDER.orderNo, step: 'pay' })
  },
  // The load can end in either state, and recovery has to clear both.
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed screen
      retry: (m) => m.reload(),
      recovered: (m) => {
        expect(m.lines.value.length).toBe(1)
        // The total is worked out from the loaded order, so it shows that the new answer was used.
        expect(m.total.value).toBe('100.10')
        expect([m.missing.value, m.failed.value]).toEqual([false, false])
      },
    },
  ],
})
