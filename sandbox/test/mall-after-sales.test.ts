/*
 * Drives the mall's after-sale flow end to end: orders are bought and paid through the customer
 * API, cases are applied for there and moved on through the sandbox's own endpoint, and the
 * outcome is read back from both the API and the repositories. One application serves the whole
 * file, so stock, balance, notices and cases carry over from one test to the next. Tests therefore
 * measure differences from values read just before an action instead of absolute figures. The
 * usual path is paidOrder, then application, then step with the afterId that the application
 * answered. The evaluations at the end share the same order helpers but first need the order
 * shipped and received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, multipart, register, signIn, type TestSandbox } from './helpers.ts'

const API = '/quilvor_app/api'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Envelope of the customer API. Its code is the application's own result and is what tests
 * compare, while the sandbox endpoints reached through tool answer with a plain body and a real
 * HTTP status.
 */
interface Env {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Unset until beforeAll has run. The helpers below are functions for that reason, and nothing
 * evaluated while tests are being collected, such as an it.each table, may read these variables
 * directly.
 */
let sb: TestSandbox
let token: string
let other: string
/** A picture that the other customer uploaded. */
let foreignPicture: string
// The order matters: the second customer must exist before signing in, and the foreign picture
// needs that customer's token, because an upload belongs to whoever sent it.
beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
  await register(sb.app, { phone: '13900000009', password: 'another123' })
  other = await signIn(sb.app, '13900000009', 'another123')
  foreignPicture = await uploadPicture(other)
})
afterAll(() => sb.close())

const ctx = () => sb.app.sandbox
const demoId = () => ctx().repos.users.byPhone(DEMO.phone)!.id
/**
 * Query values travel as text, so { pageNum: 1 } becomes { pageNum: '1' }. An undefined value
 * would be sent as the word "undefined", so leave the key out instead.
 */
const q = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll
 * assigned. Pass an empty string to call without being signed in.
 */
const get = async (path: string, query: Record<string, unknown> = {}, as = token): Promise<Env> =>
  json(await sb.app.inject({ url: `${API}/${path}`, query: q(query), headers: { 'x-requested-token': as } }))
/**
 * The cast only satisfies the type checker. One test deliberately passes a plain string here to
 * send a body that is not JSON.
 */
const post = async (path: string, payload: unknown, as = token): Promise<Env> =>
  json(await sb.app.inject({ method: 'POST', url: `${API}/${path}`, payload: payload as object, headers: { 'x-requested-token': as } }))
/**
 * Sends no customer token and returns the raw response, so callers can look at the status as well
 * as the body.
 */
const tool = (url: string, payload: object) => sb.app.inject({ method: 'POST', url: `/sandbox/api/${url}`, payload })
/**
 * Moves a case on by one step and asserts nothing itself. A refused step goes unnoticed here
 * unless the caller checks the status or a later expectation fails. The extra fields carry things
 * like the reason of a rejection.
 */
const step = async (id: number, s: string, extra: object = {}) => {
  const res = await tool('after-sales/advance', { id, step: s, ...extra })
  return { status: res.statusCode, body: res.json() }
}
const stock = (skuId: number) => ctx().repos.catalogue.sku(skuId)!.stock
const balance = () => ctx().repos.users.byId(demoId())!.user_money_cents
/**
 * Takes the default address and otherwise the first one listed. It throws if the demo customer has
 * no address at all.
 */
const addressId = () => ctx().repos.addresses.defaultOf(demoId())?.id ?? ctx().repos.addresses.page(demoId(), 1, 0)[0]!.id
/**
 * Reads the stored line, whose amounts are in cents, whereas the API speaks yuan. It finds the
 * line by variant, so an order should hold each variant on one line only.
 */
const line = (orderId: number, skuId: number) =>
  ctx()
    .repos.mallOrders.items(orderId)
    .find((i) => i.sku_id === skuId)!
const goodsOf = (skuId: number) => ctx().repos.catalogue.sku(skuId)!.goods_id
/**
 * Counts the cases of all customers, so it is only useful as a before and after comparison.
 */
const cases = () => ctx().db.prepare('SELECT COUNT(*) AS n FROM after_sales').get() as { n: number }

