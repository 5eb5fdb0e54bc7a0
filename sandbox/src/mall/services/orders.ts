import { chinaDateTime } from '../../core/china-time.ts'
import type { SandboxContext } from '../../core/context.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { pictureAt } from '../../core/pictures.ts'
import { addNotice } from '../../content/services/notices.ts'
import { COURIERS, EXPRESS_ACCOUNT, expressSign, markDelivered, queryExpress, registerShipment } from '../../simulators/services/express.ts'
import {
  MALL_ORDER_CLOSED,
  MALL_ORDER_PAID,
  MALL_ORDER_RECEIVED,
  MALL_ORDER_SHIPPED,
  MALL_ORDER_UNPAID,
  type MallOrderItemRow,
  type MallOrderRow,
  type ParcelRow,
} from '../repositories/mall-orders.ts'
import { yuan } from '../../core/money.ts'
import { refundableCents } from './refunds.ts'
import { ownedAddress } from '../../account/services/addresses.ts'

/** How long a placed order waits for its payment. */
export const PAY_WINDOW_MS = 30 * 60_000
export const LAPSE_REASON = 'lapse'
export const LAPSED_MSG = '订单支付已过期，请重新下单'

const notify = (ctx: SandboxContext, order: MallOrderRow, title: string, content: string) =>
  addNotice(ctx, order.user_id, { kind: 'mall-order', ref: String(order.id), title, content })

/**
 * Closes an unpaid order and gives its stock back, once: a second close (a lapse racing a
 * cancel) changes nothing and answers false.
 */
export function closeUnpaid(ctx: SandboxContext, orderId: number, reason: 'lapse' | 'cancel'): boolean {
  const { mallOrders, catalogue } = ctx.repos
  return ctx.db.transaction(() => {
    const order = mallOrders.byId(orderId)
    if (!order) return false
    const now = ctx.clock()
    const fields =
      reason === LAPSE_REASON
        ? { state: MALL_ORDER_CLOSED, closed_at: now, close_reason: reason, expire_at: Math.min(order.expire_at ?? now, now) }
        : { state: MALL_ORDER_CLOSED, closed_at: now, close_reason: reason }
    if (!mallOrders.transition(orderId, [MALL_ORDER_UNPAID], fields)) return false
    for (const item of mallOrders.items(orderId)) catalogue.giveStock(item.sku_id, item.num)
    if (reason === LAPSE_REASON) notify(ctx, order, '订单已超时关闭', `订单 ${order.id} 超过支付时间未付款，已自动关闭。`)
    return true
  })()
}

/** Orders closed in one step of the lapse: small enough that no request waits long behind it. */
export const LAPSE_BATCH = 100
/** How often the lapse looks for unpaid orders past their time. */
export const LAPSE_EVERY_MS = 1000

/** Closes at most `limit` unpaid orders past their time; answers how many it found due. */
export function lapseBatch(ctx: SandboxContext, limit = LAPSE_BATCH): number {
  const due = ctx.repos.mallOrders.dueToLapse(ctx.clock(), limit)
  ctx.db.transaction(() => {
    for (const id of due) closeUnpaid(ctx, id, LAPSE_REASON)
  })()
  return due.length
}

/** Every unpaid order past its time, closed now, batch after batch: the step a test runs where the timer is off. */
export function lapseDue(ctx: SandboxContext): void {
  while (lapseBatch(ctx) === LAPSE_BATCH);
}

/**
 * The lapse off the request path: a batch, then at once the next one while the batches come full
 * (between them the server answers what waits), else a pause. A failed batch is reported and tried
 * again after the pause. Answers what stops it.
 */
export function startLapsing(ctx: SandboxContext, report: (err: unknown) => void): () => void {
  let pause: NodeJS.Timeout | undefined
  let next: NodeJS.Immediate | undefined
  let stopped = false
  const step = () => {
    let full = false
    try {
      full = lapseBatch(ctx) === LAPSE_BATCH
    } catch (err) {
      report(err)
    }
    if (stopped) return
    if (full) next = setImmediate(step).unref()
    else pause = setTimeout(step, LAPSE_EVERY_MS).unref()
  }
  pause = setTimeout(step, 0).unref()
  return () => {
    stopped = true
    clearTimeout(pause)
    clearImmediate(next)
  }
}

