import type { SandboxContext } from '../../core/context.ts'
import { ApiError, badInput, notFound, refused } from '../../core/envelope.ts'
import { addNotice } from '../../content/services/notices.ts'
import { COURIERS, markDelivered, registerShipment } from '../../simulators/services/express.ts'
import type { TradeRow } from '../../simulators/services/gateway.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import type { PayInfoRow } from '../repositories/pay-infos.ts'
import { priceText, toCents, yuan } from '../../core/money.ts'
import { STATE, STATE_NAMES, amountCents, chinaDateTime, payableCents, receiverOf } from './order-record.ts'
import { refundBalance } from '../../account/services/monthly.ts'
import { validUntil } from '../repositories/custom-orders.ts'
import { quoteProduct } from './quote.ts'

export type Step = 'approve' | 'produce' | 'ship' | 'cancel'
export const STEPS: readonly Step[] = ['approve', 'produce', 'ship', 'cancel']
const STEP_NAMES: Record<Step, string> = { approve: '审批通过', produce: '记录生产进度', ship: '发货', cancel: '取消订单' }

/** Production operations of one serial number, by category. */
const OPERATIONS: Record<string, readonly string[]> = {
  D01: ['下料', '铣六面', '热处理', '磨床精磨', '质检'],
  D02: ['下料', 'CNC粗加工', '热处理', 'CNC精加工', '质检'],
  D03: ['下料', 'CNC粗加工', '热处理', '慢走丝', '火花机', '质检'],
  D04: ['备料', '板料加工', '钻孔攻牙', '装配', '质检'],
}
/** The pay type of the monthly settlement. */
export const MONTHLY_PAY_TYPE = 40
const WORKERS = ['张师傅', '李师傅', '王师傅', '陈师傅']
/** At most this many serial numbers per product line. */
const MAX_SERIALS = 3

export function ownOrder(ctx: SandboxContext, orderNo: string, userId: number): CustomOrderRow {
  const row = ctx.repos.customOrders.byNo(orderNo, userId)
  if (!row) throw notFound('订单不存在')
  return row
}

function requireState(row: CustomOrderRow, states: readonly number[], action: string) {
  if (!states.includes(row.row_state)) throw refused(`订单当前为“${STATE_NAMES[row.row_state]}”，不能${action}`)
}

const notify = (ctx: SandboxContext, row: CustomOrderRow, title: string, content: string) =>
  addNotice(ctx, row.user_id, { kind: 'custom-order', ref: row.order_no, title, content })

// ---------- the customer's steps ----------

export function setPriority(ctx: SandboxContext, row: CustomOrderRow, priority: number) {
  requireState(row, [STATE.waiting], '修改订单方案')
  ctx.repos.customOrders.update(row.id, { priority })
}

/**
 * Completes the quotation: the order goes to review under its plan. The app completes it when the
 * plan is chosen and again when the order is submitted with the customer's note; a completion of an
 * order already completed and not yet paid keeps the note and changes nothing else.
 */
export function completeQuotation(ctx: SandboxContext, row: CustomOrderRow, orderId: unknown, remark?: string) {
  if (orderId !== undefined && orderId !== null && Number(orderId) !== row.id) throw notFound('订单不存在')
  const note = remark === undefined ? {} : { remark: remark.trim() }
  if (remark !== undefined && (row.row_state === STATE.examine || row.row_state === STATE.payment)) {
    return void ctx.repos.customOrders.update(row.id, note)
  }
  requireState(row, [STATE.waiting], '确认报价')
  if (quoteExpired(ctx, row)) throw refused(QUOTE_EXPIRED)
  ctx.repos.customOrders.update(row.id, { row_state: STATE.examine, completed_at: ctx.clock(), ...note })
}

export const QUOTE_EXPIRED = '报价已过期，请重新报价'

export const quoteExpired = (ctx: SandboxContext, row: CustomOrderRow) => row.row_state === STATE.waiting && ctx.clock() > row.quote_valid_until

/**
 * "重新报价": the products priced again at today's prices, and a new validity from today. Only an
 * order still waiting for the customer's confirmation is quoted again.
 */
export function requote(ctx: SandboxContext, row: CustomOrderRow) {
  requireState(row, [STATE.waiting], '重新报价')
  const { customOrders } = ctx.repos
  const lines = customOrders.lines(row.id).map((l) => ({ id: l.id, cents: quoteProduct(JSON.parse(l.product) as Record<string, unknown>).cents }))
  customOrders.requote(row.id, lines, validUntil(ctx.clock(), customOrders.quoteValidityDays()))
}

const OPEN_STATES = [STATE.waiting, STATE.examine, STATE.payment]

/** What an unpaid order gives up when it is cancelled: its coupon goes back, no pay information is paid any more. */
const RELEASED = { coupon_id: null, discount_cents: 0, pay_info_no: null }

