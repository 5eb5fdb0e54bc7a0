/*
 * Prices a custom order for payment and then takes the money. payInfo works out the amount, stores
 * it with an expiry and returns it signed; customPayment takes those terms back and either opens a
 * gateway trade or charges the balance. Both routes go through checkPayment, which compares the
 * request, the stored pay information and the order as it stands now. The order row holds a single
 * pay_info_no, so calling payInfo again makes the earlier terms unpayable.
 */
import { randomBytes } from 'node:crypto'
import type { SandboxContext } from '../../core/context.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { sameSignature, sign } from '../../core/security.ts'
import { chargeBalance, checkTradePassword } from '../../account/services/monthly.ts'
import { closeTrade, gatewayAnswer } from '../../simulators/services/gateway.ts'
import type { PayInfoRow } from '../repositories/pay-infos.ts'
import { COUPON_HELD_MSG, applicableCoupon } from './coupons.ts'
import { MONTHLY_PAY_TYPE, ownOrder, settlePaid } from './lifecycle.ts'
import { planCents } from './quote.ts'
import { centsOf, yuan } from '../../core/money.ts'
import { STATE, STATE_NAMES, amountCents } from './order-record.ts'

/** How long a pay information may be paid. */
export const PAY_INFO_TTL_MS = 30 * 60_000

export const PAY_INFO_REPLACED_MSG = '支付信息已更新，请重新发起支付'

const isUniqueViolation = (err: unknown) => (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'

/**
 * Signed when the terms are issued and rebuilt from the stored row at payment, so changing a
 * field, the order or the separator makes signatures already handed out fail. The coupon isn't
 * part of the text; checkPayment compares it separately.
 */
const signedText = (i: Pick<PayInfoRow, 'out_trade_no' | 'order_id' | 'user_id' | 'pay_cents' | 'expires_at'>) =>
  `custom-order|${i.out_trade_no}|${i.order_id}|${i.user_id}|${i.pay_cents}|${i.expires_at}`

/**
 * States in which terms may be requested. Paying is narrower: checkPayment accepts STATE.payment
 * alone.
 */
const PAYABLE = [STATE.waiting, STATE.examine, STATE.payment] as number[]

function priorityOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  // The pattern refuses strings that Number would let through, such as "1.0" or " 1", which both
  // convert to 1.
  if (![0, 1, 2].includes(n) || (typeof v === 'string' && !/^[012]$/.test(v))) throw badInput('订单方案（priority）取值无效，可选值：0、1、2')
  return n
}

export interface PayInfoBody {
  discountId?: number | string
  orderAmount: number | string
  orderNo: string
  planName?: unknown
  userId?: number
  priority?: number | string
}

export function payInfo(ctx: SandboxContext, userId: number, body: PayInfoBody) {
  const row = ownOrder(ctx, body.orderNo, userId)
  if (!PAYABLE.includes(row.row_state)) throw refused(`订单当前为“${STATE_NAMES[row.row_state]}”，无需支付`)
  const priority = priorityOf(body.priority, row.priority)
  if (priority !== row.priority) throw refused('订单方案与报价不一致，请重新选择方案')
  const lines = ctx.repos.customOrders.lines(row.id)
  // Each line is rounded before adding. At factor 1.2, two lines of 333 cents give 400 + 400 =
  // 800, while rounding their sum of 666 would give 799.
  const total = lines.reduce((s, l) => s + planCents(l.quote_cents, priority), 0)
  // the confirmation sends the goods under the plan, an order card the amount its record shows
  const sent = centsOf(body.orderAmount)
  if (sent !== total && sent !== amountCents(row, lines)) throw refused('订单金额与报价不一致')
  const discountId = body.discountId === undefined || body.discountId === null || body.discountId === '' ? undefined : Number(body.discountId)
  if (discountId !== undefined && (!Number.isSafeInteger(discountId) || discountId < 0)) throw badInput('优惠券（discountId）格式不正确')
  // without a coupon named, the one chosen on confirmation stays; 0 drops it
  const couponId = discountId === undefined ? row.coupon_id : discountId === 0 ? null : discountId
  const coupon = couponId === null ? undefined : applicableCoupon(ctx, userId, couponId, total, row.id)
  // The discount stops one cent short of the goods total, and carriage is added afterwards. With
  // goods of 5000, a coupon of 6000 and carriage of 800, the discount is 4999 and the payment 801.
  const discount = coupon ? Math.min(coupon.deduct_cents, total - 1) : 0
  const pay = total - discount + row.carriage_cents
  const now = ctx.clock()
  const info: PayInfoRow = {
    out_trade_no: `PI${now}${randomBytes(6).toString('hex')}`,
    order_id: row.id,
    user_id: userId,
    pay_cents: pay,
    coupon_id: coupon?.id ?? null,
    discount_cents: discount,
    expires_at: now + PAY_INFO_TTL_MS,
    created_at: now,
  }
  // the newest pay information is the one the order is paid under; its coupon is held by this order
  // alone, which the index on open orders' coupons keeps even against a check that raced
  const issue = ctx.db.transaction(() => {
    const changes = { coupon_id: info.coupon_id, discount_cents: discount, pay_info_no: info.out_trade_no }
    // The update applies only while the order is still in a payable state. Throwing here comes
    // before the insert, so no pay information is stored that the order doesn't name.
    if (!ctx.repos.customOrders.updateInState(row.id, PAYABLE, changes)) throw refused('订单状态已变更，请刷新后重试')
    ctx.repos.payInfos.add(info)
  })
  try {
    issue()
  } catch (err) {
    // A coupon taken by another order surfaces as a unique constraint error and becomes a readable
    // refusal; other errors pass through unchanged.
    throw isUniqueViolation(err) ? refused(COUPON_HELD_MSG) : err
  }
  return {
    orderNo: row.order_no,
    orderId: row.id,
    orderAmount: yuan(total),
    totalAmount: yuan(total),
    preAmount: yuan(discount),
    discount: yuan(discount),
    carriage: yuan(row.carriage_cents),
    payAmount: yuan(pay),
    ...(coupon ? { discountId: coupon.id } : {}),
    expireTimeStamp: info.expires_at,
    outTradeNo: info.out_trade_no,
    sign: sign(ctx.secret, signedText(info)),
  }
}