/** An order past its time whose close the lapse has not reached yet is closed as the customer sees it. */
export function seenAt(order: MallOrderRow, now: number): MallOrderRow {
  if (order.state !== MALL_ORDER_UNPAID || order.expire_at === null || order.expire_at > now) return order
  return { ...order, state: MALL_ORDER_CLOSED, close_reason: LAPSE_REASON, closed_at: order.expire_at }
}

/** The order as it stands, its own lapse done first when it is due (one order: no request waits for a backlog). */
function lapsedOne(ctx: SandboxContext, order: MallOrderRow): MallOrderRow {
  if (seenAt(order, ctx.clock()) === order) return order
  closeUnpaid(ctx, order.id, LAPSE_REASON)
  return ctx.repos.mallOrders.byId(order.id)!
}

/** Marks a payment inside the caller's transaction; false when the order no longer waits for one. */
export function markPaid(ctx: SandboxContext, order: MallOrderRow, payType: number): boolean {
  const { mallOrders, catalogue } = ctx.repos
  const now = ctx.clock()
  if (order.expire_at !== null && order.expire_at <= now) return false
  if (!mallOrders.transition(order.id, [MALL_ORDER_UNPAID], { state: MALL_ORDER_PAID, paid_at: now, pay_type: payType })) return false
  for (const item of mallOrders.items(order.id)) catalogue.addSales(item.sku_id, item.num)
  return true
}

/** What a settled gateway trade of a mall order does: pays it once, or, when it is no longer payable, tells the customer the money goes back (false). */
export function settleTrade(ctx: SandboxContext, orderId: number, payType: number): boolean {
  const order = ctx.repos.mallOrders.byId(orderId)
  if (!order) return false
  if (markPaid(ctx, order, payType)) return true
  if (order.state === MALL_ORDER_UNPAID) closeUnpaid(ctx, order.id, LAPSE_REASON)
  notify(ctx, order, '支付款项将原路退回', `订单 ${order.id} 已不在待付款状态，本次支付的款项将原路退回。`)
  return false
}

const fmt = (ms: number | null) => (ms === null ? '' : chinaDateTime(ms))

/** A line's after-sale state that still takes a new case: none, or a refused one. */
const NEW_CASE_STATES = new Set([0, 10])

export function itemRecord(ctx: SandboxContext, pictures: string, order: MallOrderRow, i: MallOrderItemRow) {
  // a new case is taken only while the order is paid or shipped and the line has no case under way or done
  const open = (order.state === MALL_ORDER_PAID || order.state === MALL_ORDER_SHIPPED) && NEW_CASE_STATES.has(i.after_state)
  const latest = i.after_state === 0 ? undefined : ctx.repos.afterSales.latestOfItem(i.id)
  return {
    id: i.id,
    orderId: order.id,
    itemId: i.goods_id,
    skuId: i.sku_id,
    shopId: i.shop_id,
    shopName: i.shop_name,
    itemPicture: pictureAt(pictures, i.picture),
    itemName: i.goods_name,
    skuName: i.sku_name,
    unitPrice: yuan(i.unit_cents),
    itemPrice: yuan(i.item_cents),
    num: i.num,
    itemPayPrice: yuan(i.pay_cents),
    itemFreight: yuan(i.freight_cents),
    canAfterSales: open && i.can_after_sales === 1 ? 1 : 0,
    afterState: i.after_state,
    afterAmount: yuan(latest?.apply_cents ?? 0),
    // what a refund of the line may ask for now: its freight only when it is the shop's last
    refundPrice: yuan(open ? refundableCents(ctx, order, i) : 0),
    evaluated: i.evaluated ? 1 : 0,
  }
}

