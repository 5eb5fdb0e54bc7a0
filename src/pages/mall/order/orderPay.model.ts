import { passed } from '@/api/answerReaders'
import { computed, reactive, ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { DpcApi } from '@/api/modules/DpcApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { HANDED_ON_MAX, isRecord, token } from '@/base/read'
import { $withLoading } from '@/api/loading'
import { $wxPayment, aliOrderInfo, paymentFailureText, wxOrderInfo } from '@/services/payment'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder, PayInfo } from '@/types/custom-order'
import type { MallPayRecord, PayMethod } from '@/types/payment'
import type { GatewayAnswer } from '@/types/wallet'
import { useFlowOrder } from '@/pages/mine/my-order/components/flowOrder'

export const PAY_METHODS: readonly Readonly<PayMethod>[] = Object.freeze([
  { label: '支付宝', payType: 1, value: '10', is_open: true, icon: { name: 'alipay', color: '#06b4fd' } },
  { label: '微信', payType: 2, value: '20', is_open: true, icon: { name: 'wechat-pay', color: '#00c800' } },
  { label: '月结支付', payType: 3, value: '40', is_open: true, icon: { picture: '/static/mall/bank.png' } },
  { label: '银行卡', payType: 4, value: '30', is_open: true, icon: { picture: '/static/mall/ye.png' } },
])

export const PAY_INFO_WRONG = '支付信息有误，请重新发起支付'
export const NO_TRADE_PASSWORD = '尚未设置支付密码，请联系客服'
export const EXPIRED_BACK_MS = 2000
export const COUNTDOWN_DELAY_MS = 800
export const ALIPAY_DONE_MS = 500
export const MONTHLY_DONE_MS = 1500

/** A record as the server sent it, read field by field. */
type RawRecord = Record<string, unknown>
const recordOf = (v: unknown): RawRecord | undefined => (isRecord(v) ? v : undefined)

/** Whether a record the platform gave can go back to it as it came: no text longer than a handed-on value, no number that is none. */
function fitToSendBack(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return v.length <= HANDED_ON_MAX
  if (typeof v === 'number') return Number.isFinite(v)
  if (Array.isArray(v)) return depth < 4 && v.every((x) => fitToSendBack(x, depth + 1))
  if (isRecord(v)) return depth < 4 && Object.values(v).every((x) => fitToSendBack(x, depth + 1))
  return true
}

/** The mall order's payment record of an accepted answer; one that cannot go back as it came is refused. */
const payRecordOf = (data: unknown): RawRecord => (isRecord(data) && fitToSendBack(data) ? data : refuse())

/** Minutes and seconds the leave dialog names (hours are not shown). */
export function leaveText(expireTimeStamp: unknown, now: number): string {
  const exp = typeof expireTimeStamp === 'number' && Number.isFinite(expireTimeStamp) ? expireTimeStamp : now
  const t = Math.round(exp / 1000) - Math.round(now / 1000)
  const minutes = Math.trunc((t % 3600) / 60)
  const seconds = Math.trunc((t % 3600) % 60)
  return `您的订单在 ${minutes} 分 ${seconds} 秒内未支付将被取消，尽快完成支付`
}

