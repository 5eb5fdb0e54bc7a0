/*
 * Builds the payment page's state and actions by joining one order part, custom or mall as the
 * query's `from` says, with the shared method choice, password popup and gateway. A tap on pay
 * enters through `toPay`: the provider methods go straight to the order's gateway payment, while
 * the monthly settlement opens the popup, whose digits come back through `payWithPassword`. The
 * chosen method is shared by the order part and the gateway, so one choice decides both what is
 * asked for and how it is paid.
 */
import { background } from '@/api/answer'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { customOrder } from './orderPay/custom'
import { useGatewayPayment } from './orderPay/gateway'
import { mallOrder } from './orderPay/mall'
import { PAY_METHODS, usePasswordPopup, usePayMethod } from './orderPay/methods'

export { EXPIRED_BACK_MS } from './orderPay/mall'
export { NO_TRADE_PASSWORD, PAY_METHODS } from './orderPay/methods'

/** Minutes and seconds the leave dialog names (hours are not shown). */
export function leaveText(expireTimeStamp: unknown, now: number): string {
  // An expiry that is missing or not a finite number counts as now, so the text reads 0 minutes
  // and 0 seconds instead of NaN.
  const exp = typeof expireTimeStamp === 'number' && Number.isFinite(expireTimeStamp) ? expireTimeStamp : now
  const t = Math.round(exp / 1000) - Math.round(now / 1000)
  // With 3907 seconds left, 3907 % 3600 is 307, which gives 5 minutes here and 7 seconds below.
  const minutes = Math.trunc((t % 3600) / 60)
  const seconds = Math.trunc((t % 3600) % 60)
  return `您的订单在 ${minutes} 分 ${seconds} 秒内未支付将被取消，尽快完成支付`
}

/**
 * The payment page of one order: a custom order after its contract (`from` "custom",
 * `orderPay/custom`) or a mall order by its `orderId` (`orderPay/mall`). Both share the methods and
 * the password popup (`methods`) and the providers (`gateway`).
 */
export function createOrderPayModel(ctx: ScreenContext<'pages/mall/order/orderPay'>) {
  const { nav, ui } = ctx.platform
  const isCustom = ctx.query.from === 'custom'
  const late = createLateMoves(ctx)
  const { chosen, monthlyBlocked, balance, choose } = usePayMethod(ctx.platform)
  // The callback reads `password` and `order`, which are assigned later, so it must not run before
  // this setup has finished.
  const password = usePasswordPopup(() => background(payWithPassword()))
  const gateway = useGatewayPayment(ctx, chosen, late)
  const order = isCustom ? customOrder(ctx, { chosen, gateway }) : mallOrder(ctx, { chosen, gateway, late })

  async function payWithPassword() {
    if (password.confirmDisabled.value) return
    // Taken before closing, because closing empties the popup's password.
    const digits = password.popup.password
    password.close()
    return order.payMonthly(digits)
  }

  function toPay() {
    const type = chosen.value.payType
    // Without this check the popup would ask for digits that cannot yet be sent for this order.
    if (type === 3 && !order.monthlyReady()) return
    if (type === 3) return password.open()
    if (type === 1 || type === 2) return background(order.payGateway())
  }

  async function leave() {
    const { confirm } = await ui.modal({
      title: '提示',
      content: leaveText(order.orderInfo.value.expireTimeStamp, Date.now()),
      cancelText: '确认离开',
      confirmText: '继续支付',
    })
    // Confirm is the button for staying, so a dialog that ends without it leaves the page.
    if (!confirm) nav.back(1)
  }

  return {
    methods: PAY_METHODS,
    monthlyBlocked,
    chosen,
    orderInfo: order.orderInfo,
    paylist: order.paylist,
    duetime: order.duetime,
    popup: password.popup,
    confirmDisabled: password.confirmDisabled,
    missing: order.missing,
    failed: order.failed,
    reload: order.reload,
    paying: gateway.paying,
    money: order.money,
    bar: order.bar,
    ready: order.ready,
    balance,
    isMall: !isCustom,
    isCustom,
    choose,
    toPay,
    typed: password.typed,
    closePopup: password.close,
    payWithPassword: () => background(payWithPassword()),
    leave: () => background(leave()),
    // With no page below, going back has nowhere to lead, so the home page is opened instead.
    back: () => (nav.pages().length > 1 ? nav.back(1) : void nav.relaunch('pages/index/index')),
    hooks: {
      onShow: late.shown,
      onLoad: order.open,
    },
  }
}