/** The `MallOrder` the order screens read. */
/** The order as the screens show it; `pictures` is the base of the picture addresses (`pictureBase`). */
export function orderRecord(ctx: SandboxContext, pictures: string, order: MallOrderRow) {
  const { mallOrders } = ctx.repos
  return {
    orderId: order.id,
    state: order.state,
    items: mallOrders.items(order.id).map((i) => itemRecord(ctx, pictures, order, i)),
    num: order.num,
    goodsPrice: yuan(order.goods_cents),
    freight: yuan(order.freight_cents),
    paymentPrice: yuan(order.pay_cents),
    totalPrice: yuan(order.pay_cents),
    receiver: order.receiver,
    receiverPhone: order.receiver_phone,
    receiveFullAddress: order.receive_full_address,
    buyerMemo: order.buyer_memo,
    createTime: fmt(order.created_at),
    paymentTime: fmt(order.paid_at),
    expireTimeStamp: order.expire_at ?? 0,
    payType: order.pay_type ?? 0,
  }
}

/** The customer's order, closed first when its time ran out. */
export function ownedOrder(ctx: SandboxContext, orderId: number, userId: number): MallOrderRow {
  const order = ctx.repos.mallOrders.owned(orderId, userId)
  if (!order) throw notFound('订单不存在')
  return lapsedOne(ctx, order)
}

// ---------- parcels ----------

/** The parcel's trace from the express service, asked as the platform asks it: a signed query. */
export function parcelTrace(ctx: SandboxContext, parcel: ParcelRow, phone: string) {
  const param = JSON.stringify({ com: parcel.company, num: parcel.tracking_no, phone, resultv2: '4' })
  const answer = queryExpress(ctx, { customer: EXPRESS_ACCOUNT.customer, sign: expressSign(param), param })
  const steps = 'data' in answer && Array.isArray(answer.data) ? answer.data : []
  // 0 no news, 1 collected, 2 on the way, 3 signed for
  const state = steps.length === 0 ? 0 : steps[0]!.status === '签收' ? 3 : steps.length === 1 ? 1 : 2
  return { state, steps }
}

export function parcelRecord(ctx: SandboxContext, pictures: string, order: MallOrderRow, parcel: ParcelRow) {
  const lines = new Set(ctx.repos.mallOrders.parcelItems(parcel.id))
  const { state, steps } = parcelTrace(ctx, parcel, order.receiver_phone)
  return {
    id: parcel.id,
    orderId: order.id,
    state,
    logisticCode: parcel.company,
    logisticName: COURIERS[parcel.company] ?? parcel.company,
    delyNum: parcel.tracking_no,
    receiveFullAddress: order.receive_full_address,
    receiver: order.receiver,
    items: ctx.repos.mallOrders
      .items(order.id)
      .filter((i) => lines.has(i.id))
      .map((i) => itemRecord(ctx, pictures, order, i)),
    schedules: steps.map((s) => ({ time: s.time, traces: s.context })),
  }
}

// ---------- back office ----------

export interface ShipInput {
  company?: string
  trackingNo?: string
  /** Goods line ids; all lines not yet shipped when absent. */
  lines?: number[]
}

function orderOf(ctx: SandboxContext, orderId: number): MallOrderRow {
  const order = ctx.repos.mallOrders.byId(orderId)
  if (!order || order.num === 0) throw notFound('订单不存在')
  return lapsedOne(ctx, order)
}

/** Destination city of a parcel: the address book's entry when it is still there. */
function destinationOf(ctx: SandboxContext, order: MallOrderRow): string {
  const address = order.address_id === null ? undefined : ownedAddress(ctx, order.address_id, order.user_id)
  return address?.city ?? (order.receive_full_address.split(/\s+/)[1] || '收货地')
}