export function createOrderPayModel(ctx: ScreenContext<'pages/mall/order/orderPay'>) {
  const { nav, ui, payment } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const query = { ...ctx.query }
  const orderId = query.orderId
  const isMall = query.type === '1'
  const isCustom = query.from === 'custom'

  const chosen = ref<{ payType: PayMethod['payType']; value: string }>({ payType: 1, value: '10' })
  const orderInfo = shallowRef<RawRecord>({})
  const payParams = shallowRef<MallPayRecord>({})
  const paylist = ref<{ totalAmount?: unknown }>({})
  const duetime = ref(0)
  const popup = reactive({ show: false, password: '' })
  const confirmDisabled = computed(() => !/^\d{6}$/.test(popup.password))
  const missing = ref(false)
  /** The mall order's payment record did not come: the page offers to load it again. */
  const failed = ref(false)
  const paying = ref(false)
  const late = createLateMoves(ctx)
  /**
   * The amount to pay: a mall order's loaded payment record is what the payment sends, so it wins over
   * the amount its opener handed over, which a reload or a link does not bring.
   */
  const money = computed(() => (isMall ? (orderInfo.value.totalAmount ?? paylist.value.totalAmount) : (orderInfo.value.payAmount ?? orderInfo.value.totalAmount)))
  /** A custom order's page shows its amount and methods once it knows the order it pays. */
  const ready = computed(() => !isCustom || typeof orderInfo.value.orderNo === 'string')
  /** What the pay bar shows: the same amount. */
  const bar = computed(() => (isMall ? { ...paylist.value, totalAmount: money.value } : orderInfo.value))
  const balance = computed(() => {
    const v = user.readUserInfo().userMoney
    return v === undefined || v === null || v === '' ? '0.00' : String(v)
  })
  const gone = () => nav.top()?.id !== ctx.page.id

  // a custom order the store no longer holds (a reload, a link) is read again by its number
  const flow = isCustom ? useFlowOrder(query.orderNo) : undefined

  function customRecord(): RawRecord {
    const cache = store.cache as CustomOrder
    // pay information asked for another order says nothing about this one
    const pay = store.paymentdata.orderNo === cache.orderNo ? store.paymentdata : { orderNo: cache.orderNo, orderId: cache.orderId, totalAmount: cache.totalAmount }
    const record: RawRecord = { ...pay, carriage: cache.carriage ?? 0, discount: cache.discount ?? 0 }
    if (record.payAmount === undefined || record.payAmount === null || record.payAmount === '') record.payAmount = cache.amount ?? 0
    // a record built on confirmation holds the amount as orderAmount only
    if (record.totalAmount === undefined) record.totalAmount = pay.orderAmount
    return record
  }

  /** The custom order to pay: the one the store holds, else the one of the query, loaded. */
  async function loadCustom() {
    await flow!.load()
    const held = flow!.held()
    if (held) orderInfo.value = customRecord()
    failed.value = !held && flow!.failed.value
    // an order without a number to pay is as missing as one the server does not know
    missing.value = !failed.value && typeof orderInfo.value.orderNo !== 'string'
  }

  async function load() {
    failed.value = false
    let data: RawRecord
    try {
      const res = await $withLoading(() => OrderCenterApi.get_submit_order({ orderId: orderId ?? '' }))
      if (!passed(res, 'platform', (msg) => ui.notify({ type: 'error', message: msg }))) return void (failed.value = true)
      data = payRecordOf(res.data)
    } catch (err) {
      failed.value = true
      throw err
    }
    orderInfo.value = data
    payParams.value = { ...data }
    const exp = Number(data.expireTimeStamp)
    if (!(exp > Date.now())) {
      ui.notify({ type: 'warning', message: '订单支付已过期，请重新下单', duration: EXPIRED_BACK_MS })
      setTimeout(() => !gone() && nav.back(1), EXPIRED_BACK_MS)
      return
    }
    setTimeout(() => (duetime.value = (Math.round(exp / 1000) - Math.round(Date.now() / 1000)) % 86400), COUNTDOWN_DELAY_MS)
  }

  /** Monthly settlement asks for the payment password: a customer without one is told so before choosing it. */
  const monthlyBlocked = computed(() => Number(user.readUserInfo().tradePassword) !== 1)

  function choose(m: Readonly<PayMethod>) {
    if (!m.is_open) return ui.toast({ title: '请联系客服升级为月结客户', icon: 'none' })
    if (m.payType === 3 && monthlyBlocked.value) return ui.toast({ title: NO_TRADE_PASSWORD, icon: 'none' })
    chosen.value = { payType: m.payType, value: m.value }
  }

  function openPopup() {
    popup.password = ''
    popup.show = true
  }
  function closePopup() {
    popup.password = ''
    popup.show = false
  }
  function typed(value: string) {
    popup.password = value.replace(/\D/g, '').slice(0, 6)
    if (popup.password.length === 6) background(payWithPassword())
  }

  function goSuccess() {
    if (isMall) void nav.relaunch('pages/mall/payStatus/payStatus')
    else {
      // the result screen's evaluation is about this order
      const no = orderInfo.value.orderNo
      void nav.relaunch('pages/mine/my-order/success', typeof no === 'string' ? { type: 'pay', orderNo: no } : { type: 'pay' })
    }
  }

  async function gatewayAnswer(password?: string): Promise<GatewayAnswer | undefined> {
    if (isMall) {
      const res = await OrderCenterApi.get_submit_order({ orderId: orderId ?? '' })
      if (!passed(res)) return undefined
      const paid = await OrderCenterApi.order_payment({ ...payRecordOf(res.data), payType: chosen.value.value })
      return passed(paid) ? (recordOf(paid.data) ?? {}) : undefined
    }
    const info = orderInfo.value
    if (typeof info.orderNo !== 'string') return undefined
    const res = await DpcApi.order_pay_info({ orderNo: info.orderNo, userId: user.readUserInfo().id, orderAmount: (info.totalAmount as number | string | undefined) ?? 0 })
    if (!passed(res)) return undefined
    const data = recordOf(res.data) as PayInfo | undefined
    // what goes back with the payment must be what the platform signed, in its form
    if (!data || token(data.sign) === undefined || token(data.outTradeNo) === undefined || !Number.isFinite(Number(data.expireTimeStamp)) || !Number.isFinite(Number(data.payAmount))) {
      wrongPayInfo()
      return undefined
    }
    // the answer holds no order number: the record keeps its own for a payment tried again
    orderInfo.value = { ...info, ...data }
    const paid = await DpcApi.order_payment({
      sign: data.sign,
      userId: user.readUserInfo().id,
      expireTimeStamp: data.expireTimeStamp,
      outTradeNo: data.outTradeNo,
      ...(orderId ? { orderId } : {}),
      payAmount: data.payAmount,
      payType: chosen.value.value,
      // the monthly settlement is checked against the account's payment password
      ...(password ? { tradePassword: password } : {}),
    })
    return passed(paid) ? (recordOf(paid.data) ?? {}) : undefined
  }

  /** A gateway answer without the provider's order in a usable form: nothing is paid. */
  const wrongPayInfo = () => ui.toast({ title: PAY_INFO_WRONG, icon: 'none' })

  async function gatewayPayment(password?: string) {
    if (paying.value) return
    paying.value = true
    try {
      const answer = await $withLoading(() => gatewayAnswer(password))
      if (!answer) return
      const type = chosen.value.payType
      // the monthly settlement is paid with the answer; the providers are asked only on this page
      if (gone() && type !== 3) return
      if (type === 1) {
        const order = aliOrderInfo(answer.aliRes)
        if (!order) return wrongPayInfo()
        try {
          await payment.request({ provider: 'alipay', orderInfo: order })
        } catch (err) {
          return ui.toast({ title: paymentFailureText(err), icon: 'none' })
        }
        setTimeout(() => {
          ui.toast({ title: '支付成功', icon: 'none' })
          goSuccess()
        }, ALIPAY_DONE_MS)
      } else if (type === 2) {
        const order = wxOrderInfo(answer.wxRes)
        if (!order) return wrongPayInfo()
        try {
          await $wxPayment({ orderInfo: order })
        } catch (err) {
          return ui.toast({ title: paymentFailureText(err), icon: 'none' })
        }
        ui.toast({ title: '支付成功', icon: 'none' })
        goSuccess()
      } else if (type === 3) {
        ui.toast({ title: '支付成功', icon: 'none' })
        setTimeout(() => late.move(goSuccess), MONTHLY_DONE_MS)
      }
    } finally {
      paying.value = false
    }
  }

  async function payWithPassword() {
    if (confirmDisabled.value) return
    const password = popup.password
    if (isCustom) {
      closePopup()
      return gatewayPayment(password)
    }
    const request = { ...payParams.value, payType: 3, tradePassword: password }
    closePopup()
    if (paying.value) return
    paying.value = true
    try {
      const res = await $withLoading(() => OrderCenterApi.order_payment(request))
      if (!passed(res, 'platform', (msg) => ui.notify({ type: 'error', message: msg }))) return
    } finally {
      paying.value = false
    }
    background(user.getUserInfo())
    // paid: a customer who left the page meanwhile is told so where they are
    late.move(
      () => void nav.replace('pages/mall/payStatus/payStatus', { type: 3, orderType: 'mall', orderId }),
      () => ui.toast({ title: '支付成功', icon: 'none' }),
    )
  }

  function toPay() {
    const type = chosen.value.payType
    // a mall order's monthly settlement sends back its payment record, which has to have come first
    if (type === 3 && !isCustom && Object.keys(payParams.value).length === 0) return
    if (type === 3) return openPopup()
    if (type === 1 || type === 2) return background(gatewayPayment())
  }

  async function leave() {
    const { confirm } = await ui.modal({ title: '提示', content: leaveText(orderInfo.value.expireTimeStamp, Date.now()), cancelText: '确认离开', confirmText: '继续支付' })
    if (!confirm) nav.back(1)
  }

  return {
    methods: PAY_METHODS,
    monthlyBlocked,
    chosen,
    orderInfo,
    paylist,
    duetime,
    popup,
    confirmDisabled,
    missing,
    failed,
    reload: () => background(isCustom ? loadCustom() : load()),
    paying,
    money,
    bar,
    ready,
    balance,
    isMall,
    isCustom,
    choose,
    toPay,
    typed,
    closePopup,
    payWithPassword: () => background(payWithPassword()),
    leave: () => background(leave()),
    back: () => (nav.pages().length > 1 ? nav.back(1) : void nav.relaunch('pages/index/index')),
    hooks: {
      onShow: late.shown,
      onLoad() {
        if (isMall) {
          ctx.page.opener.on('payinfo', (payload) => {
            const r = recordOf(payload)
            if (!r) return
            paylist.value = r
            orderInfo.value = { ...orderInfo.value, totalAmount: r.totalAmount }
          })
        }
        if (isCustom) return background(loadCustom())
        if (!orderId) return void (missing.value = true)
        background(load())
      },
    },
  }
}