export function cancelByCustomer(ctx: SandboxContext, row: CustomOrderRow, reason: string) {
  requireState(row, OPEN_STATES, '取消订单')
  const changes = { ...RELEASED, row_state: STATE.cancel, cancelled_at: ctx.clock(), cancel_reason: reason, refund_cents: 0 }
  // a payment that settled first wins: the order is then no longer cancelled as unpaid
  if (!ctx.repos.customOrders.updateInState(row.id, OPEN_STATES, changes)) requireState(ctx.repos.customOrders.byId(row.id)!, OPEN_STATES, '取消订单')
}

export function confirmReceipt(ctx: SandboxContext, row: CustomOrderRow, remark: string | undefined) {
  requireState(row, [STATE.receive], '确认收货')
  ctx.db.transaction(() => {
    ctx.repos.customOrders.update(row.id, { row_state: STATE.finish, received_at: ctx.clock(), receipt_remark: remark ?? '' })
    if (row.express_company && row.tracking_no) markDelivered(ctx, row.express_company, row.tracking_no)
  })()
}

/** Why a payment under this pay information cannot settle the order, or undefined when it can. */
function unsettled(ctx: SandboxContext, row: CustomOrderRow | undefined, info: PayInfoRow, cents: number): string | undefined {
  if (!row) return '订单不存在'
  if (row.row_state !== STATE.payment) return `订单当前为“${STATE_NAMES[row.row_state]}”，不能支付`
  if (row.pay_info_no !== info.out_trade_no || row.coupon_id !== info.coupon_id || row.discount_cents !== info.discount_cents) return '订单支付信息已变更'
  // the records add up: goods less the discount (plus freight) is what is charged
  if (cents !== info.pay_cents || cents !== payableCents(row, ctx.repos.customOrders.lines(row.id))) return '支付金额与订单金额不一致'
  return undefined
}

/**
 * Settles the order with a payment made under the pay information: 待付款 → 生产中, once, and only
 * at that pay information's amount and coupon. Refuses (and changes nothing) otherwise, also when
 * the coupon cannot be marked spent, so no discount is ever granted twice.
 */
export function settlePaid(ctx: SandboxContext, info: PayInfoRow, cents: number, payType: number): void {
  const { customOrders, coupons } = ctx.repos
  ctx.db.transaction(() => {
    const row = customOrders.byId(info.order_id)
    const why = unsettled(ctx, row, info, cents)
    if (why || !row) throw refused(why ?? '订单不存在')
    const paid = { row_state: STATE.pending, paid_at: ctx.clock(), paid_cents: cents, pay_type: payType, trade_no: null }
    if (!customOrders.updateInState(row.id, [STATE.payment], paid)) throw refused('订单已支付')
    if (row.coupon_id !== null && !coupons.use(row.coupon_id, row.id)) throw refused('优惠券已被使用，请重新发起支付')
  })()
}

export const REFUND_TITLE = '支付款项将原路退回'

/**
 * A trade the provider confirmed: settles its order, or, when its pay information is no longer the
 * order's, it is not the order's open trade, or the order no longer waits for payment, tells the
 * customer the money goes back and answers false.
 */
export function settleTrade(ctx: SandboxContext, trade: TradeRow): boolean {
  const info = ctx.repos.payInfos.byNo(trade.ref)
  const row = info && ctx.repos.customOrders.byId(info.order_id)
  if (!info || !row || row.user_id !== trade.user_id) return false
  try {
    if (row.trade_no !== trade.out_trade_no) throw refused('不是订单当前的支付')
    settlePaid(ctx, info, trade.amount_cents, trade.pay_type)
    return true
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
    notify(ctx, row, REFUND_TITLE, `订单${row.order_no}的本次支付未能入账（${err.message}），款项${priceText(trade.amount_cents)}将原路退回。`)
    return false
  }
}

// ---------- the back office ----------

export interface StepOptions {
  company?: string
  trackingNo?: string
  refund?: number
}

