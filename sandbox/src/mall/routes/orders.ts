/*
 * Carries a mall order from confirmation to payment, receipt and deletion, and shows its parcels.
 * `order_affirm` comes before `order_submit`, which takes a signed text; likewise `order_pay_info`
 * issues the signature that `order_payment` checks. Handlers given an order id load the order
 * through `customerOrder`, which ties it to the signed-in user. Changes of state depend on the
 * state found at the time of writing, so a late request is refused.
 */
import type { Static } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import { badInput, notFound, ok, refused } from '../../core/envelope.ts'
import { ownUserId, requireUser, type SignedInUser } from '../../core/auth.ts'
import { sameSignature, sign } from '../../core/security.ts'
import { checkTradePassword, chargeBalance } from '../../account/services/monthly.ts'
import { gatewayAnswer } from '../../simulators/services/gateway.ts'
import { paged } from './catalogue.ts'
import { affirm, submit } from '../services/placement.ts'
import {
  LAPSE_REASON,
  LAPSED_MSG,
  confirmReceipt,
  closeUnpaid,
  markPaid,
  orderRecord,
  ownedOrder,
  parcelRecord,
  parcelTrace,
  seenAt,
} from '../services/orders.ts'
import { MALL_ORDER_CLOSED, MALL_ORDER_PAID, MALL_ORDER_UNPAID, type MallOrderRow } from '../repositories/mall-orders.ts'
import { centsOf, yuan } from '../../core/money.ts'
import { COURIERS } from '../../simulators/services/express.ts'
import { pictureBase } from '../../core/pictures.ts'
import { affirmBody, logisticQuery, orderListQuery, orderQuery, paymentBody, submitBody, traceQuery } from './schemas.ts'

/** Monthly settlement is the pay page's method 3; the gateway takes 10 (Alipay) and 20 (WeChat Pay). */
const MONTHLY = 3
const GATEWAY = new Set([10, 20])

/**
 * Binds the order, its owner and the amount due. Payment recomputes it from the stored order, so a
 * signature made for another order or another amount does not match.
 */
const paySign = (secret: Buffer, order: MallOrderRow) => sign(secret, `mall-pay|${order.id}|${order.user_id}|${order.pay_cents}`)

/** Why an order cannot be paid, or undefined when it can. */
function unpayable(order: MallOrderRow, now: number): string | undefined {
  // An order can have lapsed while its stored state is still unpaid, so the time is compared here.
  // The limit itself counts as past: `expire_at` 1000 at time 1000 has lapsed. A null `expire_at`
  // never lapses.
  if (order.state === MALL_ORDER_UNPAID) return order.expire_at !== null && order.expire_at <= now ? LAPSED_MSG : undefined
  if (order.state === MALL_ORDER_CLOSED) return order.close_reason === LAPSE_REASON ? LAPSED_MSG : '订单已取消，不能支付'
  return '订单已支付，请勿重复支付'
}

