/*
 * Sends competing payment, coupon, cancellation and deposit requests to one running sandbox and
 * checks that the money comes out as if they had been handled in some order. An order is put into
 * the payable state, asked for its pay information, and then paid from the balance or through a
 * gateway trade that is handed to the provider simulator and confirmed. The tests share one
 * database and one signed-in customer, so balances are compared with a value read just before the
 * race, not with fixed totals. Where the winner is not known beforehand, the replies and the
 * stored rows must tell the same story.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { SandboxContext } from '../src/core/context.ts'
import { STATE } from '../src/custom-orders/services/order-record.ts'
import { COUPON_HELD_MSG } from '../src/custom-orders/services/coupons.ts'
import { REFUND_TITLE } from '../src/custom-orders/services/lifecycle.ts'
import { TRADE_CLOSED_MSG, TRADE_REFUNDED_MSG } from '../src/simulators/services/gateway.ts'
import { DEMO, makeSandbox, signIn, type TestSandbox } from './helpers.ts'
import { broken } from './invariants.ts'
import { fire, fireTimes, listen, type Answer, type Listening, type Reply } from './race.ts'

let sb: TestSandbox
let net: Listening
let ctx: SandboxContext
let token = ''
let userId = 0
// The sandbox has to exist before the sign-in and the user lookup, which both read from it. The
// token and user id found here serve the requests and the direct repository reads below.
beforeAll(async () => {
  sb = await makeSandbox()
  ctx = sb.app.sandbox
  token = await signIn(sb.app)
  userId = ctx.repos.users.byPhone(DEMO.phone)!.id
  net = await listen(sb.app)
})
afterAll(() => sb.close())
// whatever a race did, the money adds up
afterEach(() => expect(broken(ctx.db)).toEqual([]))

/** Goods of every fixture order, in yuan; a coupon takes 5 of it. */
const GOODS = 200
/**
 * In cents, unlike GOODS: an order costs 200 * 100 = 20000 cents, and 19500 with the coupon.
 */
const SAVING_CENTS = 500

/** An order approved and contracted: 待付款, ready to be paid. */
function payableOrder(): string {
  const { orderNo } = ctx.repos.customOrders.create({
    userId,
    category: 'D01',
    orderName: '竞态件',
    orderContacts: '李工 13912345678',
    technicalPerson: '王工 13912345679',
    receivAdd: '广东省深圳市南山区科技园8栋',
    request: { orderSource: 0 },
    products: [{ partType: 'D01', partName: '顶板', qtyRelease: 1, totalPrices: GOODS }],
    now: sb.now(),
  })
  // The row is written straight into the payment state, so approval and signing are not run
  // through. The update needs the row's id, while the tests go on with the order number.
  const row = ctx.repos.customOrders.byNo(orderNo, userId)!
  ctx.repos.customOrders.update(row.id, { row_state: STATE.payment, completed_at: sb.now(), approved_at: sb.now(), signed_flow_id: 'race-flow' })
  return orderNo
}

/** A fresh coupon of the customer that every fixture order reaches. */
function coupon(): number {
  ctx.repos.coupons.add(userId, SAVING_CENTS, 0, sb.now())
  // The newest id belongs to the row just added: both calls are synchronous, so no request can
  // insert another coupon between them.
  return ctx.db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM coupons').get()!.id
}

/**
 * These helpers read the database anew on each call, so an assertion after a race sees what was
 * stored and not a row fetched earlier.
 */
const order = (orderNo: string) => ctx.repos.customOrders.byNo(orderNo, userId)!
const couponRow = (id: number) => ctx.repos.coupons.owned(id, userId)!
const balance = () => ctx.repos.users.byId(userId)!.user_money_cents
/**
 * Matching both the order number and the title keeps out other notices of the shared customer,
 * including refunds from earlier tests.
 */
const refundNotices = (orderNo: string) => ctx.repos.notices.page(userId, 200, 0).filter((n) => n.ref === orderNo && n.title === REFUND_TITLE)

/**
 * Amounts here are in yuan, while the database columns are in cents: a held coupon shows as
 * preAmount 5 and is stored as 500.
 */
type PayInfo = { sign: string; expireTimeStamp: number; outTradeNo: string; payAmount: number; preAmount: number }
type Gateway = { outTradeNo: string; aliRes?: string; wxRes?: string }

