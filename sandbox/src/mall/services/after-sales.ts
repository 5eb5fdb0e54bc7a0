import type { SandboxContext } from '../../core/context.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { pictureAt, type OwnPicture } from '../../core/pictures.ts'
import { addNotice } from '../../content/services/notices.ts'
import { refundBalance } from '../../account/services/monthly.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import type { AfterSaleView } from '../repositories/after-sales.ts'
import {
  MALL_ORDER_CLOSED,
  MALL_ORDER_PAID,
  MALL_ORDER_RECEIVED,
  MALL_ORDER_SHIPPED,
  type MallOrderItemRow,
  type MallOrderRow,
} from '../repositories/mall-orders.ts'
import { ownedOrder } from './orders.ts'
import { parseCents, priceText, yuan } from '../../core/money.ts'
import { REFUNDED, refundableCents, refundableFreight } from './refunds.ts'

export { REFUNDED }

/** The ways of an after-sale case; the id is the case's `type`. */
export const AFTER_SALE_WAYS = [
  { id: 1, title: '仅退款' },
  { id: 2, title: '换货' },
  { id: 3, title: '退货退款' },
] as const

export const REFUND_REASONS = ['不想要了', '拍错/多拍/不喜欢', '商品与描述不符', '质量问题', '少件/漏发', '卖家发错货', '包装破损', '其他'].map((title, i) => ({
  id: i + 1,
  title,
}))

export const REFUND = 1
export const EXCHANGE = 2
export const RETURN_REFUND = 3

/** A case's states, as the after-sale list names them; a goods line's `afterState` mirrors its latest case. */
export const AFTER_SALE_STATES: Readonly<Record<number, string>> = {
  1: '已申请等待商家审核',
  2: '等待商家退款',
  3: '等待买家退货',
  4: '等待商家收货',
  5: '等待商家退款',
  6: '等待买家确认收货',
  7: '已退款',
  8: '已换货',
  9: '退款失败',
  10: '已拒绝',
  11: '已取消',
}
export const APPLIED = 1
const WAIT_REFUND = 2
const WAIT_RETURN = 3
const WAIT_RECEIPT = 4
const WAIT_REFUND_RETURNED = 5
const WAIT_BUYER_RECEIPT = 6
const EXCHANGED = 8
const REJECTED = 10

export type AfterSaleStep = 'approve' | 'reject' | 'refund' | 'return' | 'receive' | 'confirm'

const STEP_TEXT: Record<AfterSaleStep, string> = {
  approve: '同意',
  reject: '拒绝',
  refund: '退款',
  return: '登记退货寄回',
  receive: '确认收货',
  confirm: '确认换货完成',
}

/** From which states a step starts, per way of the case, and where it leads. */
const STEPS: Record<AfterSaleStep, (type: number, state: number) => number | undefined> = {
  approve: (type, state) => (state !== APPLIED ? undefined : type === REFUND ? WAIT_REFUND : WAIT_RETURN),
  // the seller may refuse the application, or goods that came back not as described
  reject: (_, state) => (state === APPLIED || state === WAIT_RECEIPT ? REJECTED : undefined),
  refund: (type, state) => ((type === REFUND && state === WAIT_REFUND) || (type === RETURN_REFUND && state === WAIT_REFUND_RETURNED) ? REFUNDED : undefined),
  return: (type, state) => (type !== REFUND && state === WAIT_RETURN ? WAIT_RECEIPT : undefined),
  receive: (type, state) =>
    state !== WAIT_RECEIPT ? undefined : type === EXCHANGE ? WAIT_BUYER_RECEIPT : type === RETURN_REFUND ? WAIT_REFUND_RETURNED : undefined,
  confirm: (type, state) => (type === EXCHANGE && state === WAIT_BUYER_RECEIPT ? EXCHANGED : undefined),
}

/** The steps the back office may take on a case now. */
export const stepsOf = (c: Pick<AfterSaleView, 'type' | 'state'>): AfterSaleStep[] =>
  (Object.keys(STEPS) as AfterSaleStep[]).filter((s) => STEPS[s](c.type, c.state) !== undefined)

const isOpen = (state: number) => state >= APPLIED && state <= WAIT_BUYER_RECEIPT

