/*
 * Drives the screen where a quotation is confirmed: the amount under the chosen plan, an optional
 * coupon, a note and the submission. onLoad fixes the plan factor first, then opening() loads the
 * order and asks for its pay information. That answer fills displayAmount, from which the estimate
 * and the coupon thresholds are worked out, and goes with its signature into the store for the
 * payment screen. Finishing the coupon panel repeats the request. Submitting writes the form to
 * the store's draft, sends the note and, once accepted, opens the payment screen.
 */
import { passed, numberOf } from '@/api/answerReaders'
import { id, isRecord } from '@/base/read'
import { computed, reactive, ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { CouponApi } from '@/api/modules/CouponApi'
import { DpcApi } from '@/api/modules/DpcApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/services/screen'
import { amountText } from '@/base/formats'
import { usePagedList } from '@/services/usePagedList'
import { completionDate, isOrderNo, lineCategory, planAmount, planTotal, workDays } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { Coupon, CustomOrder, CustomOrderLine, PayInfo, PayInfoRequest } from '@/types/custom-order'
import { useFlowOrder } from '../components/flowOrder'
import { partiesOf } from '../components/parties'
import { validityText } from '../components/quote-validity'
import { NEXT_THROTTLE_MS, orderCategory, throttle } from '../order-offer/order-offer.model'
import { latestAsk } from '@/base/latestAsk'

export const NO_COUPON = '不使用优惠券'

/** A coupon the panel can offer: one with an id, its amounts as numbers. */
export function couponOf(raw: unknown): Coupon | undefined {
  if (!isRecord(raw)) return undefined
  const key = id(raw.id)
  return key === undefined ? undefined : { id: key, deductAmount: numberOf(raw.deductAmount), useAmount: numberOf(raw.useAmount) }
}

/** "0" for plan 1, "1" for 1.2, otherwise "2". */
export const priorityOf = (couple: number) => (couple === 1 ? '0' : couple === 1.2 ? '1' : '2')

export function createOfferConfirmModel(ctx: ScreenContext<'pages/mine/my-order/order-offer-confirm'>) {
  const { nav } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const orderNo = ctx.query.orderNo
  // Holds -1 until onLoad reads the plan from the address, which happens before the first request
  // is made.
  const couple = ref(-1)
  const rowState = ref<number | string>(ctx.query.rowState ?? 0)
  const form = reactive<{ remark: string; coupon: string; discount: number | string; discountId: number; freight: number }>({
    remark: '',
    coupon: '',
    discount: 0,
    discountId: 0,
    freight: 0,
  })
  const displayAmount = shallowRef<PayInfo>({})
  const showCoupon = ref(false)
  /** The coupon picked in the panel, before "完成". */
  const picked = ref<number | null>(null)
  const chosen = shallowRef<Coupon>()
  const submitTap = throttle(NEXT_THROTTLE_MS)

  const cache = computed(() => store.cache as CustomOrder)
  // a reload or a link finds the store without the order: it is loaded by its number
  const flow = useFlowOrder(orderNo)
  // A malformed number is missing at once, without a load. An order already held hides both the
  // missing and the failed state.
  const missing = computed(() => !isOrderNo(orderNo) || (!flow.held() && flow.missing.value))
  const failed = computed(() => !flow.held() && flow.failed.value)
  const category = computed(() => orderCategory(store, cache.value))
  const days = computed(() => workDays(cache.value, category.value?.value, store.datetime))
  const completion = computed(() => completionDate(cache.value, days.value))
  const total = computed(() => planTotal(cache.value, couple.value))
  // With a total of 120.12 and a coupon saving of 20 this shows 100.12.
  const estimate = computed(() => amountText(numberOf(displayAmount.value.totalAmount) - numberOf(displayAmount.value.preAmount)))
  const products = computed(() => (store.list as CustomOrderLine[]).map((p) => ({ ...p, category: lineCategory(p) })))

  const coupons = usePagedList<Coupon>(async (pageNum) => {
    const res = await CouponApi.discount_page_list({ pageNum })
    // An arriving page clears the pick, so a coupon has to be picked after the list is there.
    picked.value = null
    return passed(res) ? (res.data ?? refuse()) : undefined
  }, couponOf)
  const couponLoaded = ref(false)
  /** The right side of the coupon row. */
  const couponText = computed(() => {
    if (chosen.value) return `-¥ ${chosen.value.deductAmount ?? 0}`
    return form.discount === NO_COUPON ? `-¥ ${NO_COUPON}` : '-¥ 0'
  })
  /**
   * A coupon applies when the goods under the plan reach its threshold, as the platform checks it:
   * the pay information's amounts already carry the plan.
   */
  const usable = (c: Coupon) => {
    // Goods of 120.12 reach thresholds of 0 and 110 but not 130. The total comes before payAmount
    // because payAmount may already be reduced by a coupon, which would make the threshold harder
    // to reach.
    const goods = displayAmount.value.totalAmount ?? displayAmount.value.payAmount
    return numberOf(goods) >= numberOf(c.useAmount)
  }

  const latest = latestAsk()
  async function requestPayInfo() {
    // Taken before the await, so that a later call can mark this one as outdated while it waits.
    const mine = latest.ask()
    const record: PayInfoRequest & { planName?: unknown } = {
      // without a coupon named the order keeps the one it holds; "不使用优惠券" drops it with 0
      ...(chosen.value ? { discountId: chosen.value.id } : form.discount === NO_COUPON ? { discountId: 0 } : {}),
      orderAmount: total.value,
      orderNo,
      planName: store.order?.planName as number | string | undefined,
      userId: user.readUserInfo().id,
      priority: priorityOf(couple.value),
    }
    const res = await DpcApi.order_pay_info(record)
    // a newer request (another coupon) wins over a late answer
    if (!mine() || !passed(res)) return
    // Checked before anything is written, so an unreadable body does not replace the amounts on
    // display.
    if (!isRecord(res.data)) refuse()
    displayAmount.value = res.data
    keepCoupon(res.data)
    // The amount and its signature are stored together with the request they answer. The payment
    // screen compares orderNo with its own order before it uses payAmount.
    store.SET_PAYMENTDATA({ ...record, payAmount: res.data.payAmount, sign: res.data.sign })
  }

  /** The coupon the order already holds (chosen before a reload) stays chosen. */
  function keepCoupon(data: PayInfo) {
    const held = id(data.discountId)
    const saving = numberOf(data.preAmount)
    // A choice made on this screen wins over the one the order holds, and a coupon without a
    // saving is ignored. An answer with discountId 2 and preAmount 20 makes coupon 2 the chosen
    // one and the row reads "-¥ 20".
    if (chosen.value || form.discount === NO_COUPON || held === undefined || held === 0 || !(saving > 0)) return
    chosen.value = { id: held, deductAmount: saving, useAmount: 0 }
    form.discount = saving
    form.discountId = held
  }

  async function opening() {
    await flow.load()
    // When the load failed there is no order to price, so nothing is asked.
    if (flow.held()) await requestPayInfo()
  }

  function openCoupons() {
    showCoupon.value = true
    // Once loaded, the list is reused on later openings, which also leaves the earlier pick in
    // place.
    if (!couponLoaded.value) background(coupons.refresh().then(() => void (couponLoaded.value = true)))
  }

  function finishCoupons() {
    showCoupon.value = false
    const c = coupons.list.value.find((x) => x.id === picked.value)
    chosen.value = c
    if (c) {
      form.discount = c.deductAmount ?? 0
      form.discountId = c.id
    } else {
      // The text, unlike the initial 0, records that the user declined a coupon; requestPayInfo
      // then sends discountId 0 instead of leaving the field out.
      form.discount = NO_COUPON
      form.discountId = 0
    }
    background(requestPayInfo())
  }

  let submitting = false
  async function submit() {
    // The throttle drops quick repeated taps; the flag covers a request that outlasts the
    // throttle's interval.
    if (!submitTap() || submitting || missing.value) return
    submitting = true
    try {
      // The draft keeps the note as typed, while the request and the cached order get it trimmed.
      store.UPDATE_DATA({ remark: form.remark, coupon: form.coupon, discount: form.discount, discountId: form.discountId })
      // the note goes to the order with its submission, so every later screen reads it from the order
      const res = await ThirdApi.saveComplateOrder({ userId: user.readUserInfo().id, orderNo, orderId: cache.value.orderId, remark: form.remark.trim() })
      if (!passed(res, 'app')) return
      store.SET_CACHE({ ...cache.value, remark: form.remark.trim() })
      // The user may have left during the request; the payment screen opens only if this page is
      // still on top.
      if (nav.top()?.id === ctx.page.id) void nav.push('pages/mine/my-order/order-offer-payment', { couple: couple.value, rowState: rowState.value, orderNo })
    } finally {
      // Released on refusal and on an exception too, otherwise the order could not be submitted
      // again.
      submitting = false
    }
  }

  return {
    orderNo,
    couple,
    form,
    cache,
    missing,
    failed,
    /** The screen shows its order once the store holds it, never another order it held before. */
    held: computed(() => flow.held()),
    reload: () => background(opening()),
    days,
    total,
    estimate,
    products,
    parties: computed(() => partiesOf(store.order, cache.value)),
    completion,
    validity: computed(() => validityText(cache.value?.quoteValidUntil)),
    coupons,
    couponLoaded,
    couponText,
    chosen,
    picked,
    showCoupon,
    usable,
    openCoupons,
    finishCoupons,
    submit: () => background(submit()),
    submitNow: submit,
    factored: (v: unknown) => planAmount(numberOf(v), cache.value, couple.value),
    requestPayInfo,
    detail: () => void nav.push('pages/mine/my-order/order-offer-detail', { no: orderNo }),
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        // A plan that is absent, not a number, zero or negative counts as 1, so amounts are never
        // multiplied by such a value.
        const c = Number(ctx.query.couple)
        couple.value = Number.isFinite(c) && c > 0 ? c : 1
        store.SET_COUPLE(couple.value)
        if (isOrderNo(orderNo)) background(opening())
      },
    },
  }
}