/**
 * Leaving discountId out and sending 0 are different requests. Without it the order keeps the
 * coupon it holds; with 0 the coupon is dropped.
 */
const payInfo = (orderNo: string, discountId?: number) =>
  net.post<Answer<PayInfo>>(
    '/quilvor_app/api/ducer/dpc/order_pay_info',
    { orderNo, userId, orderAmount: GOODS, ...(discountId === undefined ? {} : { discountId }) },
    token,
  )

/** The pay information's data, which the test needs to have come. */
async function infoOf(orderNo: string, discountId?: number): Promise<PayInfo> {
  const res = await payInfo(orderNo, discountId)
  // The answer is passed as the assertion message, so a refusal shows the server's own reason in
  // the test output.
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 200 })
  return res.body.data!
}

/**
 * Echoes the signed pay information unchanged, which lets a test pay under information that has
 * since been replaced. Types 10 and 20 open an Alipay or WeChat Pay trade that still has to be
 * confirmed; 40 takes the money from the balance at once and is the one that sends the trade
 * password.
 */
const pay = (info: PayInfo, payType: 10 | 20 | 40) =>
  net.post<Answer<Gateway>>(
    '/quilvor_app/api/ducer/dpc/order_payment',
    {
      sign: info.sign,
      userId,
      expireTimeStamp: info.expireTimeStamp,
      outTradeNo: info.outTradeNo,
      payAmount: info.payAmount,
      payType,
      ...(payType === 40 ? { tradePassword: DEMO.tradePassword } : {}),
    },
    token,
  )

/** Opens a gateway trade and hands it to the provider's simulator, as the app does; answers the simulator's payment id. */
async function providerPayment(info: PayInfo, payType: 10 | 20): Promise<string> {
  const res = await pay(info, payType)
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 200 })
  return handToProvider(res.body.data!)
}
async function handToProvider(g: Gateway): Promise<string> {
  // The two gateways wrap their answer differently: Alipay's JSON carries the order text in body,
  // while WeChat Pay's carries prepayId, which the simulator takes as prepayid.
  const orderInfo = g.aliRes ? (JSON.parse(g.aliRes) as { body: string }).body : { prepayid: (JSON.parse(g.wxRes!) as { prepayId: string }).prepayId }
  return (await net.post<{ id: string }>('/sandbox/pay/orders', { provider: g.aliRes ? 'alipay' : 'wxpay', orderInfo })).body.id
}
/**
 * Sent without the customer's token. The tests see success, refunded or closed as the resulting
 * state, and status 409 when the same payment is confirmed again.
 */
const confirm = (payId: string) => net.post<{ state?: string; reason?: string; error?: string }>(`/sandbox/pay/${payId}/confirm`, undefined)
const cancelOrder = (orderNo: string) => net.post<Answer>('/customerApp/saveCancelOrder', { orderNo, cancelReason: '不需要了' }, token)

/**
 * The two API families report success differently: code 200 from the app's own paths, status 0
 * from customerApp such as the cancellation. Accepting both lets a rival request be of either
 * kind.
 */
const succeeded = (r: Reply<Answer>) => r.body.code === 200 || r.body.status === 0

