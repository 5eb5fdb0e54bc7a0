/*
 * Describes the receipt confirmation screen to the shared answer checks: the good answers to its
 * two requests, how to open it, and for both requests how to try again and what shows that the
 * screen has recovered.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { USER, orderFixture } from '../orders.fixture'
import { createReceiveModel } from './order-receive.model'

type Model = ReturnType<typeof createReceiveModel>

const ORDER = orderFixture({ rowState: 4 })

export const answers = screenAnswers<Model>({
  screen: 'receipt confirmation',
  server: {
    getOrderInfo: appOk(ORDER),
    saveConfirmConsig: appOk(null),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.push('pages/mine/my-order/my-order', { step: 'receive' })
    return mountModel(p, 'pages/mine/my-order/order-receive', createReceiveModel, { orderNo: ORDER.orderNo })
  },
  // An unusable order answer may end as a failed load or as a missing order; either one counts as
  // telling the customer.
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      retry: (m) => m.reload(),
      recovered: (m) => {
        expect(m.info.value.orderNo).toBe(ORDER.orderNo)
        expect(m.sum.value).toBe('100.10')
      },
    },
    {
      request: 'saveConfirmConsig',
      dataUnused: true,
      act: (m) => ((m.form.remark = '包装完好'), m.confirmNow()),
      // Works on the same model, since a failed confirmation stays on the page and frees its
      // `sending` flag.
      retry: (m) => m.confirmNow(),
      recovered: (_, p) => expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/success', query: { type: 'receiv' } }),
    },
  ],
})
