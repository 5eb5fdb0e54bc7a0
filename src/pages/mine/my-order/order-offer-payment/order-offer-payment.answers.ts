/*
 * Describes how the payment summary must behave when one of its requests gets a bad answer, as
 * tables for the shared malformed-answer runner. Each row names a request, how to trigger it, how
 * to try again and what proves the recovery. The first table opens the summary with a filled store
 * and goes through the contract chain; the second starts from an empty store and covers the
 * loading of the order. The second builds on the server answers of the first, so a change there
 * reaches both.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers, type AnswerRow, type ScreenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from '../orders.fixture'
import { createOfferPaymentModel } from './order-offer-payment.model'

type Model = ReturnType<typeof createOfferPaymentModel>

const ORDER = orderFixture({ rowState: 2 })

/**
 * Recovery means that the contract screen is on top with its whole query. The numeric orderId is
 * compared as text because the query holds strings.
 */
const signing = (_: Model, p: MemoryPlatform) => {
  expect(p.nav.top()?.route).toBe('pages/mine/my-esign/my-esign')
  expect(p.nav.top()?.query).toEqual({ accId: 'a1', flowId: 'flow1', oderId: String(ORDER.orderId), orderNo: ORDER.orderNo })
}

/** "立即支付": the contract is generated and the signing flow created. */
const contractRow = (request: string, dataUnused?: true): AnswerRow<Model> => ({
  request,
  dataUnused,
  act: (m) => m.pay(),
  retry: (m) => m.pay(),
  recovered: signing,
})

const opened = screenAnswers<Model>({
  screen: 'quotation payment summary',
  server: {
    eqbAccessToken: appOk({ token: 'T1', expiresIn: '7200', refreshToken: 'R' }),
    eqbUploadContract: appOk({ fileId: 'f1', acctId: 'a1', posBean_posPage: 1, posBean_posX: 420, posBean_posY: 160 }),
    '/v1/files/f1/status': { code: 0, data: { status: 5 } },
    createFlowOneStep: { code: 0, data: { flowId: 'flow1' } },
    '/v1/signflows/flow1': { code: 0, data: { flowStatus: 1 } },
  },
  // The store is filled before the mount, so the summary has its order without asking for it.
  async open(p) {
    p.store.set('userInfo', USER)
    const store = useOrderStore()
    store.SET_CACHE(ORDER)
    store.UPDATE_LIST(ORDER.orderDtl!)
    store.UPDATE_DATA({ name: ORDER.orderName })
    await p.nav.push('pages/mine/my-order/my-order', { step: 'payment' })
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: 1, rowState: 2 })
    m.hooks.onReady()
    return m
  },
  rows: [
    contractRow('eqbAccessToken'),
    contractRow('eqbUploadContract'),
    contractRow('/v1/files/f1/status'),
    contractRow('createFlowOneStep'),
    {
      // "立即支付" again, back from the contract screen: the flow already sent is asked for
      request: '/v1/signflows/flow1',
      // The first call creates the flow and opens the contract screen. Going back is needed before
      // the second, since the model opens that screen only while the summary is the top page. The
      // order and amount are unchanged, so the second call asks about the flow already sent.
      act: async (m, p) => {
        await m.payNow()
        p.nav.back(1)
        await m.payNow()
      },
      retry: (m) => m.payNow(),
      recovered: signing,
    },
  ],
})

/** A reload on the summary: the store is empty and the order is loaded by the number in the address. */
const reloaded = screenAnswers<Model>({
  screen: 'quotation payment summary after a reload',
  server: { ...opened.server, getOrderInfo: appOk({ ...ORDER, remark: '请按图纸公差加工' }) },
  // Nothing is put in the order store here; orderNo in the query is all the model has to load
  // from.
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.push('pages/mine/my-order/my-order', { step: 'payment' })
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: 1, rowState: 2, orderNo: ORDER.orderNo })
    m.hooks.onReady()
    return m
  },
  // A bad answer may end as a failed load or as a missing order, and either counts as shown.
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed screen
      retry: (m) => m.reload(),
      // The note is read from the draft, which proves that the reload refilled the draft as well
      // as the cached order. An amount of 100.1 is shown with two decimals.
      recovered: (m) => expect([m.cache.value.orderNo, m.draft.value.remark, m.payAmount.value]).toEqual([ORDER.orderNo, '请按图纸公差加工', '100.10']),
    },
  ],
})

export const answers: ScreenAnswers<unknown>[] = [opened, reloaded]
