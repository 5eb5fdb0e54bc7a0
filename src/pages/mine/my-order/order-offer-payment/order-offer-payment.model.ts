import { numberOf } from '@/api/answerReaders'
import { computed, ref } from 'vue'
import { background } from '@/api/answer'
import type { ScreenContext } from '@/services/screen'
import { amountText } from '@/base/formats'
import { STATE_PAYMENT, completionDate, lineCategory, linesOf, planAmount, planTotal } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useEsignStore } from '@/store/modules/esign'
import type { CustomOrder, CustomOrderLine } from '@/types/custom-order'
import { useFlowOrder } from '../components/flowOrder'
import { partiesOf } from '../components/parties'
import { NO_COUPON } from '../order-offer-confirm/order-offer-confirm.model'

export const REVIEW_MS = 3000
export const CONTRACT_FAILED = '合同生成失败,请重新发起支付'

export function createOfferPaymentModel(ctx: ScreenContext<'pages/mine/my-order/order-offer-payment'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const esign = useEsignStore()
  const c = Number(ctx.query.couple)
  const couple = Number.isFinite(c) && c > 0 ? c : 1
  // the state the opener saw; an order this screen loads itself (a reload, a link) says its own
  const rowState = ref(Number(ctx.query.rowState ?? 0))
  const payable = computed(() => rowState.value === STATE_PAYMENT)
  let ready = false
  const flow = useFlowOrder(ctx.query.orderNo, (r) => {
    rowState.value = Number(r.rowState ?? 0)
    if (ready) review()
  })

  const cache = computed(() => store.cache as CustomOrder)
  const draft = computed(() => store.order ?? {})
  const missing = computed(() => !flow.held() && flow.missing.value)
  const failed = computed(() => !flow.held() && flow.failed.value)
  const productList = computed(() => (store.list as CustomOrderLine[]).map((p) => ({ ...p, category: lineCategory(p) })))
  const firstCategory = computed(() => store.list[0]?.partNo)
  const days = computed(() => {
    const own = numberOf(cache.value.dayCount)
    return own > 0 ? own : firstCategory.value === 'D01' ? 2 : store.datetime
  })
  const sum = computed(() => planTotal({ ...cache.value, totalAmount: linesOf(cache.value).reduce((s, p) => s + numberOf(p.totalPrices), 0) }, couple))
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

  let reviewed = false
  /** An order not yet to be paid is announced as under review, and the order list follows. */
  function review() {
    if (reviewed || payable.value || !flow.held()) return
    reviewed = true
    ui.notify({ type: 'success', message: '待审核中，3秒后前往我的订单！', duration: REVIEW_MS })
    setTimeout(() => void nav.push('pages/mine/my-order/my-order'), REVIEW_MS)
  }

  async function pay() {
    if (!payable.value || starting) return
    const orderId = cache.value.orderId
    if (orderId === undefined || orderId === null || !/^\d{1,12}$/.test(String(orderId))) return ui.notify({ type: 'error', message: CONTRACT_FAILED })
    starting = true
    await esign
      .getSignUrl({
        orderId,
        // the same order at the same amount signs the contract already sent, not a new one
        amount: payAmount.value,
        success: ({ accountId, flowId }) => {
          ui.hideLoading()
          if (nav.top()?.id === ctx.page.id)
            void nav.push('pages/mine/my-esign/my-esign', { accId: accountId, flowId, oderId: orderId, orderNo: cache.value.orderNo })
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
    failed,
    /** The screen shows its order once the store holds it, never another order it held before. */
    held: computed(() => flow.held()),
    reload: flow.reload,
    productList,
    days,
    sum,
    saving,
    discount,
    payAmount,
    completion,
    parties: computed(() => partiesOf(store.order, cache.value)),
    factored: (v: unknown) => planAmount(numberOf(v), cache.value, couple),
    pay: () => void pay(),
    payNow: pay,
    detail: () => void nav.push('pages/mine/my-order/order-offer-detail', { no: cache.value.orderNo, ...(payable.value ? { step: 'pay' } : {}) }),
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad: () => background(flow.load()),
      onReady() {
        ready = true
        review()
      },
    },
  }
}