/** A paid order of the demo customer with one line per variant; monthly settlement unless a gateway is named. */
async function paidOrder(lines: [skuId: number, num: number][], pay: 'monthly' | 'alipay' = 'monthly'): Promise<number> {
  // Two routes lead to a confirmed order: a single variant is bought directly, and several go
  // through the cart, which the customer then confirms by cart ids. Both end with a sign that the
  // submission needs.
  let confirmed: Env
  if (lines.length === 1) {
    const [skuId, num] = lines[0]!
    confirmed = await post('order/tpc/order_affirm', {
      addressId: addressId(),
      items: [{ discountId: 0, id: goodsOf(skuId), itemId: goodsOf(skuId), num, skuId }],
    })
  } else {
    for (const [skuId, num] of lines) await post('order/tsc/cart_add', { id: goodsOf(skuId), itemId: goodsOf(skuId), skuId, num })
    // The cart answers in groups, each with its own cartItemList. Flattening them lets a variant
    // be found whichever group holds it, and the ids come out in the order of the lines asked for.
    // A variant missing from the cart would throw on the next line.
    const entries = (await get('order/tsc/cart_list')).data.flatMap((s: { cartItemList: { id: number; skuId: number }[] }) => s.cartItemList)
    const cartIds = lines.map(([skuId]) => entries.find((e: { skuId: number }) => e.skuId === skuId).id)
    confirmed = await post('order/tpc/order_affirm', { addressId: addressId(), cartIds })
  }
  const orderId = (await post('order/tpc/order_submit', { sign: confirmed.data.sign })).data as number
  // The payment details are asked for after submission and handed back whole with the payment, so
  // only the payType and password differ here.
  const info = (await get('order/tpc/order_pay_info', { orderId })).data
  if (pay === 'monthly') {
    expect((await post('order/tpc/order_payment', { ...info, payType: 3, tradePassword: '123456' })).code).toBe(200)
  } else {
    // A gateway payment takes two more hops. The answer's aliRes is JSON text whose body is the
    // order string; registering that with the sandbox's pay endpoint yields a trade id, and
    // confirming the trade completes the payment. The confirmation is not asserted, so a failure
    // would show up only in the calling test.
    const paid = await post('order/tpc/order_payment', { ...info, payType: 10 })
    const orderInfo = (JSON.parse(paid.data.aliRes) as { body: string }).body
    const trade = (await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'alipay', orderInfo } })).json().id as string
    await sb.app.inject({ method: 'POST', url: `/sandbox/pay/${trade}/confirm` })
  }
  return orderId
}

/** The application as the after-sale page sends it for a line. */
function application(orderId: number, skuId: number, fields: Record<string, unknown> = {}) {
  // The defaults ask for the whole line: every piece and the full pay_cents, turned into yuan
  // (7050 gives 70.5). That amount can exceed what is refundable, because it may hold freight, so
  // tests that care pass their own applyAmount. The given fields are spread last and win over the
  // defaults.
  const l = line(orderId, skuId)
  return {
    buyerId: demoId(),
    orderId,
    type: 1,
    returnResult: '不想要了',
    remark: '',
    applyAmount: l.pay_cents / 100,
    returnCount: l.num,
    itemId: l.goods_id,
    skuId,
    returnPic: [],
    ...fields,
  }
}

/** What the order record offers a refund of the line now. */
async function refundPrice(orderId: number, skuId: number): Promise<number> {
  // The server works this out from the present state of the order, freight included or not, so ask
  // for it right before applying and do not keep it across a refund or a shipment.
  const items = (await get('order/toc/order_detail', { orderId })).data.items as { skuId: number; refundPrice: number }[]
  return items.find((i) => i.skuId === skuId)!.refundPrice
}

/**
 * Returns the picture reference exactly as the upload answered it, which is the form returnPic and
 * evaluatePicture expect. The multipart headers must be kept beside the token, since they describe
 * how the body is split.
 */
async function uploadPicture(as = token) {
  const { payload, headers } = multipart({ type: '3' }, { filename: 'proof.png', content: PNG, contentType: 'image/png' })
  return json<{ data: string }>(
    await sb.app.inject({ method: 'POST', url: `${API}/file/file/uploadObjectOSS`, payload, headers: { ...headers, 'x-requested-token': as } }),
  ).data
}

/**
 * Expectations on notices()[0] rely on the newest notice coming first. The page of 50 is cut
 * before the filter, so other kinds of notice take up room in it.
 */
const notices = () =>
  ctx()
    .repos.notices.page(demoId(), 50, 0)
    .filter((n) => n.kind === 'after-sale')

describe('after-sale ways and reasons', () => {
  it('answers the three ways and the refund reasons to a signed-in customer', async () => {
    expect((await get('order/tac/after_sales_type_list')).data).toEqual([
      { id: 1, title: '仅退款' },
      { id: 2, title: '换货' },
      { id: 3, title: '退货退款' },
    ])
    const reasons = (await get('order/tac/return_goods_reason')).data
    expect(reasons[0]).toEqual({ id: 1, title: '不想要了' })
    // Without a token the envelope carries 201, which is the answer to a caller who is not signed
    // in, not a success.
    expect((await get('order/tac/return_goods_reason', {}, '')).code).toBe(201)
  })
})

