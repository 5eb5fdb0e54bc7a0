import { accepted } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { untoldFailure } from '@/api/request'
import { textOf } from '@/base/formats'
import { num } from '@/base/read'
import { AFTER_SALE_LIST_TEXTS, codeOf, idOf } from '@/tables/mall'
import type { Platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { AfterSaleInfo, MallOrder, MallOrderItem } from '@/types/mall'

export type OrderAction = 'cancel' | 'address' | 'pay' | 'remind' | 'parcels' | 'receipt' | 'invoice' | 'delete'

export interface OrderButton {
  action: OrderAction
  text: string
  blue?: boolean
}

const BUTTONS: Record<number, OrderButton[]> = {
  1: [
    { action: 'cancel', text: '取消订单' },
    { action: 'address', text: '修改地址' },
    { action: 'pay', text: '付款', blue: true },
  ],
  2: [{ action: 'remind', text: '提醒发货', blue: true }],
  3: [
    { action: 'parcels', text: '查看物流' },
    { action: 'receipt', text: '确认收货', blue: true },
  ],
  4: [{ action: 'invoice', text: '申请发票' }],
  6: [{ action: 'delete', text: '删除' }],
  7: [{ action: 'delete', text: '删除' }],
  9: [{ action: 'delete', text: '删除' }],
}

/** The buttons of an order's state; a state without a row has none. */
export const buttonsOf = (order: MallOrder): OrderButton[] => BUTTONS[codeOf(order.state) ?? -1] ?? []

/**
 * A request under the loading indicator: accepted, `done` runs and the message bar tells `success`;
 * refused, it tells the server's message; failed silently by its channel, it tells that. The
 * indicator ends on every path.
 */
export async function sendShown(ui: Platform['ui'], call: () => Promise<unknown>, success: string, done: () => unknown, loading = true): Promise<void> {
  const error = (msg: string) => ui.notify({ type: 'error', message: msg })
  if (loading) ui.showLoading({ title: '' })
  try {
    const res = await call()
    if (loading) ui.hideLoading()
    if (!accepted(res as never, error)) return
    ui.notify({ type: 'success', message: success })
    await done()
  } catch (err) {
    const untold = untoldFailure(err)
    if (untold) error(untold)
    throw err
  } finally {
    if (loading) ui.hideLoading()
  }
}

/** How long "提醒成功！" shows before the list reloads. */
export const REMIND_SHOWN_MS = 2000

/** Opens the payment page of a mall order and hands it the amount. */
export async function openPayment(platform: Platform, orderId: number | string, totalAmount: unknown) {
  const channel = await platform.nav.push('pages/mall/order/orderPay', { orderId, type: 1 })
  channel?.emit('payinfo', { totalAmount })
}

/**
 * The order actions of `btnGroup`; `changed` runs after an action changed the order. Each action
 * runs once at a time per order, so a double tap sends one request.
 */
export function createOrderActions(platform: Platform, changed: () => void) {
  const { nav, ui } = platform
  const busy = new Set<string>()
  const error = (msg: string) => ui.notify({ type: 'error', message: msg })

  async function once(key: string, run: () => Promise<void>) {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }

  /** A dialog, then the call with the loading indicator; the message bar tells the outcome. */
  async function confirmed(question: string, call: () => Promise<unknown>, success: string, loading = true) {
    const { confirm } = await ui.modal({ title: '提示', content: question })
    if (confirm) await sendShown(ui, call, success, changed, loading)
  }

  function run(action: OrderAction, order: MallOrder): Promise<void> {
    const orderId = idOf(order.orderId)
    if (orderId === undefined) return Promise.resolve()
    const key = `${action}:${orderId}`
    switch (action) {
      case 'cancel':
        return once(key, () => confirmed('确定要取消该订单？', () => OrderCenterApi.cancel_order({ orderId }), '取消成功！'))
      case 'receipt':
        return once(key, () => confirmed('确定收货商家的货吗？', () => OrderCenterApi.order_confirm_receipt({ orderId }), '收货成功！'))
      case 'delete':
        return once(key, () => confirmed('确定要删除该订单？', () => OrderCenterApi.delOrder({ orderId }), '删除成功！', false))
      case 'remind':
        return once(key, async () => {
          const res = await OrderCenterApi.add_order_remind({ orderId })
          if (!accepted(res, error)) return
          ui.notify({ type: 'success', message: '提醒成功！', duration: REMIND_SHOWN_MS })
          // the list reloads once the message has gone
          await new Promise((r) => setTimeout(r, REMIND_SHOWN_MS))
          changed()
        })
      case 'address':
        return nav.push('pages/mine/my-address/my-address', { selectId: '0000', changeNow: 'true', orderId }).then(() => {})
      case 'pay':
        return once(key, () => openPayment(platform, orderId, order.totalPrice))
      case 'parcels':
        return nav.push('pages/mall/order/orderParcel', { orderId, delyType: 1 }).then(() => {})
      case 'invoice':
        return nav.push('pages/mine/my-cheque/invoice-apply').then(() => {})
    }
  }

  return { run, buttonsOf }
}

export type OrderActions = ReturnType<typeof createOrderActions>

/** What the after-sale application is opened with for a goods line; the amount is what the server lets a refund ask for, where it says. */
export function afterSaleInfo(line: MallOrderItem, type: 1 | 2, orderId: unknown): AfterSaleInfo {
  const refundable = num(line.refundPrice)
  const itemPayPrice = refundable !== undefined && refundable > 0 ? refundable : line.itemPayPrice
  return { type, isOrderReturn: false, orderId: textOf(line.orderId) || textOf(orderId), itemId: line.itemId, skuId: line.skuId, itemPayPrice, num: line.num }
}

const afterSaleOpen = (line: MallOrderItem) => codeOf(line.canAfterSales) === 1 && [0, 10].includes(codeOf(line.afterState) ?? 0)

export interface LineButton {
  text: string
  run: () => void
}

/**
 * The buttons of a goods line: "退款" and "申请售后" only where the server takes a new case (the
 * line's after-sale open), on the list and the detail alike.
 */
export function lineButtons(platform: Platform, order: MallOrder, line: MallOrderItem, opts: { useBackMoney: boolean }): LineButton[] {
  const state = codeOf(order.state)
  const apply = (type: 1 | 2) => () =>
    void platform.nav.push('pages/mall/order/orderAfterApply', { info: JSON.stringify(afterSaleInfo(line, type, order.orderId)) })
  const out: LineButton[] = []
  // an after-sale card numbers its states apart from orders: none of them opens an evaluation
  if ('afterId' in order) return out
  if (opts.useBackMoney && state === 3 && afterSaleOpen(line)) out.push({ text: '申请售后', run: apply(2) })
  if (opts.useBackMoney && state === 2 && afterSaleOpen(line)) out.push({ text: '退款', run: apply(1) })
  // a line keeps one evaluation
  if (state === 4 && codeOf(line.evaluated) !== 1) {
    out.push({
      text: '评价',
      run: () => {
        platform.storage.set('evaluateInfo', {
          itemId: line.itemId,
          orderId: textOf(line.orderId) || textOf(order.orderId),
          userId: useUserStore().readUserInfo().id,
          skuId: line.skuId,
        })
        void platform.nav.push('pages/mall/order/orderEvaluate')
      },
    })
  }
  return out
}

/** A line's latest after-sale case as its row shows it: the case's state and, where the answer has it, its amount. */
export function lineAfterSale(line: MallOrderItem): { text: string; amount?: number } | undefined {
  const text = AFTER_SALE_LIST_TEXTS[codeOf(line.afterState) ?? 0]
  if (!text) return undefined
  const amount = num(line.afterAmount)
  return amount !== undefined && amount > 0 ? { text, amount } : { text }
}
