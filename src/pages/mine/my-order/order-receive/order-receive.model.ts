/*
 * Loads an order and confirms that its goods have arrived. `onLoad` reads the order, from which
 * the product lines and their sum are derived; `confirm` sends the receipt with the optional
 * remark and opens the result screen once the answer is accepted.
 */
import { passed, numberOf } from '@/api/answerReaders'
import { computed, reactive, ref } from 'vue'
import { background } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/services/screen'
import { $withFailureMessage } from '@/api/loading'
import { useOrderLoad } from '../components/loadOrder'
import { amountText, dateTimeText } from '@/base/formats'
import { lineCategory, linesOf } from '@/tables/custom-orders'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder, ReceiptConfirmation } from '@/types/custom-order'

export function createReceiveModel(ctx: ScreenContext<'pages/mine/my-order/order-receive'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const op = { orderNo: ctx.query.orderNo }
  const loaded = ref(false)
  const order = useOrderLoad(op.orderNo, () => void (loaded.value = true))
  const { missing, failed } = order
  // An empty order stands in until the load succeeds, so the lines and the sum can be computed
  // without null checks.
  const info = computed<CustomOrder>(() => order.info.value ?? {})
  const form = reactive({ remark: '' })
  let sending = false

  async function confirm() {
    // Drops a second tap while the first is under way, and sends nothing for a missing order.
    if (sending || missing.value) return
    const record: ReceiptConfirmation = { userId: user.readUserInfo().id, orderNo: op.orderNo!, consigDate: dateTimeText() }
    if (form.remark) record.remark = form.remark
    sending = true
    try {
      const res = await $withFailureMessage(() => ThirdApi.saveConfirmConsig(record))
      // If the customer has left this page in the meantime, the result screen isn't pushed over
      // another one.
      if (passed(res, 'app') && nav.top()?.id === ctx.page.id) void nav.push('pages/mine/my-order/success', { type: 'receiv' })
    } finally {
      // Freed on failure too, so the next tap can send again.
      sending = false
    }
  }

  return {
    info,
    missing,
    failed,
    reload: order.reload,
    loaded,
    form,
    products: computed(() => linesOf(info.value).map((p) => ({ ...p, category: lineCategory(p) }))),
    sum: computed(() => amountText(linesOf(info.value).reduce((s, p) => s + numberOf(p.totalPrices), 0))),
    confirm: () => background(confirm()),
    confirmNow: confirm,
    hooks: { onLoad: order.reload },
  }
}