describe('a refund before shipping', () => {
  it('is applied for, approved and refunded: money back to the balance, stock back, the order closed, a notice at every step', async () => {
    const orderId = await paidOrder([[5, 2]])
    const paid = line(orderId, 5).pay_cents
    // Both are read after the payment, so the purchase itself is not part of the difference: the
    // refund has to add exactly the paid amount and the 2 pieces.
    const [stockBefore, balanceBefore] = [stock(5), balance()]
    const proof = await uploadPicture()

    const applied = await post('order/tac/trade_after_service', application(orderId, 5, { returnPic: [proof], remark: '买重了' }))
    expect(applied).toMatchObject({
      code: 200,
      data: { orderId, type: 1, state: 1, applyAmount: paid / 100, returnCount: 2, returnResult: '不想要了', remark: '买重了', returnPic: [proof] },
    })
    const afterId = applied.data.afterId as number
    // the case under way shows on the line, which takes no second one
    expect((await get('order/toc/order_detail', { orderId })).data.items[0]).toMatchObject({ afterState: 1, canAfterSales: 0, afterAmount: paid / 100 })

    // Approval moves only the case, from 1 to 2, and leaves the order at state 2. A refund without
    // return skips the return steps and waits for the money straight away.
    expect(await step(afterId, 'approve')).toMatchObject({ status: 200, body: { id: afterId, state: 2, stateName: '等待商家退款', orderState: 2 } })
    // the goods wait in the warehouse while the refund is under way
    expect((await tool('mall-orders/advance', { orderId, step: 'ship' })).json()).toEqual({ error: '其余商品正在申请退款，暂不能发货' })
    // The refunded line was the only one, so the order closes with it and goes to state 6.
    expect(await step(afterId, 'refund')).toMatchObject({ status: 200, body: { state: 7, stateName: '已退款', orderState: 6 } })

    // An order on monthly settlement is credited to the account balance, unlike the gateway
    // payment in the next test.
    expect(balance()).toBe(balanceBefore + paid)
    expect(stock(5)).toBe(stockBefore + 2)
    const order = (await get('order/toc/order_detail', { orderId })).data
    expect(order).toMatchObject({ state: 6, items: [{ afterState: 7, canAfterSales: 0, afterAmount: paid / 100 }] })
    expect((await get('order/tac/trade_after_sales_detail', { afterId })).data).toMatchObject({
      afterId,
      state: 7,
      applyAmount: paid / 100,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect((await get('order/tac/trade_after_sales_list', { pageNum: 1, pageSize: 10 })).data.rows[0]).toMatchObject({
      afterId,
      orderId,
      state: 7,
      returnCount: 2,
      itemName: expect.any(String),
    })
    // A notice refers to its case by the id as text. The refund stands before the approval because
    // the newest comes first.
    expect(
      notices()
        .filter((n) => n.ref === String(afterId))
        .map((n) => n.title),
    ).toEqual(['退款成功', '退款申请已通过'])
    expect(notices()[0]!.content).toContain('已退回您的账户余额')
  })

  it('refunds one line of two and ships the other; a gateway payment goes back the way it came', async () => {
    const orderId = await paidOrder(
      [
        [6, 1],
        [7, 1],
      ],
      'alipay',
    )
    const [balanceBefore, stockBefore] = [balance(), stock(6)]
    const { afterId } = (await post('order/tac/trade_after_service', application(orderId, 6, { applyAmount: await refundPrice(orderId, 6) }))).data
    const shipped = (await tool('mall-orders/advance', { orderId, step: 'ship' })).json()
    expect(shipped.parcel.lines).toEqual([line(orderId, 7).id])
    await step(afterId, 'approve')
    // The order stays at state 3 because its other line is still on the way to the customer.
    expect((await step(afterId, 'refund')).body).toMatchObject({ state: 7, orderState: 3 })
    expect(balance()).toBe(balanceBefore)
    expect(stock(6)).toBe(stockBefore + 1)
    expect(notices()[0]!.content).toContain('原路退回')
  })
})

describe("a shop's freight", () => {
  /** Two variants of two goods of one shop whose freight is charged (the pair below the free-freight sum), not used elsewhere in this file. */
  function sameShopPair(skip: number[]): [number, number] {
    // Ids above 20 keep clear of the variants 5 to 18 that other tests buy by number. The sort by
    // shop and price brings cheap variants up first, which makes a pair below the free-freight sum
    // easy to find.
    const rows = ctx()
      .db.prepare(
        `SELECT s.id, s.goods_id, g.shop_id, s.price_cents, sh.free_over_cents FROM goods_skus s JOIN goods g ON g.id = s.goods_id JOIN shops sh ON sh.id = g.shop_id
          WHERE s.stock >= 5 AND s.id > 20 AND sh.freight_cents > 0 ORDER BY g.shop_id, s.price_cents, s.id`,
      )
      .all() as { id: number; goods_id: number; shop_id: number; price_cents: number; free_over_cents: number }[]
    for (const a of rows) {
      // The partner must be another good of the same shop, and both prices together must stay
      // under the sum from which freight is free. With a sum of 9900 cents, 3500 + 2600 = 6100
      // qualifies, while 5000 + 4900 does not, since it reaches the limit.
      const b = rows.find(
        (r) => r.shop_id === a.shop_id && r.goods_id !== a.goods_id && a.price_cents + r.price_cents < a.free_over_cents && ![a.id, ...skip].includes(r.id),
      )
      if (b && !skip.includes(a.id)) return [a.id, b.id]
    }
    // Failing loudly here keeps a changed seed from turning the freight tests into checks of
    // nothing.
    throw new Error('the seed has no such pair')
  }
  // Shared by the tests of this suite, so each order gets a pair that no earlier one has used.
  // Five orders are placed below, so the seed must offer five separate pairs, ten variants in all.
  const used: number[] = []
  const order = async () => {
    const pair = sameShopPair(used)
    used.push(...pair)
    const orderId = await paidOrder(pair.map((sku) => [sku, 1]))
    // the freight rides on the shop's first line
    const [carrier, other] = pair.map((sku) => line(orderId, sku)).sort((x, y) => y.freight_cents - x.freight_cents)
    // Guards the assumption behind all the sums below: one line carries the whole freight and the
    // other none. The sort has put the carrying line first.
    expect([carrier!.freight_cents > 0, other!.freight_cents]).toEqual([true, 0])
    return { orderId, carrier: carrier!, other: other!, freight: carrier!.freight_cents }
  }
  // Runs one case from application to refund and returns the last answer, whose orderState tells
  // what became of the order. Without an amount it asks for whatever the server offers at that
  // moment.
  const refund = async (orderId: number, skuId: number, applyAmount?: number) => {
    const applied = await post(
      'order/tac/trade_after_service',
      application(orderId, skuId, { applyAmount: applyAmount ?? (await refundPrice(orderId, skuId)) }),
    )
    expect(applied.code).toBe(200)
    await step(applied.data.afterId, 'approve')
    return (await step(applied.data.afterId, 'refund')).body as { state: number; orderState: number }
  }
  // Rounding is needed because yuan amounts are floating point: 19.99 * 100 gives
  // 1998.9999999999998, which must compare equal to 1999.
  const cents = (yuan: number) => Math.round(yuan * 100)
  // Reads the amount now shown for the case, in yuan. It can be higher than the amount applied for
  // when the freight was added at the refund.
  const caseAmount = async (orderId: number, skuId: number) =>
    (await get('order/toc/order_detail', { orderId })).data.items.find((i: { skuId: number }) => i.skuId === skuId).afterAmount as number

  // Both orders are run because the freight is stored on one line only, and the result must not
  // depend on whether that line goes first. The const assertion keeps the two names as literal
  // types, so they can index the order object.
  it.each([
    { first: 'carrier', then: 'other' },
    { first: 'other', then: 'carrier' },
  ] as const)('goes back with the last line refunded before shipping: the $first line first, then the $then', async ({ first, then }) => {
    const o = await order()
    const [a, b] = [o[first], o[then]]
    const before = balance()
    // While the other line still stands, the offer covers the goods alone, even for the line on
    // which the freight is recorded.
    expect(cents(await refundPrice(o.orderId, a.sku_id))).toBe(a.item_cents)
    // Asks for goods plus freight too early. The carrier's pay_cents already holds the freight;
    // for the other line it is added by hand. With goods of 2600 cents and freight of 1000, both
    // ask for 36 yuan where 26 is on offer.
    expect(
      await post(
        'order/tac/trade_after_service',
        application(o.orderId, a.sku_id, { applyAmount: a.pay_cents / 100 + (a.freight_cents ? 0 : o.freight / 100) }),
      ),
    ).toMatchObject({ code: 400, msg: expect.stringContaining('可退金额') })
    await refund(o.orderId, a.sku_id)
    expect(balance()).toBe(before + a.item_cents)
    // With the first line refunded, nothing of the shop is left to deliver, so the freight joins
    // the second offer even when it was charged on the first line.
    expect(cents(await refundPrice(o.orderId, b.sku_id))).toBe(b.item_cents + o.freight)
    expect(await refund(o.orderId, b.sku_id)).toMatchObject({ state: 7, orderState: 6 })
    expect(balance()).toBe(before + a.item_cents + b.item_cents + o.freight)
    expect(cents(await caseAmount(o.orderId, b.sku_id))).toBe(b.item_cents + o.freight)
  })

  it('stays with the seller once another line of the shop has shipped', async () => {
    const o = await order()
    const before = balance()
    const { afterId } = (
      await post('order/tac/trade_after_service', application(o.orderId, o.carrier.sku_id, { applyAmount: await refundPrice(o.orderId, o.carrier.sku_id) }))
    ).data
    // The open case holds the carrier back, so this ships the other line. From here on the freight
    // counts as used.
    await tool('mall-orders/advance', { orderId: o.orderId, step: 'ship' })
    await step(afterId, 'approve')
    await step(afterId, 'refund')
    // Only the goods come back, although this line carries the freight and never shipped itself.
    expect(balance()).toBe(before + o.carrier.item_cents)
  })

  it('goes with the last refund when both lines applied side by side, each for its goods', async () => {
    const o = await order()
    const before = balance()
    const cases = []
    // When these are sent neither line is the last one, so each case may ask only for its own
    // goods.
    for (const l of [o.carrier, o.other])
      cases.push((await post('order/tac/trade_after_service', application(o.orderId, l.sku_id, { applyAmount: l.item_cents / 100 }))).data.afterId as number)
    for (const id of cases) await step(id, 'approve')
    // The refunds run in the opposite order to the applications. That shows the freight follows
    // the order of refunding, not the order of applying.
    await step(cases[1]!, 'refund')
    expect(balance()).toBe(before + o.other.item_cents)
    await step(cases[0]!, 'refund')
    expect(balance()).toBe(before + o.carrier.item_cents + o.other.item_cents + o.freight)
    // The case ends with a higher amount than was applied for, since the freight was added when it
    // turned out to be the last refund.
    expect(cents(await caseAmount(o.orderId, o.carrier.sku_id))).toBe(o.carrier.item_cents + o.freight)
  })

  it('is paid back once when the two refunds of the shop run at the same moment', async () => {
    // The application listens on a real port for this test, so that both refunds arrive as
    // separate network requests. Port 0 lets the system pick a free one.
    const address = await sb.app.listen({ port: 0, host: '127.0.0.1' })
    const o = await order()
    const before = balance()
    const cases = []
    for (const l of [o.carrier, o.other])
      cases.push((await post('order/tac/trade_after_service', application(o.orderId, l.sku_id, { applyAmount: l.item_cents / 100 }))).data.afterId as number)
    for (const id of cases) await step(id, 'approve')
    // Both requests are sent before either answer is awaited. The approvals above run one after
    // another, so the refunds are the only steps that can overlap.
    const refunded = await Promise.all(
      cases.map((id) =>
        fetch(`${address}/sandbox/api/after-sales/advance`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id, step: 'refund' }),
        }),
      ),
    )
    expect(refunded.map((r) => r.status)).toEqual([200, 200])
    // The sum holds for either order of arrival. Freight paid twice would leave the balance too
    // high by that amount, and freight missed by both would leave it too low.
    expect(balance()).toBe(before + o.carrier.item_cents + o.other.item_cents + o.freight)
  })
})