/** The `AfterSale` the app reads. */
/** The case as the screens show it; `pictures` is the base of the picture addresses (`pictureBase`). */
export function afterSaleRecord(pictures: string, row: AfterSaleView) {
  return {
    afterId: row.id,
    orderId: row.order_id,
    type: row.type,
    state: row.state,
    returnCount: row.return_count,
    applyAmount: yuan(row.apply_cents),
    returnResult: row.return_result,
    remark: row.remark,
    returnPic: (JSON.parse(row.pictures) as string[]).map((p) => pictureAt(pictures, p)),
    exchangeSkuName: row.exchange_sku_name,
    reason: row.reason,
    createTime: chinaDateTime(row.created_at),
    itemPicture: pictureAt(pictures, row.picture),
    itemName: row.goods_name,
    skuName: row.sku_name,
    unitPrice: yuan(row.unit_cents),
    itemPrice: yuan(row.item_cents),
    num: row.num,
  }
}

export interface AfterSaleRequest {
  buyerId?: number
  orderId: number
  type: number
  returnResult?: string
  remark?: string
  applyAmount?: number | string
  returnCount: number
  itemId?: number
  skuId: number
  returnPic?: string[]
  exItem?: { returnCount?: number; skuId?: number; skuName?: string }
  tradeAfterSalesDetailDTOS?: { skuId?: number }
}

/** Why a line cannot take a new case of that way, or undefined when it can. */
function closedFor(ctx: SandboxContext, order: MallOrderRow, line: MallOrderItemRow, type: number): string | undefined {
  if (order.state !== MALL_ORDER_PAID && order.state !== MALL_ORDER_SHIPPED) return '该订单当前不能申请售后'
  if (line.can_after_sales !== 1) return '该商品不支持售后'
  if (isOpen(line.after_state)) return '该商品已有进行中的售后申请'
  if (line.after_state !== 0 && line.after_state !== REJECTED) return '该商品已完成售后，不能再次申请'
  if (type !== REFUND && !ctx.repos.mallOrders.isShipped(line.id)) return '商品尚未发货，请选择仅退款'
  return undefined
}

/** Opens a case on one goods line of the customer's order; answers the stored case. */
export function applyAfterSale(ctx: SandboxContext, ownPicture: OwnPicture, userId: number, body: AfterSaleRequest): AfterSaleView {
  const { mallOrders, afterSales, catalogue } = ctx.repos
  const order = ownedOrder(ctx, body.orderId, userId)
  const line = mallOrders.items(order.id).find((i) => i.sku_id === body.skuId && (body.itemId === undefined || i.goods_id === body.itemId))
  if (!line) throw notFound('该订单中没有这件商品')
  const why = closedFor(ctx, order, line, body.type)
  if (why) throw refused(why)

  const returnResult = (body.returnResult ?? '').trim()
  if (body.type !== EXCHANGE && returnResult === '') throw badInput('请选择退款原因')
  if (body.returnCount > line.num) throw badInput(`退货数量不能超过购买数量${line.num}件`)

  let applyCents = 0
  const goodsCents = line.pay_cents - line.freight_cents
  if (body.type === EXCHANGE) {
    if (body.applyAmount !== undefined && parseCents(body.applyAmount, '退款金额') !== 0) throw badInput('换货不能申请退款金额')
  } else {
    applyCents = parseCents(body.applyAmount ?? '', '退款金额')
    if (applyCents <= 0) throw badInput('退款金额必须大于0')
    const most = refundableCents(ctx, order, line)
    if (applyCents > most) throw badInput(`退款金额不能超过该商品可退金额${priceText(most)}`)
  }

  const pictures = (body.returnPic ?? []).map((address) => ownPicture(address) ?? refuseProof())

  let exchangeSku: { id: number; name: string } | null = null
  if (body.type === EXCHANGE) {
    const skus = catalogue.skus(line.goods_id)
    const targetId = body.tradeAfterSalesDetailDTOS?.skuId ?? line.sku_id
    const target = skus.find((s) => s.id === targetId)
    if (!target) throw badInput('换货规格不存在')
    exchangeSku = { id: target.id, name: skus.length > 1 ? target.name : '默认规格' }
  }

  return ctx.db.transaction(() => {
    const now = ctx.clock()
    const id = afterSales.insert({
      user_id: userId,
      order_id: order.id,
      item_id: line.id,
      type: body.type,
      return_count: body.returnCount,
      apply_cents: applyCents,
      freight_cents: Math.max(0, applyCents - goodsCents),
      return_result: returnResult,
      remark: (body.remark ?? '').trim(),
      pictures: JSON.stringify(pictures),
      exchange_sku_id: exchangeSku?.id ?? null,
      exchange_sku_name: exchangeSku?.name ?? '',
      created_at: now,
    })
    mallOrders.setAfterState(line.id, APPLIED)
    return afterSales.byId(id)!
  })()
}

