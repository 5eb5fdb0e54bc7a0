import { numberOf } from '@/api/shape'
import { computed } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { amountText } from '@/common/formats'
import { STATE_PAYMENT, completionDate, lineCategory, linesOf } from '@/common/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useEsignStore } from '@/store/modules/esign'
import type { CustomOrder, CustomOrderLine } from '@/types/custom-order'
import { partiesOf } from './components/parties'
import { NO_COUPON } from './order-offer-confirm.model'

export const REVIEW_MS = 3000
export const CONTRACT_FAILED = '合同生成失败,请重新发起支付'

export function createOfferPaymentModel(ctx: ScreenContext<'pages/mine/my-order/order-offer-payment'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const esign = useEsignStore()
  const c = Number(ctx.query.couple)
  const couple = Number.isFinite(c) && c > 0 ? c : 1
  const rowState = Number(ctx.query.rowState ?? 0)
  const payable = rowState === STATE_PAYMENT

  const cache = computed(() => store.cache as CustomOrder)
  const draft = computed(() => store.order ?? {})
  const missing = computed(() => !cache.value.orderNo)
  const productList = computed(() => (store.list as CustomOrderLine[]).map((p) => ({ ...p, category: lineCategory(p) })))
  const firstCategory = computed(() => store.list[0]?.partNo)
  const days = computed(() => {
    const own = numberOf(cache.value.dayCount)
    return own > 0 ? own : firstCategory.value === 'D01' ? 2 : store.datetime
  })
  const sum = computed(() => amountText(linesOf(cache.value).reduce((s, p) => s + numberOf(p.totalPrices), 0) * couple))
  /** The coupon's saving held by the draft: a non-zero amount, not the "no coupon" text. */
  const saving = computed(() => {
    const d = draft.value.discount
    return d !== NO_COUPON && numberOf(d) !== 0 ? numberOf(d) : 0
  })
  const completion = computed(() => completionDate(cache.value, days.value))
  /**
   * The amount to pay is what the payment will charge: the pay information asked for this order
   * (by the confirmation or the card's "付款"). The cached order still holds the plan-1 price of the
   * quotation when it comes from the confirmation, so it is the fallback only.
   */
  const payAmount = computed(() => {
    const pay = store.paymentdata
    const asked = pay.orderNo === cache.value.orderNo && pay.payAmount !== undefined && pay.payAmount !== null && pay.payAmount !== ''
    return amountText(asked ? pay.payAmount : cache.value.totalAmount)
  })
  /** 优惠额度: the coupon's saving shown above it, else the order's own discount (a cached quotation predates the coupon). */
  const discount = computed(() => saving.value || numberOf(cache.value.discount))
  let starting = false

  function pay() {
    if (!payable || starting) return
    const orderId = cache.value.orderId
    if (orderId === undefined || orderId === null || !/^\d{1,12}$/.test(String(orderId))) return ui.notify({ type: 'error', message: CONTRACT_FAILED })
    starting = true
    void esign
      .getSignUrl({
        orderId,
        success: ({ accountId, flowId }) => {
          ui.hideLoading()
          if (nav.top()?.id === ctx.page.id) void nav.push('pages/mine/my-esign/my-esign', { accId: accountId, flowId, oderId: orderId })
        },
        fail: () => ui.notify({ type: 'error', message: CONTRACT_FAILED }),
      })
      .finally(() => (starting = false))
  }

  return {
    couple,
    payable,
    cache,
    draft,
    missing,
    productList,
    days,
    sum,
    saving,
    discount,
    payAmount,
    completion,
    parties: computed(() => partiesOf(store.order, cache.value)),
    factored: (v: unknown) => amountText(numberOf(v) * couple),
    pay,
    detail: () => void nav.push('pages/mine/my-order/order-offer-detail', { no: cache.value.orderNo, ...(payable ? { step: 'pay' } : {}) }),
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onReady() {
        if (payable || missing.value) return
        ui.notify({ type: 'success', message: '待审核中，3秒后前往我的订单！', duration: REVIEW_MS })
        setTimeout(() => void nav.push('pages/mine/my-order/my-order'), REVIEW_MS)
      },
    },
  }
}