/**
 * The sign, number, expiry and amount are sent back from payInfo's answer. The paying customer is
 * taken from customPayment's own argument, not from the userId here.
 */
export interface PaymentBody {
  sign: string
  userId?: number
  expireTimeStamp: number | string
  outTradeNo: string
  orderId?: number | string
  payAmount: number | string
  payType: number | string
  tradePassword?: string
}

/** Checks the payment against the pay information it names; answers the order and the amount. */
function checkPayment(ctx: SandboxContext, userId: number, body: PaymentBody) {
  const info = ctx.repos.payInfos.get(body.outTradeNo, userId)
  if (!info) throw notFound('支付信息不存在，请重新发起支付')
  // The signature is computed over the stored row, not over the body, so the amount and expiry in
  // the body need their own comparison below.
  if (!sameSignature(body.sign, sign(ctx.secret, signedText(info)))) throw refused('支付签名不正确')
  if (centsOf(body.payAmount) !== info.pay_cents || Number(body.expireTimeStamp) !== info.expires_at) throw refused('支付金额与支付信息不一致')
  if (body.orderId !== undefined && body.orderId !== null && body.orderId !== '' && Number(body.orderId) !== info.order_id)
    throw refused('支付订单与支付信息不一致')
  // The expiry moment itself already counts as expired.
  if (info.expires_at <= ctx.clock()) throw refused('支付信息已过期，请重新发起支付')
  const row = ctx.repos.customOrders.byId(info.order_id)!
  if (row.row_state !== STATE.payment) throw refused(`订单当前为“${STATE_NAMES[row.row_state]}”，不能支付`)
  if (!row.signed_flow_id) throw refused('请先签署订单合同')
  if (info.coupon_id !== row.coupon_id) throw refused('订单优惠已变更，请重新发起支付')
  if (info.out_trade_no !== row.pay_info_no) throw refused(PAY_INFO_REPLACED_MSG)
  return { row, info }
}

/** Opens the gateway trade of a payment; the order's previous open trade is closed in the same step. */
function openTrade(ctx: SandboxContext, userId: number, body: PaymentBody, payType: number) {
  return ctx.db.transaction(() => {
    const { row, info } = checkPayment(ctx, userId, body)
    // Must run before the update below, which overwrites trade_no and with it the only reference
    // this function has to the earlier trade.
    if (row.trade_no) closeTrade(ctx, row.trade_no)
    // the trade pays this pay information, and settles only while it is the order's current one
    const { outTradeNo, aliRes, wxRes } = gatewayAnswer(ctx, {
      kind: 'custom-order',
      ref: info.out_trade_no,
      userId,
      amountCents: info.pay_cents,
      payType,
      subject: `定制订单 ${row.order_no} ${row.order_name}`,
    })
    ctx.repos.customOrders.update(row.id, { trade_no: outTradeNo })
    return { outTradeNo, ...(aliRes ? { aliRes } : {}), ...(wxRes ? { wxRes } : {}) }
  })()
}

export async function customPayment(ctx: SandboxContext, userId: number, body: PaymentBody) {
  const payType = Number(body.payType)
  // The digit test refuses spellings such as "1e1" or "10.0", which Number also reads as 10.
  if (![10, 20, MONTHLY_PAY_TYPE].includes(payType) || !/^\d+$/.test(String(body.payType))) {
    throw badInput(`支付方式（payType）取值无效，可选值：10、20、${MONTHLY_PAY_TYPE}`)
  }
  if (payType !== MONTHLY_PAY_TYPE) return openTrade(ctx, userId, body, payType)
  // This first check turns away an unpayable request before its password is looked at; the amount
  // charged later comes from this row.
  const { info } = checkPayment(ctx, userId, body)
  await checkTradePassword(ctx, userId, body.tradePassword)
  ctx.db.transaction(() => {
    // checked again after the password: a payment, a new pay information or a cancellation meanwhile wins
    checkPayment(ctx, userId, body)
    // Charge and settlement share one transaction, so an error while settling also rolls back the
    // charge.
    chargeBalance(ctx, userId, info.pay_cents)
    settlePaid(ctx, info, info.pay_cents, MONTHLY_PAY_TYPE)
  })()
  // This is the number of the pay information itself, whereas the gateway route answers with the
  // number of the trade it opened.
  return { outTradeNo: info.out_trade_no, payType: MONTHLY_PAY_TYPE }
}