function refuseProof(): never {
  throw badInput('凭证图片无效，请重新上传')
}

/**
 * A back-office step on a case: the new state, the line's mirror of it, and what a refund does
 * to the money, the stock and the order. A step that does not fit the case changes nothing.
 */
export function advanceAfterSale(ctx: SandboxContext, id: number, step: AfterSaleStep, reason = ''): AfterSaleView {
  const { afterSales, mallOrders, catalogue } = ctx.repos
  const c = afterSales.byId(id)
  if (!c) throw notFound('售后单不存在')
  const to = STEPS[step](c.type, c.state)
  if (to === undefined) throw refused(`售后单当前为“${AFTER_SALE_STATES[c.state] ?? c.state}”，不能${STEP_TEXT[step]}`)
  const order = mallOrders.byId(c.order_id)!
  const goods = `${c.goods_name} ${c.sku_name}`
  const notify = (title: string, content: string) => addNotice(ctx, c.user_id, { kind: 'after-sale', ref: String(c.id), title, content })

  ctx.db.transaction(() => {
    const now = ctx.clock()
    const why = step === 'reject' ? reason.trim() || (c.state === WAIT_RECEIPT ? '退回的商品不符合售后条件' : '不符合售后条件') : ''
    if (step === 'receive' && c.type === EXCHANGE && c.exchange_sku_id !== null && !catalogue.takeStock(c.exchange_sku_id, c.return_count)) {
      throw refused('换货规格库存不足')
    }
    if (!afterSales.move(c.id, c.state, to, why, now)) throw refused('售后单状态已变化，请刷新后重试')
    mallOrders.setAfterState(c.item_id, to)
    switch (step) {
      case 'approve':
        return c.type === REFUND
          ? notify('退款申请已通过', `您对${goods}的退款申请已通过，商家将尽快退款${priceText(c.apply_cents)}。`)
          : notify('售后申请已通过', `您对${goods}的售后申请已通过，请将商品寄回商家。`)
      case 'reject':
        return notify('售后申请未通过', `您对${goods}的售后申请未通过：${why}。`)
      case 'return':
        return notify('退货已寄回', `您退回的${goods}已寄出，等待商家收货。`)
      case 'receive':
        return c.type === EXCHANGE
          ? notify('换货商品已发出', `商家已收到退回的${goods}，换货商品（${c.exchange_sku_name}）已发出，请注意查收。`)
          : notify('商家已收到退货', `商家已收到退回的${goods}，将尽快退款${priceText(c.apply_cents)}。`)
      case 'confirm':
        return notify('换货完成', `${goods}的换货已完成。`)
      case 'refund':
        return refundPaid(ctx, c, order, now, notify)
    }
  })()
  return afterSales.byId(id)!
}

/**
 * A refund paid out: the money goes back where it came from, goods that never left go back into
 * stock, and an order whose every line is refunded closes.
 */
function refundPaid(ctx: SandboxContext, c: AfterSaleView, order: MallOrderRow, now: number, notify: (title: string, content: string) => void) {
  const { mallOrders, catalogue, afterSales } = ctx.repos
  const line = mallOrders.item(c.item_id)!
  if (!mallOrders.isShipped(line.id)) catalogue.giveStock(line.sku_id, c.return_count)
  // the freight goes with the case that refunds the shop's last line, whatever was applied for:
  // cases of one shop under way side by side each applied for their goods only
  const freight = refundableFreight(ctx, order, line, c.freight_cents)
  const cents = c.apply_cents - c.freight_cents + freight
  if (cents !== c.apply_cents || freight !== c.freight_cents) afterSales.reprice(c.id, cents, freight)
  // monthly settlement took it off the account balance; the gateways pay back the way they took it
  const monthly = order.pay_type === 3
  if (monthly) refundBalance(ctx, c.user_id, cents)
  const lines = mallOrders.items(order.id)
  if (lines.every((i) => i.after_state === REFUNDED) && [MALL_ORDER_PAID, MALL_ORDER_SHIPPED, MALL_ORDER_RECEIVED].includes(order.state)) {
    mallOrders.transition(order.id, [order.state], { state: MALL_ORDER_CLOSED, closed_at: now, close_reason: 'refund' })
  }
  notify('退款成功', `您对${c.goods_name} ${c.sku_name}的退款${priceText(cents)}已${monthly ? '退回您的账户余额' : '原路退回'}。`)
}