describe('one open case per line', () => {
  it('refuses a second case while one is under way or done, and takes a new one after a refusal', async () => {
    const orderId = await paidOrder([[8, 1]])
    const first = (await post('order/tac/trade_after_service', application(orderId, 8))).data.afterId as number
    // The application is well formed but clashes with the state of the line, which the API answers
    // with 500; faulty fields get 400 in the tests further down.
    expect(await post('order/tac/trade_after_service', application(orderId, 8))).toMatchObject({ code: 500, msg: '该商品已有进行中的售后申请' })
    // The reason travels as an extra field, is kept with the case and also reaches the customer in
    // the notice.
    expect(await step(first, 'reject', { reason: '商品已打包' })).toMatchObject({ status: 200, body: { state: 10, reason: '商品已打包' } })
    expect(notices()[0]).toMatchObject({ title: '售后申请未通过', content: expect.stringContaining('商品已打包') })
    // the line says it takes a case again exactly when the application below is taken
    expect((await get('order/toc/order_detail', { orderId })).data.items[0]).toMatchObject({ afterState: 10, canAfterSales: 1 })
    const second = (await post('order/tac/trade_after_service', application(orderId, 8))).data.afterId as number
    await step(second, 'approve')
    await step(second, 'refund')
    expect((await get('order/toc/order_detail', { orderId })).data.items[0]).toMatchObject({ afterState: 7, canAfterSales: 0 })
    // A completed refund blocks the line just as an open case does; only a refusal frees it.
    expect(await post('order/tac/trade_after_service', application(orderId, 8))).toMatchObject({ code: 500 })
  })
})

