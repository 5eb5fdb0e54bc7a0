/*
 * Lists the requests of the quotation screen with the way each is triggered, retried and shown to
 * have recovered after a bad answer. The screen opens on an order loaded by its number; the next
 * step then saves the priority, loads the order again and completes it, so getOrderInfo has one
 * row for opening and one for that later call. Requoting has a row of its own.
 */
import { expect, vi } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers, type AnswerRow } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from '../orders.fixture'
import { NEXT_THROTTLE_MS, createOfferModel } from './order-offer.model'

type Model = ReturnType<typeof createOfferModel>

const ORDER = orderFixture({ rowState: 0 })

/** "下一步" again once its throttle has let go. */
function nextAgain(m: Model) {
  // A second call inside the throttle would be dropped, so the clock moves past it first.
  vi.advanceTimersByTime(NEXT_THROTTLE_MS)
  return m.nextNow()
}

/**
 * The last navigation must be a replace, which takes the quotation out of the stack.
 */
const confirmed = (_: Model, p: MemoryPlatform) =>
  expect(p.nav.log.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/mine/my-order/order-offer-confirm', query: { orderNo: ORDER.orderNo } })

/**
 * The extra fields are spread last, so a row can override the defaults as well as add to them.
 */
const nextRow = (request: string, extra: Partial<AnswerRow<Model>> = {}): AnswerRow<Model> => ({
  request,
  act: (m) => m.nextNow(),
  retry: nextAgain,
  recovered: confirmed,
  ...extra,
})

export const answers = screenAnswers<Model>({
  screen: 'quotation',
  server: {
    getOrderInfo: appOk(ORDER),
    saveOrderPriority: appOk(null),
    saveComplateOrder: appOk(null),
    saveRequote: appOk({ ...ORDER, quoteExpired: false, quoteValidUntil: '2027-01-20 23:59:59' }),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    // Stores a copy, so a change to the stored item does not reach the shared table.
    useOrderStore().SET_MENUITEM({ ...CATEGORIES[1]! })
    await p.nav.push('pages/index/custom-parts/order-publish')
    return mountModel(p, 'pages/mine/my-order/order-offer', createOfferModel, { orderNo: ORDER.orderNo })
  },
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed screen
      retry: (m) => m.reload(),
      recovered: (m) => {
        expect(m.info.value?.orderNo).toBe(ORDER.orderNo)
        expect([m.missing.value, m.failed.value]).toEqual([false, false])
      },
    },
    nextRow('saveOrderPriority', { dataUnused: true }),
    nextRow('getOrderInfo', { goodFirst: 1 }),
    nextRow('saveComplateOrder', { dataUnused: true }),
    {
      request: 'saveRequote',
      act: (m) => m.requoteNow(),
      retry: (m) => m.requoteNow(),
      // The new quoteValidUntil of 2027-01-20 is shown as a date without its time or leading zero.
      recovered: (m) => expect([m.validity.value, m.expired.value]).toEqual(['报价有效期至 2027年1月20日', false]),
    },
  ],
})
