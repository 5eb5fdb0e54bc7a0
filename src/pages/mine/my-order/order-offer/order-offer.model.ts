import { passed, numberOf } from '@/api/answerReaders'
import { computed, ref } from 'vue'
import { useOrderLoad } from '../components/loadOrder'
import { validityText } from '../components/quote-validity'
import { ChannelFailure } from '@/api/request'
import { background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/services/screen'
import { $withFailureMessage } from '@/api/loading'
import { PLANS, categoryOfCode, completionDate, linesOf, orderOf, planAmount, planTotal, workDays } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder } from '@/types/custom-order'
import { busyGuard } from '@/base/busyGuard'

export const PLAN_THROTTLE_MS = 200
export const NEXT_THROTTLE_MS = 1000

/** Lets one tap through per window. */
export function throttle(ms: number) {
  let until = 0
  return () => {
    const now = Date.now()
    if (now < until) return false
    until = now + ms
    return true
  }
}

/**
 * The category of a server order: its first product's, else the store's chosen one. The store may
 * hold the category of a draft composed since, when the quotation is opened from the order list.
 */
export function orderCategory(store: ReturnType<typeof useOrderStore>, order: CustomOrder | undefined) {
  const own = categoryOfCode(linesOf(order)[0]?.partNo)
  if (own) return own
  const chosen = store.menuitem
  return 'value' in chosen && chosen.value ? chosen : undefined
}

export function createOfferModel(ctx: ScreenContext<'pages/mine/my-order/order-offer'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const orderNo = ctx.query.orderNo

  const status = ref<1 | 2 | 3>(1)
  const rowState = ref<number | string>(0)
  const { info, missing, failed, load, reload } = useOrderLoad(orderNo, (r) => {
    rowState.value = r.rowState ?? 0
    store.UPDATE_LIST(linesOf(r))
    store.SET_CACHE(r)
  })
  const plan = computed(() => PLANS[status.value - 1]!)
  const category = computed(() => orderCategory(store, info.value))
  const title = computed(() => `订单报价(${category.value?.pag ?? ''})`)
  const days = computed(() => workDays(info.value, category.value?.value, store.datetime))
  const completion = computed(() => completionDate(info.value, days.value))
  const factored = (v: unknown) => planAmount(numberOf(v), info.value, plan.value.couple)
  const total = computed(() => planTotal(info.value, plan.value.couple))
  const validity = computed(() => validityText(info.value?.quoteValidUntil))
  const expired = computed(() => info.value?.quoteExpired === true)
  const planTap = throttle(PLAN_THROTTLE_MS)
  const nextTap = throttle(NEXT_THROTTLE_MS)
  const guard = busyGuard()

  function choose(n: 1 | 2 | 3) {
    if (!planTap()) return
    if (category.value?.value === 'D01' && n !== 1) return ui.toast({ title: '暂不提供此服务', icon: 'none' })
    status.value = n
    store.SET_DATETIME(PLANS[n - 1]!.days)
  }

  async function next() {
    // told at once, without starting anything: the tap after "重新报价" goes through
    if (expired.value) return ui.toast({ title: '报价已过期，请重新报价', icon: 'none' })
    if (!nextTap() || guard.busy || !info.value) return
    await guard.run(async () => {
      await $withFailureMessage(complete)
    })
  }

  /** Saves the plan, reads the order again, completes the quotation and goes on to the confirmation. */
  async function complete() {
    const opened = info.value!
    const priority = plan.value.priority
    const saved = await ThirdApi.saveOrderPriority({ orderNo, priority })
    if (!passed(saved, 'app')) return
    const res = await ThirdApi.getOrderInfo({ orderNo })
    // an accepted answer without the order is a failed step, said so
    const r = passed(res, 'app') ? (orderOf(res) ?? refuse()) : undefined
    if (!r) return
    store.UPDATE_LIST(linesOf(r))
    store.SET_CACHE(r)
    store.UPDATE_DATA({ planName: priority })
    let done
    try {
      done = await ThirdApi.saveComplateOrder({ userId: user.readUserInfo().id, orderNo, orderId: opened.orderId })
    } catch (err) {
      // a refused confirmation may be an expired quotation: the order read again offers "重新报价"
      if (err instanceof ChannelFailure && err.reason === 'rejected') background(load())
      throw err
    }
    if (!passed(done, 'app')) return
    store.UPDATE_DATALIST([])
    if (nav.top()?.id === ctx.page.id)
      void nav.replace('pages/mine/my-order/order-offer-confirm', { couple: plan.value.couple, rowState: rowState.value, orderNo })
  }

  /** "重新报价": the new quotation replaces the shown one, amounts and validity. */
  async function requote() {
    if (guard.busy || !info.value) return
    await guard.run(async () => {
      const res = await $withFailureMessage(() => ThirdApi.saveRequote({ orderNo }))
      const r = passed(res, 'app') ? (orderOf(res) ?? refuse()) : undefined
      if (!r) return
      info.value = r
      store.UPDATE_LIST(linesOf(r))
      store.SET_CACHE(r)
      ui.toast({ title: '已重新报价', icon: 'none' })
    })
  }

  return {
    status,
    info,
    validity,
    expired,
    requote: () => background(requote()),
    requoteNow: requote,
    quotation: () => void nav.push('pages/mine/document/document', { kind: 'quotation', no: orderNo }),
    missing,
    failed,
    reload,
    title,
    days,
    completion,
    plan,
    lines: computed(() => linesOf(info.value)),
    factored,
    total,
    choose,
    next: () => background(next()),
    nextNow: next,
    service: () => void nav.push('pages/mine/my-order/webview'),
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        // the marked plan's days, not those of a plan chosen on another order
        store.SET_DATETIME(plan.value.days)
        background(load())
      },
    },
  }
}
