import { ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, recordOf } from '@/api/answerReaders'
import type { ScreenContext } from '@/services/screen'
import { isRecord } from '@/base/read'
import { isOrderNo } from '@/tables/custom-orders'
import type { InvoiceableOrder } from '@/types/custom-order'
import { orderNosFrom } from '../invoice'

/** The orders of an application, fetched one by one at the same time; shown only when every one came. */
export function createInvoiceOrdersModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-order'>) {
  const orders = shallowRef<InvoiceableOrder[]>([])
  const loading = ref(false)
  const failed = ref(false)
  let numbers: string[] = []

  async function load() {
    loading.value = true
    failed.value = false
    try {
      const answers = await Promise.all(numbers.map((orderNo) => ThirdApi.getOrderInfo({ orderNo })))
      if (!answers.every((res) => passed(res, 'app'))) return void (failed.value = true)
      // an answer without its order is no card: the view offers "重新加载" rather than an empty card
      if (!answers.every((res) => isRecord(res.data) && isOrderNo(res.data.orderNo))) {
        failed.value = true
        refuse()
      }
      // the application's cards are invoiced orders of the platform: custom orders unless they say otherwise
      orders.value = answers.map((res) => ({ type: 1, ...recordOf<InvoiceableOrder>(res.data) }))
    } catch (err) {
      failed.value = true
      throw err
    } finally {
      loading.value = false
    }
  }

  // the numbers come with the opener's event, or, after a reload or from a link, from the query
  let started = false
  const missing = ref(false)
  function start(list: string[]) {
    if (started) return
    started = true
    missing.value = false
    numbers = list
    background(load())
  }
  ctx.page.opener.on('orderNos', (list) => start(Array.isArray(list) ? list.filter((no): no is string => typeof no === 'string' && no !== '') : []))

  return {
    orders,
    loading,
    failed,
    missing,
    retry: () => background(load()),
    hooks: {
      onLoad() {
        if (started) return
        if ('orderNos' in ctx.query) start(orderNosFrom(ctx.query))
        // nothing handed over and nothing named: there is no application to show
        else missing.value = true
      },
    },
  }
}