describe('one coupon, one open order', () => {
  it('orders asking for pay information with the same coupon at once: one holds it, and paying them all at once spends it once', async () => {
    const c = coupon()
    const orders = Array.from({ length: 5 }, payableOrder)
    const asked = await fireTimes(orders.length, (i) => payInfo(orders[i]!, c))
    // Replies stand at the index of the order that asked, so the index leads from a successful
    // reply back to its order.
    const holders = orders.filter((_, i) => succeeded(asked[i]!))
    expect(holders).toHaveLength(1)
    for (const res of asked.filter((r) => !succeeded(r))) expect(res.body.msg).toContain(COUPON_HELD_MSG)

    // each order pays under its own newest pay information, all at once
    const infos = await Promise.all(orders.map((o) => infoOf(o)))
    // Read after the pay information and before the payments, so the difference below comes from
    // the payments alone.
    const before = balance()
    const paid = await fireTimes(orders.length, (i) => pay(infos[i]!, 40))
    expect(paid.map((r) => r.body.code)).toEqual(orders.map(() => 200))
    expect(orders.map((o) => order(o).discount_cents)).toEqual(orders.map((o) => (o === holders[0] ? SAVING_CENTS : 0)))
    expect(couponRow(c).used_order_id).toBe(order(holders[0]!).id)
    // Five orders cost 5 * 20000 = 100000 cents; with one coupon of 500 the balance falls by
    // 99500. A coupon spent twice would make it fall by 99000.
    expect(balance()).toBe(before - orders.length * GOODS * 100 + SAVING_CENTS)
  })

  // Both rivals free the coupon from order a, one by asking again with discount 0 and one by
  // cancelling, so the same outcomes hold for both.
  it.each([
    { name: 'dropped from the order that pays with it', rival: (a: string) => payInfo(a, 0) },
    { name: 'given back by cancelling the order that pays with it', rival: (a: string) => cancelOrder(a) },
  ])('a coupon $name while another order asks for it', async ({ rival }) => {
    const c = coupon()
    const [a, b] = [payableOrder(), payableOrder()]
    const held = await infoOf(a, c)
    // The rival's reply is skipped: whether a's payment succeeded already tells which of the two
    // came first.
    const [paidA, , takenB] = await fire(
      () => pay(held, 40),
      () => rival(a),
      () => payInfo(b, c),
    )
    const spentBy = couponRow(c).used_order_id
    if (succeeded(paidA)) {
      // the payment came first: the coupon is spent on a, and b could not take it
      expect(spentBy).toBe(order(a).id)
      expect(order(a).discount_cents).toBe(SAVING_CENTS)
      expect(succeeded(takenB)).toBe(false)
    } else {
      // the coupon left a first: a's payment under the old pay information is refused
      expect(spentBy).toBeNull()
      expect(order(a).paid_at).toBeNull()
      // Order b may have asked before the coupon was let go, so its refusal is allowed too. What
      // must agree is its reply and the coupon stored on it.
      expect(order(b).coupon_id).toBe(succeeded(takenB) ? c : null)
    }
  })

  it('settlement refuses a discount whose coupon another order already spent', async () => {
    const c = coupon()
    const a = payableOrder()
    const info = await infoOf(a, c)
    // the coupon spent elsewhere behind the order's back (as data from before the hold could be)
    ctx.db.prepare('UPDATE coupons SET used_order_id = -1 WHERE id = ?').run(c)
    const before = balance()
    // Two attempts at once, because a refused payment must leave nothing behind that lets the
    // other through: both get the same message, the order stays unpaid and the balance does not
    // move.
    const [first, second] = await fire(
      () => pay(info, 40),
      () => pay(info, 40),
    )
    expect([first.body.msg, second.body.msg]).toEqual(['优惠券已被使用，请重新发起支付', '优惠券已被使用，请重新发起支付'])
    expect(order(a)).toMatchObject({ row_state: STATE.payment, paid_at: null })
    expect(balance()).toBe(before)
    // Undone before the test ends, since the afterEach check and the later tests read the same
    // database and would meet the -1 marker.
    ctx.db.prepare('UPDATE coupons SET used_order_id = NULL WHERE id = ?').run(c)
  })
})