/** Mall orders: placement, payment, the order list and its actions, parcels. */
export default async function mallOrderRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { mallOrders } = ctx.repos

  // Compares the optional `userId` with the session, then looks the order up by the session's user
  // id.
  const customerOrder = (user: SignedInUser, q: Static<typeof orderQuery.querystring>) => {
    ownUserId(user, q.userId)
    return ownedOrder(ctx, q.orderId, user.id)
  }

  // ---------- placement ----------

  app.post('/tpc/order_affirm', { schema: affirmBody }, async (request) => ok(affirm(ctx, pictureBase(request), requireUser(request), request.body)))

  app.post('/tpc/order_submit', { schema: submitBody }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    return ok(submit(ctx, user, request.body.sign, (request.body.buyerMemo ?? '').trim()))
  })

  // ---------- payment ----------

  app.get('/tpc/order_pay_info', { schema: orderQuery }, async (request) => {
    const user = requireUser(request)
    const order = customerOrder(user, request.query)
    // a lapsed order still answers, with its past time, so the payment page can say it lapsed
    const why = unpayable(order, ctx.clock())
    if (why && why !== LAPSED_MSG) throw refused(why)
    // An order without a time limit reports `expireTimeStamp` as 0.
    return ok({
      orderId: order.id,
      userId: order.user_id,
      totalAmount: yuan(order.pay_cents),
      expireTimeStamp: order.expire_at ?? 0,
      num: order.num,
      sign: paySign(ctx.secret, order),
    })
  })

  app.post('/tpc/order_payment', { schema: paymentBody }, async (request) => {
    const user = requireUser(request)
    const { orderId, payType, tradePassword, totalAmount } = request.body
    const order = customerOrder(user, { orderId, userId: request.body.userId })
    // The amount sent is turned into cents and must equal the stored one, so 19.99 matches 1999.
    // Both tests come before any look at the order's state.
    if (!sameSignature(request.body.sign, paySign(ctx.secret, order)) || centsOf(totalAmount) !== order.pay_cents) {
      throw badInput('支付信息已被篡改，请重新发起支付')
    }
    // The schema lets through any number from 0 to 100, so unsupported methods are turned away
    // here.
    if (payType !== MONTHLY && !GATEWAY.has(payType)) throw badInput('不支持的支付方式')
    const why = unpayable(order, ctx.clock())
    if (why) throw refused(why)
    // This branch returns the gateway's parameters and leaves the order unpaid; the balance and
    // trade password play no part in it.
    if (GATEWAY.has(payType)) {
      const subject = mallOrders.items(order.id)[0]?.goods_name ?? '商城订单'
      const { aliRes, wxRes } = gatewayAnswer(ctx, {
        kind: 'mall-order',
        ref: String(order.id),
        userId: user.id,
        amountCents: order.pay_cents,
        payType,
        subject,
      })
      return ok(aliRes ? { aliRes } : { wxRes })
    }
    // The check is awaited and so has to finish before the transaction, whose callback is
    // synchronous.
    await checkTradePassword(ctx, user.id, tradePassword)
    ctx.db.transaction(() => {
      // the state is read again: the password check let other requests run
      const fresh = mallOrders.byId(order.id)!
      const late = unpayable(fresh, ctx.clock())
      if (late) throw refused(late)
      // Charging and marking belong to one transaction: if `markPaid` fails, the throw rolls the
      // charge back with it.
      chargeBalance(ctx, user.id, fresh.pay_cents)
      if (!markPaid(ctx, fresh, MONTHLY)) throw refused(LAPSED_MSG)
    })()
    return ok(null, '支付成功')
  })

  // ---------- the order list and its actions ----------

  app.get('/toc/order_list', { schema: orderListQuery }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    const { pageNum, pageSize, state = 0 } = request.query
    // One reading of the clock serves the page, the shown state and the count, so an order lapsing
    // during the request is treated alike in all three.
    const now = ctx.clock()
    const rows = mallOrders.page(user.id, state, now, pageSize, (pageNum - 1) * pageSize).map((o) => orderRecord(ctx, pictureBase(request), seenAt(o, now)))
    return ok(paged(pageNum, pageSize, mallOrders.count(user.id, state, now), rows))
  })

  app.get('/toc/order_detail', { schema: orderQuery }, async (request) =>
    ok(orderRecord(ctx, pictureBase(request), customerOrder(requireUser(request), request.query))),
  )

  app.get('/toc/cancel_order', { schema: orderQuery }, async (request) => {
    const order = customerOrder(requireUser(request), request.query)
    // The state test uses the order as loaded; `closeUnpaid` can still report failure, and both
    // cases get the same refusal.
    if (order.state !== MALL_ORDER_UNPAID || !closeUnpaid(ctx, order.id, 'cancel')) throw refused('只有待付款的订单可以取消')
    return ok(null, '取消成功')
  })

  app.get('/toc/add_order_remind', { schema: orderQuery }, async (request) => {
    const order = customerOrder(requireUser(request), request.query)
    // The permitted starting state goes along with the change, so an order that is not in the paid
    // state is refused and its reminder count stays as it was.
    if (!mallOrders.transition(order.id, [MALL_ORDER_PAID], { reminded_at: ctx.clock(), remind_count: order.remind_count + 1 })) {
      throw refused('只有待发货的订单可以提醒发货')
    }
    return ok(null, '已提醒卖家尽快发货')
  })

  app.get('/toc/order_confirm_receipt', { schema: orderQuery }, async (request) => {
    confirmReceipt(ctx, customerOrder(requireUser(request), request.query))
    return ok(null, '收货成功')
  })

  app.get('/toc/del_order', { schema: orderQuery }, async (request) => {
    const order = customerOrder(requireUser(request), request.query)
    // Deletion stamps `deleted_at` and does not remove the row. Besides closed orders, those in
    // states 7 and 9 qualify.
    if (!mallOrders.transition(order.id, [MALL_ORDER_CLOSED, 7, 9], { deleted_at: ctx.clock() })) throw refused('只有已取消或已关闭的订单可以删除')
    return ok(null, '删除成功')
  })

  // ---------- parcels ----------

  app.get('/tlc/logistic_schedule_list', { schema: logisticQuery }, async (request) => {
    // `delyType` is accepted by the schema but does not filter the parcels.
    const order = customerOrder(requireUser(request), request.query)
    return ok(mallOrders.parcels(order.id).map((p) => parcelRecord(ctx, pictureBase(request), order, p)))
  })
}

/** `get_logistic`: one parcel's trace, outside the mall's path prefix. */
export async function parcelTraceRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  app.get('/get_logistic', { schema: traceQuery }, async (request) => {
    const user = requireUser(request)
    const parcel = ctx.repos.mallOrders.parcel(request.query.id)
    // A parcel is tied to a customer through its order, so ownership is tested there. A missing
    // parcel and another customer's give the same answer.
    const order = parcel ? ctx.repos.mallOrders.owned(parcel.order_id, user.id) : undefined
    if (!parcel || !order) throw notFound('包裹不存在')
    const { steps } = parcelTrace(ctx, parcel, order.receiver_phone)
    // A company without an entry in `COURIERS` is shown by its stored value.
    return ok({
      logisticName: COURIERS[parcel.company] ?? parcel.company,
      delyNum: parcel.tracking_no,
      receiveDetailAddress: order.receive_full_address,
      traces: steps.map((s) => ({ acceptStation: s.context, acceptTime: s.time })),
    })
  })
}