describe('after shipping', () => {
  it('a refund with return: approved, sent back, received, refunded; the stock stays as it is', async () => {
    const orderId = await paidOrder([[9, 1]])
    // Before shipping the customer has nothing to send back, so a refund with return is turned
    // away and the line stays free for the application below.
    expect(await post('order/tac/trade_after_service', application(orderId, 9, { type: 3 }))).toMatchObject({ code: 500, msg: '商品尚未发货，请选择仅退款' })
    await tool('mall-orders/advance', { orderId, step: 'ship' })
    // Read after shipping. Unlike a refund before shipping, this one must leave the figure alone
    // even though the goods are received back.
    const before = stock(9)
    // the freight was spent on the way: a refund after shipping returns the goods
    const goods = await refundPrice(orderId, 9)
    expect(Math.round(goods * 100)).toBe(line(orderId, 9).item_cents)
    // The default amount is all that was paid. It is too much only because this order was charged
    // freight, so a variant that ships free would not serve this test.
    expect(await post('order/tac/trade_after_service', application(orderId, 9, { type: 3, returnResult: '质量问题' }))).toMatchObject({
      code: 400,
      msg: expect.stringContaining('可退金额'),
    })
    const { afterId } = (await post('order/tac/trade_after_service', application(orderId, 9, { type: 3, returnResult: '质量问题', applyAmount: goods }))).data
    const states = []
    // The steps have to run in this order, and each answer's state is collected: approval leads to
    // 3, sending back to 4, receipt to 5 and the refund to 7. A refund only goes from approval to
    // state 2 instead.
    for (const s of ['approve', 'return', 'receive', 'refund']) states.push((await step(afterId, s)).body.state)
    expect(states).toEqual([3, 4, 5, 7])
    expect(stock(9)).toBe(before)
    expect((await get('order/toc/order_detail', { orderId })).data.state).toBe(6)
  })

  it('an exchange for another variant takes the target from stock and ends when the buyer has it', async () => {
    const goods = goodsOf(10)
    // Takes the first two variants of the good, so it needs at least two, and the one bought need
    // not be variant 10 itself.
    const [source, target] = ctx().repos.catalogue.skus(goods)
    const orderId = await paidOrder([[source!.id, 1]])
    await tool('mall-orders/advance', { orderId, step: 'ship' })
    // An exchange asks for no money. The wanted variant is named by tradeAfterSalesDetailDTOS,
    // while exItem holds the id of the bought variant together with the name of the wanted one.
    const exchange = {
      type: 2,
      applyAmount: 0,
      returnResult: '尺寸不合适',
      exItem: { returnCount: 1, skuId: source!.id, skuName: target!.name },
      tradeAfterSalesDetailDTOS: { skuId: target!.id },
    }
    expect(await post('order/tac/trade_after_service', application(orderId, source!.id, { ...exchange, applyAmount: 5 }))).toMatchObject({
      code: 400,
      msg: '换货不能申请退款金额',
    })
    expect(
      await post('order/tac/trade_after_service', application(orderId, source!.id, { ...exchange, tradeAfterSalesDetailDTOS: { skuId: 1 } })),
    ).toMatchObject({ code: 400, msg: '换货规格不存在' })
    const { afterId, exchangeSkuName } = (await post('order/tac/trade_after_service', application(orderId, source!.id, exchange))).data
    expect(exchangeSkuName).toBe(target!.name)
    const before = stock(target!.id)
    // The stock is compared only after all three steps, so this shows that one piece was taken on
    // the way, not at which step.
    for (const s of ['approve', 'return', 'receive']) await step(afterId, s)
    expect(stock(target!.id)).toBe(before - 1)
    expect(notices()[0]!.title).toBe('换货商品已发出')
    // Confirming ends the case at 8, and the order remains at state 3 because nothing was
    // refunded.
    expect((await step(afterId, 'confirm')).body).toMatchObject({ state: 8, stateName: '已换货', orderState: 3 })
  })
})