describe('a trade settles only under the current pay information', () => {
  it('a trade made before the coupon was dropped is refused and announced as going back; the coupon stays free', async () => {
    const c = coupon()
    const [a, b] = [payableOrder(), payableOrder()]
    // This trade is opened for 195 yuan. Asking again with discount 0 then makes 200 yuan the
    // current amount, so the confirmation arrives for a trade whose terms no longer apply.
    const payId = await providerPayment(await infoOf(a, c), 10)
    const current = await infoOf(a, 0)
    expect(current.payAmount).toBe(GOODS)

    const res = await confirm(payId)
    expect(res.body).toMatchObject({ state: 'refunded', reason: TRADE_REFUNDED_MSG })
    expect(await (await fetch(`${net.base}/sandbox/pay/${payId}`)).text()).toContain('该支付已结束：款项已原路退回')
    expect(order(a)).toMatchObject({ row_state: STATE.payment, paid_at: null, coupon_id: null, discount_cents: 0 })
    expect(refundNotices(a)).toHaveLength(1)
    // the coupon is free for another order, and the current pay information still pays a
    expect((await infoOf(b, c)).preAmount).toBe(SAVING_CENTS / 100)
    // The refunded trade has not used up the order: a second trade under the current information
    // settles it at the full 20000 cents, although b holds the coupon by now.
    expect((await confirm(await providerPayment(current, 20))).body).toMatchObject({ state: 'success' })
    expect(order(a)).toMatchObject({ row_state: STATE.pending, paid_cents: GOODS * 100, discount_cents: 0 })
  })

  it('a trade confirmed while the coupon is dropped: either it settles with the coupon spent, or it goes back', async () => {
    const c = coupon()
    const a = payableOrder()
    const payId = await providerPayment(await infoOf(a, c), 10)
    const [confirmed, dropped] = await fire(
      () => confirm(payId),
      () => payInfo(a, 0),
    )
    // If the trade settled first, the drop must fail, because the coupon is spent on a paid order:
    // 20000 - 500 = 19500 cents. Otherwise the order waits for payment without a coupon and the
    // customer gets one refund notice.
    if (confirmed.body.state === 'success') {
      expect(succeeded(dropped)).toBe(false)
      expect(order(a)).toMatchObject({ row_state: STATE.pending, discount_cents: SAVING_CENTS, paid_cents: GOODS * 100 - SAVING_CENTS })
      expect(couponRow(c).used_order_id).toBe(order(a).id)
    } else {
      expect(confirmed.body.state).toBe('refunded')
      expect(order(a)).toMatchObject({ row_state: STATE.payment, coupon_id: null })
      expect(couponRow(c).used_order_id).toBeNull()
      expect(refundNotices(a)).toHaveLength(1)
    }
  })
})

describe('an order is paid once', () => {
  it('one pay information paid with Alipay and WeChat Pay at once, both confirmed at once: one settles, the other was closed', async () => {
    const a = payableOrder()
    const info = await infoOf(a)
    const opened = await fire(
      () => pay(info, 10),
      () => pay(info, 20),
    )
    expect(opened.map((r) => r.body.code)).toEqual([200, 200])
    // the trade opened last closed the other one
    const states = opened.map((r) => ctx.repos.trades.get(r.body.data!.outTradeNo)!.state)
    // Which trade was opened last depends on the race, so the states are sorted before comparing;
    // the unsorted array keeps its link to the replies for the checks below.
    expect([...states].sort()).toEqual(['cancelled', 'pending'])
    const payIds = await Promise.all(opened.map((r) => handToProvider(r.body.data!)))
    const results = await fire(
      () => confirm(payIds[0]!),
      () => confirm(payIds[1]!),
    )
    // The expected result follows each trade's state from before the confirmation. The cancelled
    // one answers closed and not refunded.
    expect(results.map((r) => r.body)).toEqual(
      states.map((s, i) => (s === 'pending' ? { id: payIds[i], state: 'success' } : { id: payIds[i], state: 'closed', reason: TRADE_CLOSED_MSG })),
    )
    expect(order(a)).toMatchObject({ row_state: STATE.pending, paid_cents: GOODS * 100 })
  })

  it('the same provider payment confirmed many times at once settles once', async () => {
    const a = payableOrder()
    const payId = await providerPayment(await infoOf(a), 20)
    // Eight confirmations give one 200 and seven 409, and the order records 20000 cents once.
    const results = await fireTimes(8, () => confirm(payId))
    expect(results.filter((r) => r.status === 200)).toHaveLength(1)
    expect(results.filter((r) => r.status === 409)).toHaveLength(7)
    expect(order(a).paid_cents).toBe(GOODS * 100)
  })

  // The charged value is what the rival takes from the balance if it wins. Cancelling or opening
  // another trade takes nothing; the monthly settlement takes 20000 cents.
  it.each([
    { name: 'the customer cancels the order', rival: (_: PayInfo, a: string) => cancelOrder(a), charged: 0 },
    { name: 'the monthly settlement pays it', rival: (info: PayInfo) => pay(info, 40), charged: GOODS * 100 },
    { name: 'a second trade is opened', rival: (info: PayInfo) => pay(info, 20), charged: 0 },
  ])('a trade confirmed while $name: one of them wins, money that settled nothing goes back', async ({ rival, charged }) => {
    const a = payableOrder()
    const info = await infoOf(a)
    const payId = await providerPayment(info, 10)
    const before = balance()
    const [confirmed, other] = await fire(
      () => confirm(payId),
      () => rival(info, a),
    )
    const tradeWon = confirmed.body.state === 'success'
    // Exactly one side may succeed. Two successes would pay an order twice or pay a cancelled one,
    // and two failures would leave the customer with neither result.
    expect(tradeWon).not.toBe(succeeded(other))
    expect(balance()).toBe(tradeWon ? before : before - charged)
    // Pay type 10 shows that the confirmed Alipay trade settled the order and not the rival.
    if (tradeWon) expect(order(a)).toMatchObject({ row_state: STATE.pending, pay_type: 10 })
    else expect(confirmed.body.state).toMatch(/^(refunded|closed)$/)
    // money that was taken and could not settle is announced as going back
    expect(refundNotices(a)).toHaveLength(confirmed.body.state === 'refunded' ? 1 : 0)
  })

  it.each([
    { name: 'cancelled', settle: (_: PayInfo, a: string) => cancelOrder(a), state: STATE.cancel },
    { name: 'paid by the monthly settlement', settle: (info: PayInfo) => pay(info, 40), state: STATE.pending },
  ])('a trade confirmed after the order was $name is refunded with a notice', async ({ settle, state }) => {
    const a = payableOrder()
    const info = await infoOf(a)
    const payId = await providerPayment(info, 20)
    // Awaited and checked before the confirmation, so there is no race here: the order has surely
    // left the payment state when the provider's money arrives.
    expect(succeeded(await settle(info, a))).toBe(true)
    expect((await confirm(payId)).body).toMatchObject({ state: 'refunded', reason: TRADE_REFUNDED_MSG })
    expect(order(a).row_state).toBe(state)
    expect(refundNotices(a)).toHaveLength(1)
  })
})

