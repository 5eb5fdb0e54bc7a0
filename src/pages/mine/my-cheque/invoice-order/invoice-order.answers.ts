/*
 * Describes how the orders of an invoice application behave on bad answers, once for each way the
 * order numbers arrive: by the opener's event or in the query. Both cases use the same request and
 * expect the same two orders, so they differ only in how the screen is opened.
 */
import { expect } from 'vitest'
import { openHandedOver } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import type { HttpRequest } from '@/platform'
import { invoiceableFixture } from '../invoice.fixture'
import { createInvoiceOrdersModel } from './invoice-order.model'

type Model = ReturnType<typeof createInvoiceOrdersModel>

const handedOver = screenAnswers<Model>({
  screen: 'orders of an invoice application',
  server: { getOrderInfo: (req: HttpRequest) => appOk(invoiceableFixture(String((req.json as { orderNo?: unknown } | undefined)?.orderNo ?? 'A'))) },
  async open(p) {
    await p.nav.push('pages/mine/my-cheque/invoice-detail')
    const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-order')
    const m = createInvoiceOrdersModel(ctx)
    // Starts the load by itself. The hooks are not attached in this case, so the numbers can come
    // from the event alone.
    channel.emit('orderNos', ['A', 'B'])
    return m
  },
  indicators: (m) => ({ loading: m.loading.value }),
  failureShown: (m) => m.failed.value,
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed view
      retry: (m) => m.retry(),
      recovered: (m) => {
        // The cards follow the order of the numbers whichever answer comes first, since
        // Promise.all keeps the order of its input.
        expect(m.orders.value.map((o) => o.orderNo)).toEqual(['A', 'B'])
        // The retry has to clear the earlier failure, or the failed view would stay over the
        // orders.
        expect(m.failed.value).toBe(false)
      },
    },
  ],
})

// after a reload the numbers come from the query
const afterReload = screenAnswers<Model>({
  screen: 'orders of an invoice application after a reload',
  server: { getOrderInfo: (req: HttpRequest) => appOk(invoiceableFixture(String((req.json as { orderNo?: unknown } | undefined)?.orderNo ?? 'A'))) },
  async open(p) {
    await p.nav.push('pages/mine/my-cheque/invoice-detail')
    const { ctx } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-order', { orderNos: 'A,B' })
    const m = createInvoiceOrdersModel(ctx)
    // Lets onLoad split "A,B" from the query and start the load; with no event emitted, nothing
    // else would.
    p.nav.attach(ctx.page, m.hooks)
    return m
  },
  indicators: (m) => ({ loading: m.loading.value }),
  failureShown: (m) => m.failed.value,
  rows: [
    {
      request: 'getOrderInfo',
      // Asks for the same numbers again, because the model keeps them from its first start.
      retry: (m) => m.retry(),
      recovered: (m) => expect(m.orders.value.map((o) => o.orderNo)).toEqual(['A', 'B']),
    },
  ],
})

/**
 * Two separate descriptions, so a failure names the way of opening it belongs to.
 */
export const answers = [handedOver, afterReload]