describe('the back office', () => {
  // Each row gives a title, the steps taken beforehand, the step that must be refused and the
  // exact error. The message names the present state as well as the refused step.
  it.each([
    ['refund before approval', [], 'refund', '售后单当前为“已申请等待商家审核”，不能退款'],
    ['approval twice', ['approve'], 'approve', '售后单当前为“等待商家退款”，不能同意'],
    ['a refund after a refusal', ['reject'], 'refund', '售后单当前为“已拒绝”，不能退款'],
    ['a return on a refund only', ['approve'], 'return', '售后单当前为“等待商家退款”，不能登记退货寄回'],
  ])('refuses %s with 409 and changes nothing', async (_, before, s, error) => {
    const orderId = await paidOrder([[11, 1]])
    const { afterId } = (await post('order/tac/trade_after_service', application(orderId, 11))).data
    for (const b of before) await step(afterId, b)
    // The whole stored case is kept for comparison, so a refused step that changed any field of it
    // would be caught, not just a changed state.
    const kept = ctx().repos.afterSales.byId(afterId)
    const [money, shown] = [balance(), notices().length]
    expect(await step(afterId, s)).toEqual({ status: 409, body: { error } })
    expect(ctx().repos.afterSales.byId(afterId)).toEqual(kept)
    expect([balance(), notices().length]).toEqual([money, shown])
  })

  // An id that is well formed but unknown gives 404, whereas an unknown step, a missing id or an
  // id that is no number gives 400.
  it.each([
    [{ id: 99999999, step: 'approve' }, 404],
    [{ id: 1, step: 'pay' }, 400],
    [{ step: 'approve' }, 400],
    [{ id: 'x', step: 'approve' }, 400],
  ])('the test API answers %o with %i', async (body, status) => {
    expect((await tool('after-sales/advance', body)).statusCode).toBe(status)
  })

  it('lists the cases with their steps in the console, whose buttons take them', async () => {
    const orderId = await paidOrder([[12, 1]])
    const { afterId } = (await post('order/tac/trade_after_service', application(orderId, 12))).data
    const page = (await sb.app.inject({ url: '/sandbox/' })).body
    expect(page).toContain('售后申请')
    expect(page).toContain(`/sandbox/after-sales/${afterId}/approve`)
    // The console's buttons post to a page route that answers with a redirect instead of JSON.
    // Pressing the same button again gives 409, because the case has already left the state in
    // which it can be approved.
    const res = await sb.app.inject({ method: 'POST', url: `/sandbox/after-sales/${afterId}/approve` })
    expect(res.statusCode).toBe(303)
    expect((await sb.app.inject({ method: 'POST', url: `/sandbox/after-sales/${afterId}/approve` })).statusCode).toBe(409)
    // The steps listed are those open from the present state: after approval of a refund only,
    // that is the refund.
    expect((await sb.app.inject({ url: `/sandbox/api/after-sales?phone=${DEMO.phone}` })).json()[0]).toMatchObject({ id: afterId, state: 2, steps: ['refund'] })
  })
})