describe('the deposit', () => {
  const MWC = '/quilvor_app/api/money/mwc'
  // Answered in yuan, so a pay-in of 100 raises it by 100.
  const freeBalance = async () => (await net.get<Answer<{ freeBalance: number }>>(`${MWC}/balance_info`, token)).body.data!.freeBalance
  const withdraw = (bringMoney: number) =>
    net.post<Answer<{ id: number }>>(
      `${MWC}/balance_extract`,
      { bringMoney, way: 3, receivePerson: '张三', receiveQrcode: '招商银行', receiveAccount: '6225881234567890' },
      token,
    )

  it('a pay-in confirmed many times at once credits once; withdrawals beyond it at once hold it once; decisions at once decide once', async () => {
    const start = await freeBalance()
    const answer = (await net.post<Answer<Gateway>>(`${MWC}/balance_recharge`, { amount: '100', payAmount: '100', payType: 20 }, token)).body.data!
    const payId = await handToProvider(answer)
    const confirmed = await fireTimes(6, () => confirm(payId))
    // Comparing the list of states checks two things together: a single confirmation got status
    // 200, and its state was success.
    expect(confirmed.filter((r) => r.status === 200).map((r) => r.body.state)).toEqual(['success'])
    expect(await freeBalance()).toBe(start + 100)

    // The free balance is start + 100. One withdrawal of start + 60 leaves 40, which cannot cover
    // a second one, so four of the five requests must be refused.
    const asked = await fireTimes(5, () => withdraw(start + 60))
    const held = asked.filter((r) => r.body.code === 200)
    expect(held).toHaveLength(1)
    expect(await freeBalance()).toBe(40)

    const decide = (step: string) => net.post<{ state?: string }>('/sandbox/api/withdrawals/advance', { id: held[0]!.body.data!.id, step })
    // Two rejections and one payout compete for the same withdrawal, and one decision may count. A
    // second rejection taking effect would give the held money back twice.
    const decisions = await fire(
      () => decide('reject'),
      () => decide('pay'),
      () => decide('reject'),
    )
    expect(decisions.filter((r) => r.status === 200)).toHaveLength(1)
    // Index 1 is the payout. If it won, the held money is gone and 40 stays free; if a rejection
    // won, the hold is released and start + 100 is free again.
    expect(await freeBalance()).toBe(decisions[1]!.status === 200 ? 40 : start + 100)
  })
})
