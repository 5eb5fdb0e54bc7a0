/*
 * Keeps the customer's custom orders, shows them by state tab as a list or a table, and carries
 * out the actions on an order. load and search both fill bigList, and list is computed from it for
 * the current tab, so switching tabs sends no request. The two share one latestAsk, so an answer
 * overtaken by a newer request is dropped. A live change quietly repeats whichever of them ran
 * last. pay fills the order store in steps and opens the payment page only once the pay
 * information is there.
 */
import { passed, recordsOf } from '@/api/answerReaders'
import { computed, reactive, ref, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { CouponApi } from '@/api/modules/CouponApi'
import { DpcApi } from '@/api/modules/DpcApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/services/screen'
import { useLive } from '@/services/live'
import { ORDER_STATES, STATE_PAYMENT, evaluationOf, isOrderNo, linesOf, orderOf, type Step } from '@/tables/custom-orders'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder, PayInfoRequest } from '@/types/custom-order'
import { draftOf } from '../components/parties'
import { useReorder } from '../components/reorder'
import { latestAsk } from '@/base/latestAsk'

export type Display = 'list' | 'table'

export function createMyOrderModel(ctx: ScreenContext<'pages/mine/my-order/my-order'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const userId = () => user.readUserInfo().id

  const stepList = ORDER_STATES
  // A missing or unknown step gives -1, which becomes the first tab.
  const first = stepList.findIndex((s) => s.step === ctx.query.step)
  const current = ref(first < 0 ? 0 : first)
  const display = ref<Display>('list')
  const form = reactive({ name: '' })
  // With shallowRef only a new array updates the tabs, so load and search replace the value and
  // never edit it in place.
  const bigList = shallowRef<CustomOrder[]>([])
  const step = computed<Step>(() => stepList[current.value]!.step)
  const list = computed(() => {
    // Number(null) and Number('') are both 0, so without the two extra checks an order with no
    // state would appear on the tab whose code is 0.
    const code = stepList[current.value]!.code
    // loose comparison: the server may send the state as text
    return bigList.value.filter((o) => Number(o.rowState) === code && o.rowState !== null && o.rowState !== '')
  })

  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  const latest = latestAsk()
  let paying = false

  const onTop = () => nav.top()?.id === ctx.page.id
  const reorder = useReorder(ctx)

  /** The search the list shows the results of, which a refresh asks again (the box may hold newer text). */
  let searched: string | undefined

  /** `quiet`: a refresh of the shown list, without its loading line; a failure leaves the list as it was. */
  async function load(quiet = false) {
    const mine = latest.ask()
    // Cleared before the request goes out, so a live change that arrives meanwhile repeats the
    // full load and not the earlier search.
    searched = undefined
    if (!quiet) {
      loading.value = true
      error.value = false
    }
    try {
      const res = await ThirdApi.getOrderList({ userId: userId() })
      if (!mine()) return
      if (!passed(res, 'app')) return void (quiet || (error.value = true))
      // Orders of orderType2 2 go and the rest are turned round: A1, A2, A3, A4 with A3 of that
      // type becomes A4, A2, A1. reverse() works in place, but on the new array filter() made.
      bigList.value = recordsOf<CustomOrder>(res.data)
        .filter((o) => Number(o.orderType2) !== 2)
        .reverse()
      finished.value = true
      loaded.value = true
    } catch (err) {
      if (mine() && !quiet) error.value = true
      throw err
    } finally {
      // An overtaken load leaves the flags alone; otherwise it could end the loading line of a
      // newer load.
      if (mine() && !quiet) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  async function search(quiet = false) {
    const mine = latest.ask()
    // A quiet repeat takes the words the last search was made with; a search by the customer reads
    // the box.
    const orderNo = quiet && searched !== undefined ? searched : form.name
    searched = orderNo
    if (!quiet) loading.value = true
    try {
      const res = await ThirdApi.getOrderListByWhere({ orderNo, userId: userId() })
      if (!mine() || !passed(res, 'app')) return
      // Unlike load, this neither filters nor reverses, so orders of orderType2 2 can turn up in a
      // search.
      bigList.value = recordsOf<CustomOrder>(res.data)
      finished.value = true
    } finally {
      if (mine() && !quiet) loading.value = false
    }
  }

  // the back office moves orders between the tabs; what is typed in the search box stays
  useLive(ctx, { shows: (c) => c.kind === 'custom-order', refresh: () => background(searched === undefined ? load(true) : search(true)) })

  function toggleDisplay() {
    display.value = display.value === 'list' ? 'table' : 'list'
  }

  function openOrder(item: CustomOrder) {
    // Nothing opens from the cancel tab. logistics is this same method, so the rule holds there
    // too.
    if (step.value === 'cancel' || !isOrderNo(item.orderNo)) return
    void nav.push('pages/mine/my-order/order-detail', { step: step.value, orderNo: item.orderNo, type: item.orderType })
  }

  /** A 待报价 order goes back to its quotation, where the plan is chosen. */
  function quote(item: CustomOrder) {
    if (isOrderNo(item.orderNo)) void nav.push('pages/mine/my-order/order-offer', { orderNo: item.orderNo })
  }

  /** "评价" on a received order that has none yet. */
  function evaluate(item: CustomOrder) {
    if (isOrderNo(item.orderNo) && !evaluationOf(item)) void nav.push('pages/mine/my-order/order-evaluate', { orderNo: item.orderNo })
  }

  function receipt(item: CustomOrder) {
    if (isOrderNo(item.orderNo)) void nav.push('pages/mine/my-order/order-receive', { orderNo: item.orderNo })
  }

  /** "付款": the order fetched again, the draft filled, the coupon and the pay information, then the summary. */
  async function pay(item: CustomOrder) {
    if (paying || !isOrderNo(item.orderNo)) return
    paying = true
    try {
      const res = await ThirdApi.getOrderInfo({ orderNo: item.orderNo })
      const r = passed(res, 'app') ? orderOf(res) : undefined
      if (!r) return
      // draftOf(r) has to come last: it sets name and phone apart, so '王晓明 13800000001' ends up as
      // orderLiaison and orderPhone after the raw order was written.
      store.INIT_DATA()
      store.UPDATE_DATA(r as OrderDraft)
      store.UPDATE_LIST(linesOf(r))
      store.SET_CACHE(r)
      store.UPDATE_DATA(draftOf(r))
      // The state just fetched decides, not the one on the card. The draft is already filled when
      // an order in another state stops here.
      if (Number(r.rowState) !== STATE_PAYMENT) return ui.toast({ title: '审核中', icon: 'none' })
      const coupons = await CouponApi.discount_page_list({ pageNum: 1 })
      // The coupon is optional: an answer that does not pass, or whose data has no numeric id of
      // its own, leaves discountId out and the payment goes on.
      const found = passed(coupons, 'platform', () => {}) ? (coupons.data as { id?: unknown } | null)?.id : undefined
      const record: PayInfoRequest = { orderAmount: r.totalAmount ?? 0, orderNo: item.orderNo, userId: userId() }
      if (typeof found === 'number') record.discountId = found
      const info = await DpcApi.order_pay_info(record)
      if (!passed(info) || !info.data || typeof info.data !== 'object') return
      // record is spread after info.data, so the order number asked about wins: an answer carrying
      // 'X' for order A4 is stored as A4.
      store.SET_PAYMENTDATA({ ...info.data, ...record, payAmount: info.data.payAmount, sign: info.data.sign })
      // The customer may have left during the requests; the payment data is stored, but no page is
      // opened over the one now shown.
      if (onTop()) void nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: r.rowState, orderNo: item.orderNo })
    } finally {
      paying = false
    }
  }

  return {
    stepList,
    current,
    display,
    form,
    step,
    list,
    bigList,
    loading,
    refreshing,
    finished,
    error,
    loaded,
    refresh: () => background(load()),
    search: () => background(search()),
    toggleDisplay,
    openOrder,
    // The screen's pay goes through background; payNow gives the bare promise, which the tests
    // await.
    pay: (item: CustomOrder) => background(pay(item)),
    payNow: pay,
    receipt,
    evaluate,
    quote,
    logistics: openOrder,
    again: (item: CustomOrder) => background(reorder.again(item)),
    againNow: reorder.again,
    hooks: {
      onLoad: () => background(load()),
      onShow: reorder.shown,
      onReady: () => store.SET_COUPLE(1),
      onBackPress() {
        void nav.relaunch('pages/index/index')
        return true
      },
    },
  }
}

export type MyOrderModel = ReturnType<typeof createMyOrderModel>