describe('bad applications', () => {
  let orderId: number
  // One order serves the whole table, which works because a refused application leaves the line
  // untouched. It has two pieces, so 3 is the first count beyond the purchase.
  beforeAll(async () => {
    orderId = await paidOrder([[13, 2]])
  })

  // Changes that depend on run-time values are functions, because this table is built before any
  // beforeAll has run and foreignPicture would still be undefined. For a line paid with 7000
  // cents, the row asking for more than was paid sends 70.01.
  it.each([
    ['a negative amount', { applyAmount: -1 }, 400, '退款金额不能为负数'],
    ['a zero amount', { applyAmount: 0 }, 400, '退款金额必须大于0'],
    ['more than was paid', (paid: number) => ({ applyAmount: paid / 100 + 0.01 }), 400, '退款金额不能超过该商品可退金额'],
    ['an amount that is no number', { applyAmount: '1e3' }, 400, '退款金额格式不正确'],
    ['a third decimal', { applyAmount: 0.001 }, 400, '退款金额最多两位小数'],
    ['no reason', { returnResult: '  ' }, 400, '请选择退款原因'],
    ['more pieces than bought', { returnCount: 3 }, 400, '退货数量不能超过购买数量2件'],
    ['no pieces', { returnCount: 0 }, 400, '退货数量（returnCount）不能小于1'],
    ['a way that does not exist', { type: 4 }, 400, '类型（type）取值无效'],
    ['six pictures', { returnPic: Array(6).fill('http://x/oss/img/a.png') }, 400, '凭证图片（returnPic）最多5项'],
    ['a picture that was never uploaded', { returnPic: ['http://127.0.0.1/oss/img/0123456789abcdef0123456789abcdef.png'] }, 400, '凭证图片无效，请重新上传'],
    ['a picture another customer uploaded', () => ({ returnPic: [foreignPicture] }), 400, '凭证图片无效，请重新上传'],
    ['a line not in the order', { skuId: 1 }, 404, '该订单中没有这件商品'],
    ["another customer's id", { buyerId: 987654 }, 404, '用户不存在'],
    ['an unknown order', { orderId: 1 }, 404, '订单不存在'],
  ])('refuses %s and opens no case', async (_, change, code, msg) => {
    const paid = line(orderId, 13).pay_cents
    const body = { ...application(orderId, 13), ...(typeof change === 'function' ? change(paid) : change) }
    const before = cases().n
    const res = await post('order/tac/trade_after_service', body)
    expect(res.code).toBe(code)
    expect(res.msg).toContain(msg)
    expect(cases().n).toBe(before)
    // Besides the number of cases, the line itself must show no trace of one, or the next row
    // would start from a different state.
    expect(line(orderId, 13).after_state).toBe(0)
  })

  it("keeps another customer's orders and cases out of reach", async () => {
    // Opens a real case on the shared order, so this test has to stay after the table above, which
    // expects the line to have none.
    const { afterId } = (await post('order/tac/trade_after_service', application(orderId, 13, { returnCount: 1 }))).data
    // An undefined buyerId is dropped from the JSON, leaving the token alone to say who is asking.
    // The order is then reported as not found, the same answer as for an order that does not
    // exist.
    expect(await post('order/tac/trade_after_service', { ...application(orderId, 13), buyerId: undefined }, other)).toMatchObject({
      code: 404,
      msg: '订单不存在',
    })
    expect(await get('order/tac/trade_after_sales_detail', { afterId }, other)).toMatchObject({ code: 404, msg: '售后单不存在' })
    expect((await get('order/tac/trade_after_sales_list', {}, other)).data).toMatchObject({ rows: [], total: 0 })
    expect(await post('order/tac/trade_after_service', 'not json')).toMatchObject({ code: 400 })
  })

  it('refuses a case on an unpaid order', async () => {
    // Repeats the first half of paidOrder by hand, because that helper does not return before
    // paying.
    const confirmed = await post('order/tpc/order_affirm', {
      addressId: addressId(),
      items: [{ discountId: 0, id: goodsOf(14), itemId: goodsOf(14), num: 1, skuId: 14 }],
    })
    const unpaid = (await post('order/tpc/order_submit', { sign: confirmed.data.sign })).data as number
    expect(await post('order/tac/trade_after_service', application(unpaid, 14))).toMatchObject({ code: 500, msg: '该订单当前不能申请售后' })
  })
})