/** One parcel with some of the lines; the first parcel moves the order to "shipped". */
export function shipParcel(ctx: SandboxContext, orderId: number, input: ShipInput = {}) {
  const { mallOrders } = ctx.repos
  const order = orderOf(ctx, orderId)
  if (order.state !== MALL_ORDER_PAID && order.state !== MALL_ORDER_SHIPPED) throw refused('只有已付款、待发货的订单可以发货')
  const open = mallOrders.unshipped(order.id)
  if (open.length === 0) {
    const held = mallOrders.items(order.id).some((i) => !mallOrders.isShipped(i.id) && i.after_state >= 1 && i.after_state <= 2)
    throw refused(held ? '其余商品正在申请退款，暂不能发货' : '该订单的商品已全部发出')
  }
  const lines = input.lines ? [...new Set(input.lines)] : open.map((i) => i.id)
  for (const id of lines) if (!open.some((i) => i.id === id)) throw badInput(`商品行 ${id} 不属于该订单或已发货`)
  const company = input.company ?? 'shunfeng'
  const origin = ctx.repos.catalogue.shopCity(open.find((i) => i.id === lines[0])!.shop_id)
  return ctx.db.transaction(() => {
    const now = ctx.clock()
    const trackingNo = registerShipment(ctx, {
      company,
      phone: order.receiver_phone,
      trackingNo: input.trackingNo,
      origin,
      destination: destinationOf(ctx, order),
    })
    const parcelId = mallOrders.addParcel(order.id, company, trackingNo, lines, now)
    if (order.state === MALL_ORDER_PAID) mallOrders.transition(order.id, [MALL_ORDER_PAID], { state: MALL_ORDER_SHIPPED, shipped_at: now })
    notify(ctx, order, '您的订单已发货', `订单 ${order.id} 的包裹已交给${COURIERS[company]}，运单号 ${trackingNo}。`)
    return { state: MALL_ORDER_SHIPPED, parcel: { id: parcelId, company, trackingNo, lines } }
  })()
}

/** Every parcel of a shipped order reaches its receiver. */
export function deliverParcels(ctx: SandboxContext, orderId: number) {
  const { mallOrders } = ctx.repos
  const order = orderOf(ctx, orderId)
  if (order.state !== MALL_ORDER_SHIPPED) throw refused('只有已发货的订单可以送达')
  const parcels = mallOrders.parcels(order.id).filter((p) => p.delivered_at === null)
  if (parcels.length === 0) throw refused('包裹已全部送达')
  ctx.db.transaction(() => {
    for (const p of parcels) {
      markDelivered(ctx, p.company, p.tracking_no)
      mallOrders.deliverParcel(p.id, ctx.clock())
    }
    notify(ctx, order, '您的包裹已送达', `订单 ${order.id} 的包裹已签收，请确认收货。`)
  })()
  return { state: order.state }
}

/** The unpaid order lapses now. */
export function expireNow(ctx: SandboxContext, orderId: number) {
  const order = orderOf(ctx, orderId)
  if (order.state !== MALL_ORDER_UNPAID || !closeUnpaid(ctx, order.id, LAPSE_REASON)) throw refused('只有待付款的订单可以失效')
  return { state: MALL_ORDER_CLOSED }
}

/** Brings the lapse of an unpaid order closer (never later than it was). */
export function lapseIn(ctx: SandboxContext, orderId: number, ms: number) {
  const order = orderOf(ctx, orderId)
  const at = Math.min(order.expire_at ?? Infinity, ctx.clock() + ms)
  if (order.state !== MALL_ORDER_UNPAID || !ctx.repos.mallOrders.transition(order.id, [MALL_ORDER_UNPAID], { expire_at: at }))
    throw refused('只有待付款的订单可以缩短支付时间')
  notify(ctx, order, '订单即将关闭', `订单 ${order.id} 将于 ${chinaDateTime(at)} 关闭，请尽快付款。`)
  return { state: MALL_ORDER_UNPAID, expireTimeStamp: at }
}

/** Confirmed receipt: the parcels count as delivered from now on. */
export function confirmReceipt(ctx: SandboxContext, order: MallOrderRow): void {
  const { mallOrders } = ctx.repos
  ctx.db.transaction(() => {
    if (!mallOrders.transition(order.id, [MALL_ORDER_SHIPPED], { state: MALL_ORDER_RECEIVED, finished_at: ctx.clock() }))
      throw refused('只有已发货的订单可以确认收货')
    for (const p of mallOrders.parcels(order.id)) {
      if (p.delivered_at !== null) continue
      markDelivered(ctx, p.company, p.tracking_no)
      mallOrders.deliverParcel(p.id, ctx.clock())
    }
  })()
}