function produce(ctx: SandboxContext, row: CustomOrderRow) {
  const repo = ctx.repos.customOrders
  const now = ctx.clock()
  if (repo.operations(row.id).length === 0) {
    const names = OPERATIONS[row.category] ?? OPERATIONS.D01!
    for (const line of repo.lines(row.id)) {
      const qty = Number((JSON.parse(line.product) as { qtyRelease?: unknown }).qtyRelease) || 1
      for (let i = 0; i < Math.min(qty, MAX_SERIALS); i++) {
        repo.addSerial(line.id, i, `SN${row.order_no.slice(2)}${String(line.position + 1).padStart(2, '0')}${i + 1}`, names)
      }
    }
  }
  // every serial number moves one operation on: the running one is done, the next one starts
  const bySerial = new Map<number, ReturnType<typeof repo.operations>>()
  for (const op of repo.operations(row.id)) bySerial.set(op.serial_id, [...(bySerial.get(op.serial_id) ?? []), op])
  let moved = false
  let worker = 0
  for (const ops of bySerial.values()) {
    const running = ops.findIndex((o) => o.state === 1)
    const who = WORKERS[worker++ % WORKERS.length]!
    if (running >= 0) {
      repo.setOperation(ops[running]!.id, 2, now, ops[running]!.work_user || who)
      const next = ops[running + 1]
      if (next) repo.setOperation(next.id, 1, now, who)
      moved = true
    } else {
      const first = ops.find((o) => o.state === 0)
      if (first) {
        repo.setOperation(first.id, 1, now, who)
        moved = true
      }
    }
  }
  if (!moved) throw refused('生产已全部完成，请发货')
}

const contactPhone = (contact: string) => contact.slice(contact.lastIndexOf(' ') + 1)

/** One back-office step; refuses a step that does not fit the order's state and then changes nothing. */
export function advance(ctx: SandboxContext, orderNo: string, step: Step, opts: StepOptions = {}): CustomOrderRow {
  const repo = ctx.repos.customOrders
  const row = repo.anyByNo(orderNo)
  if (!row) throw notFound('订单不存在')
  const now = ctx.clock()
  ctx.db.transaction(() => {
    switch (step) {
      case 'approve':
        requireState(row, [STATE.examine], STEP_NAMES.approve)
        repo.update(row.id, { row_state: STATE.payment, approved_at: now })
        notify(ctx, row, '订单审批通过', `您的订单${row.order_no}已审批通过，请尽快完成合同签署与付款。`)
        break
      case 'produce':
        requireState(row, [STATE.pending], STEP_NAMES.produce)
        produce(ctx, row)
        notify(ctx, row, '生产进度更新', `您的订单${row.order_no}有新的生产进度。`)
        break
      case 'ship': {
        requireState(row, [STATE.pending], STEP_NAMES.ship)
        const company = opts.company ?? 'shunfeng'
        if (!COURIERS[company]) throw badInput(`未知的快递公司：${company}，可选：${Object.keys(COURIERS).join('、')}`)
        const destination = /^(.+?(省|自治区|市))/.exec(row.receiv_add)?.[1] ?? '收货地'
        const trackingNo = registerShipment(ctx, {
          company,
          phone: contactPhone(receiverOf(row) ?? row.order_contacts),
          trackingNo: opts.trackingNo,
          destination,
        })
        repo.update(row.id, { row_state: STATE.receive, shipped_at: now, express_company: company, tracking_no: trackingNo })
        notify(ctx, row, '订单已发货', `您的订单${row.order_no}已由${COURIERS[company]}发出，运单号${trackingNo}。`)
        break
      }
      case 'cancel': {
        requireState(row, [STATE.waiting, STATE.examine, STATE.payment, STATE.pending, STATE.receive], STEP_NAMES.cancel)
        const paid = row.paid_cents ?? 0
        const refund = opts.refund === undefined ? paid : toCents(opts.refund)
        if (!Number.isSafeInteger(refund) || refund < 0 || refund > paid) throw badInput(`退款金额应在0到${yuan(paid)}元之间`)
        // an unpaid order gives its coupon back
        const released = row.paid_at === null ? RELEASED : {}
        repo.update(row.id, { ...released, row_state: STATE.cancel, cancelled_at: now, refund_cents: refund, cancel_reason: '平台取消' })
        // a monthly payment goes back to the balance; a gateway refund goes back through its provider
        if (refund > 0 && row.pay_type === MONTHLY_PAY_TYPE) refundBalance(ctx, row.user_id, refund)
        notify(ctx, row, '订单已取消', `您的订单${row.order_no}已由平台取消，退款${priceText(refund)}。`)
        break
      }
    }
  })()
  return repo.byId(row.id)!
}

/** The steps whose state fits the order, for the console's buttons. */
export function stepsFor(row: CustomOrderRow): Step[] {
  const s = row.row_state
  return STEPS.filter((step) => (step === 'approve' ? s === STATE.examine : step === 'produce' || step === 'ship' ? s === STATE.pending : s <= STATE.receive))
}

export const describeOrder = (ctx: SandboxContext, row: CustomOrderRow) => ({
  orderNo: row.order_no,
  rowState: row.row_state,
  stateName: STATE_NAMES[row.row_state],
  totalAmount: yuan(amountCents(row, ctx.repos.customOrders.lines(row.id))),
  ...(row.tracking_no ? { company: row.express_company, trackingNo: row.tracking_no } : {}),
  ...(row.cancelled_at !== null ? { refund: yuan(row.refund_cents ?? 0), cancelTime: chinaDateTime(row.cancelled_at) } : {}),
})