describe('evaluations', () => {
  // Evaluations are listed by good, not by variant or order, so earlier ones count in the total
  // and tests compare it with a value read beforehand.
  const comments = async (itemId: number) => (await get('goods/gec/item_evaluate_page_list', { itemId, pageNum: 1, pageSize: 10 })).data
  const evaluation = (orderId: number, skuId: number, fields: Record<string, unknown> = {}) => ({
    orderId,
    itemId: goodsOf(skuId),
    skuId,
    userId: demoId(),
    goodsGrade: 5,
    logisticsGrade: 4,
    serviceGrade: 5,
    evaluateContent: '做工精细，尺寸准确',
    evaluatePicture: [],
    ...fields,
  })
  // An evaluation needs a completed order, so this pays, ships and confirms the receipt, in that
  // order.
  async function receivedOrder(lines: [number, number][]) {
    const orderId = await paidOrder(lines)
    await tool('mall-orders/advance', { orderId, step: 'ship' })
    expect((await get('order/toc/order_confirm_receipt', { orderId })).code).toBe(200)
    return orderId
  }

  it('keeps one evaluation per line of a completed order, pictures as stored uploads; the order counts as evaluated once every line has one', async () => {
    const orderId = await receivedOrder([
      [15, 1],
      [16, 1],
    ])
    const picture = await uploadPicture()
    const total = (await comments(goodsOf(15))).total as number
    expect(await post('goods/gec/evaluate_add', evaluation(orderId, 15, { evaluatePicture: [picture] }))).toMatchObject({ code: 200 })
    const listed = await comments(goodsOf(15))
    expect(listed.total).toBe(total + 1)
    // The customer's name is shown masked, with only its first and last characters left.
    expect(listed.rows[0]).toMatchObject({ userName: '演***户', evaluateContent: '做工精细，尺寸准确', evaluatePicture: [picture] })
    // One of two lines is evaluated, so the order is still at state 4; the step to 5 comes with
    // the second line below.
    expect((await get('order/toc/order_detail', { orderId })).data).toMatchObject({ state: 4, items: [{ evaluated: 1 }, { evaluated: 0 }] })
    expect(await post('goods/gec/evaluate_add', evaluation(orderId, 15))).toMatchObject({ code: 500, msg: '该商品已评价，请勿重复评价' })
    // nothing touched: no stars, no words
    expect(
      await post('goods/gec/evaluate_add', evaluation(orderId, 16, { goodsGrade: 0, logisticsGrade: 0, serviceGrade: 0, evaluateContent: '' })),
    ).toMatchObject({ code: 200 })
    expect((await get('order/toc/order_detail', { orderId })).data.state).toBe(5)
    expect((await comments(goodsOf(16))).rows[0].evaluateContent).toBe('')
  })

  it.each([
    ['a grade above five', { goodsGrade: 6 }, 400, '描述相符评分（goodsGrade）不能大于5'],
    ['a negative grade', { serviceGrade: -1 }, 400, '服务态度评分（serviceGrade）不能小于0'],
    ['a picture that was never uploaded', { evaluatePicture: ['javascript:alert(1)'] }, 400, '评价图片无效，请重新上传'],
    ['a picture another customer uploaded', () => ({ evaluatePicture: [foreignPicture] }), 400, '评价图片无效，请重新上传'],
    ['six pictures', { evaluatePicture: Array(6).fill('x') }, 400, '评价图片（evaluatePicture）最多5项'],
    ['a line not in the order', { skuId: 1, itemId: 1 }, 404, '该订单中没有这件商品'],
    ["another customer's id", { userId: 987654 }, 404, '用户不存在'],
  ])('refuses %s and keeps nothing', async (_, change, code, msg) => {
    // Each of the seven rows completes an order of its own, so the seed needs at least seven
    // pieces of variant 17.
    const orderId = await receivedOrder([[17, 1]])
    const total = (await comments(goodsOf(17))).total
    const res = await post('goods/gec/evaluate_add', evaluation(orderId, 17, typeof change === 'function' ? change() : change))
    // Comparing code and message together shows both in the failure output.
    expect([res.code, res.msg]).toEqual([code, expect.stringContaining(msg)])
    expect((await comments(goodsOf(17))).total).toBe(total)
  })

  it("refuses an order that is not complete and another customer's order", async () => {
    const orderId = await paidOrder([[18, 1]])
    expect(await post('goods/gec/evaluate_add', evaluation(orderId, 18))).toMatchObject({ code: 500, msg: '订单完成后才能评价' })
    // The same incomplete order gives another customer 404 and not the 500 above, so ownership is
    // settled before the state of the order is considered.
    expect(await post('goods/gec/evaluate_add', { ...evaluation(orderId, 18), userId: undefined }, other)).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})
