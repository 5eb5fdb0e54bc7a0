/*
 * Runs the mall's order flow through its HTTP routes, from cart and confirmation to payment,
 * lapse, shipping and receipt. A purchase is confirmed first, which returns a signed summary;
 * submitting that signature creates the order, and the order's signed payment data then goes back
 * to the payment route. All tests share one sandbox with its database and clock, so stock, orders
 * and time carry over from test to test. Checks therefore compare with values read beforehand, and
 * a test that alters a shared price or balance puts it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, MINUTE, json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'

const API = '/quilvor_app/api'
const HOUR = 60 * MINUTE

interface Env {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Shared by the whole file: `token` belongs to the demo customer and `other` to a second one, used
 * to show that one customer cannot reach what the other owns.
 */
let sb: TestSandbox
let token: string
let other: string
let addressId: number
beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
  await register(sb.app, { phone: '13900000008', password: 'another123' })
  other = await signIn(sb.app, '13900000008', 'another123')
})
afterAll(() => sb.close())

const ctx = () => sb.app.sandbox
const demoId = () => ctx().repos.users.byPhone(DEMO.phone)!.id
/**
 * Query values have to be strings. A key set to undefined would go out as the text "undefined", so
 * leave such keys out instead.
 */
const q = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
const get = async (path: string, query: Record<string, unknown> = {}, as = token): Promise<Env> =>
  json(await sb.app.inject({ url: `${API}/${path}`, query: q(query), headers: { 'x-requested-token': as } }))
/**
 * The payload is cast because some tests send a body that is no object, such as the plain text
 * 'not json'.
 */
const post = async (path: string, payload: unknown, as = token): Promise<Env> =>
  json(await sb.app.inject({ method: 'POST', url: `${API}/${path}`, payload: payload as object, headers: { 'x-requested-token': as } }))
/**
 * Goes to the back-office test API, which takes no customer token here. It returns the raw
 * response because the tests check the HTTP status, while the mall's own routes are judged by the
 * `code` in their body.
 */
const advance = (body: object) => sb.app.inject({ method: 'POST', url: '/sandbox/api/mall-orders/advance', payload: body })
const stock = (skuId: number) => ctx().repos.catalogue.sku(skuId)!.stock
/**
 * In cents, whereas the mall's answers give amounts in yuan.
 */
const balance = () => ctx().repos.users.byId(demoId())!.user_money_cents

/** A direct purchase confirmed for the demo address. */
const affirmGoods = (skuId: number, num: number, as = token, address = addressId) =>
  post(
    'order/tpc/order_affirm',
    {
      addressId: address,
      items: [{ discountId: 0, id: ctx().repos.catalogue.sku(skuId)!.goods_id, itemId: ctx().repos.catalogue.sku(skuId)!.goods_id, num, skuId }],
    },
    as,
  )

/**
 * Confirms and submits in one go and returns the id of the new unpaid order. Both answers are
 * checked here, so a broken setup fails at this point and not later in the calling test.
 */
async function placeGoods(skuId: number, num: number, memo = '') {
  const confirmed = await affirmGoods(skuId, num)
  expect(confirmed.code).toBe(200)
  const placed = await post('order/tpc/order_submit', { sign: confirmed.data.sign, buyerMemo: memo, userId: demoId() })
  expect(placed.code).toBe(200)
  return placed.data as number
}

/**
 * Holds the amount and its signature. Tests spread the result back into order_payment unchanged,
 * or change one field to see it refused.
 */
const payInfo = async (orderId: number) => (await get('order/tpc/order_pay_info', { orderId })).data
const detail = async (orderId: number, as = token) => get('order/toc/order_detail', { orderId }, as)

/** Hands the gateway answer to the payment simulator and confirms it there, as the phone would. */
async function payThroughSimulator(orderId: number, payType: 10 | 20) {
  // Opens the payment without confirming it. Since confirming is handed back as a function, a test
  // can open two payments for one order or move the clock before the money arrives.
  const paid = await post('order/tpc/order_payment', { ...(await payInfo(orderId)), payType })
  expect(paid.code).toBe(200)
  // The two providers answer differently: for Alipay the simulator takes the `body` string inside
  // aliRes, for WeChat Pay the prepayId from wxRes under the key `prepayid`.
  const orderInfo =
    payType === 10 ? (JSON.parse(paid.data.aliRes) as { body: string }).body : { prepayid: (JSON.parse(paid.data.wxRes) as { prepayId: string }).prepayId }
  const id = (await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: payType === 10 ? 'alipay' : 'wxpay', orderInfo } })).json()
    .id as string
  return { id, confirm: () => sb.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/confirm` }) }
}

// Looked up again before each test, falling back to the first address on the list when none is the
// default.
beforeEach(() => {
  addressId = ctx().repos.addresses.defaultOf(demoId())?.id ?? ctx().repos.addresses.page(demoId(), 1, 0)[0]!.id
})

describe('cart add and quantity', () => {
  it('adds to the cart up to the stock, counting what the cart already holds', async () => {
    const sku = ctx().repos.catalogue.skus(20)[0]!
    // A stock of 5 makes the limits easy to follow: 3 go into the cart, and another 3 are refused
    // because 3 + 3 = 6, although 3 alone would fit.
    ctx().db.prepare('UPDATE goods_skus SET stock = 5 WHERE id = ?').run(sku.id)
    expect(await post('order/tsc/cart_add', { id: 20, itemId: 20, skuId: sku.id, num: 3, userId: demoId() })).toMatchObject({
      code: 200,
      msg: '加入购物车成功',
    })
    expect(await post('order/tsc/cart_add', { id: 20, itemId: 20, skuId: sku.id, num: 3 })).toMatchObject({ code: 400, msg: '库存不足，购物车中已有3件' })
    const entry = (await get('order/tsc/cart_list')).data
      .flatMap((s: { cartItemList: { id: number; skuId: number; num: number }[] }) => s.cartItemList)
      .find((e: { skuId: number }) => e.skuId === sku.id)
    expect(entry.num).toBe(3)
    // cart_modify sets the quantity and does not add to it. With 3 in the cart, 5 is accepted
    // because it equals the stock; adding would have made 8.
    expect(
      (
        await sb.app.inject({
          method: 'POST',
          url: `${API}/order/tsc/cart_modify`,
          query: { cartId: String(entry.id), num: '5' },
          headers: { 'x-requested-token': token },
        })
      ).json().code,
    ).toBe(200)
    // One more than the stock is refused, and the message names the most that can be bought.
    expect(
      (
        await sb.app.inject({
          method: 'POST',
          url: `${API}/order/tsc/cart_modify`,
          query: { cartId: String(entry.id), num: '6' },
          headers: { 'x-requested-token': token },
        })
      ).json(),
    ).toMatchObject({ code: 400, msg: '库存不足，最多可购买5件' })
    // The quantity itself is fine here. The entry belongs to the demo customer, so for the other
    // one it is answered as not found.
    expect(
      (
        await sb.app.inject({
          method: 'POST',
          url: `${API}/order/tsc/cart_modify`,
          query: { cartId: String(entry.id), num: '1' },
          headers: { 'x-requested-token': other },
        })
      ).json().code,
    ).toBe(404)
  })

  // Malformed input gives 400: a quantity of zero, a fraction or none, a variant that does not
  // belong to the named goods, a body that is not JSON. An unknown variant and a userId other than
  // the signed-in customer's give 404.
  it.each([
    [{ skuId: 1, num: 0 }, 400],
    [{ skuId: 1, num: 1.5 }, 400],
    [{ skuId: 1 }, 400],
    [{ skuId: 999999, num: 1 }, 404],
    [{ id: 2, itemId: 2, skuId: 1, num: 1 }, 400],
    [{ skuId: 1, num: 1, userId: 12345 }, 404],
    ['not json', 400],
  ])('refuses %o with code %i and changes nothing', async (body, code) => {
    // The whole cart is compared before and after, so a refusal that still wrote something would
    // show.
    const before = (await get('order/tsc/cart_list')).data
    expect((await post('order/tsc/cart_add', body)).code).toBe(code)
    expect((await get('order/tsc/cart_list')).data).toEqual(before)
  })
})

describe('placement', () => {
  it('prices goods and freight per shop for the address and signs the confirmation', async () => {
    // Two pieces at 4.5 yuan make 9, which is below the free-shipping mark, so 10 yuan of freight
    // bring the payment to 19.
    const confirmed = await affirmGoods(3, 2)
    expect(confirmed.data).toMatchObject({
      totalPayMoney: 19,
      orderList: [
        {
          shopName: 'QUILVOR自营',
          totalItemPrice: 9,
          freight: 10,
          paymentPrice: 19,
          skuList: [{ itemId: 2, skuId: 3, itemName: 'SKD61 氮化顶针', skuName: 'φ6×150', unitPrice: 4.5, num: 2 }],
        },
      ],
    })
    // Two parts joined by a dot: the confirmed data in base64url and a code of 64 hex digits over
    // it. The tampering test below takes them apart at that dot.
    expect(confirmed.data.sign).toMatch(/^[\w-]+\.[0-9a-f]{64}$/)
    // from 99 yuan on the shop ships for free
    expect((await affirmGoods(1, 3)).data.orderList[0]).toMatchObject({ totalItemPrice: 105, freight: 0 })
  })

  it('places a cart purchase as one order over two shops, takes the stock and the cart entries, once', async () => {
    const cart = (await get('order/tsc/cart_list')).data as { shopName: string; cartItemList: { id: number; skuId: number; num: number }[] }[]
    // One entry from each of two shops, so the confirmation has to split into two groups while the
    // submission still yields a single order.
    const entries = [cart[0]!.cartItemList[0]!, cart.find((s) => s.shopName === '精工标准件旗舰店')!.cartItemList[0]!]
    const before = entries.map((e) => stock(e.skuId))
    const confirmed = await post('order/tpc/order_affirm', { addressId, cartIds: entries.map((e) => e.id) })
    expect(confirmed.data.orderList.map((g: { shopName: string }) => g.shopName)).toEqual(['QUILVOR自营', '精工标准件旗舰店'])
    const submitted = await post('order/tpc/order_submit', { sign: confirmed.data.sign, buyerMemo: '请用木箱包装', userId: demoId() })
    expect(submitted.code).toBe(200)
    const orderId = submitted.data as number
    // Stock goes down at submission, by the quantity of each entry.
    expect(entries.map((e) => stock(e.skuId))).toEqual(before.map((s, i) => s - entries[i]!.num))
    const left = (await get('order/tsc/cart_list')).data.flatMap((s: { cartItemList: { id: number }[] }) => s.cartItemList.map((e) => e.id))
    expect(left).not.toContain(entries[0]!.id)
    expect(left).not.toContain(entries[1]!.id)
    // a retried submission answers the same order and takes nothing more
    expect((await post('order/tpc/order_submit', { sign: confirmed.data.sign })).data).toBe(orderId)
    expect(entries.map((e) => stock(e.skuId))).toEqual(before.map((s, i) => s - entries[i]!.num))

    const order = (await detail(orderId)).data
    expect(order).toMatchObject({
      orderId,
      state: 1,
      buyerMemo: '请用木箱包装',
      totalPrice: confirmed.data.totalPayMoney,
      paymentPrice: confirmed.data.totalPayMoney,
      receiver: expect.any(String),
    })
    expect(order.items).toHaveLength(2)
    // The exact match relies on the sandbox clock standing still between submission and this
    // check; it moves on through sb.advance.
    expect(order.expireTimeStamp).toBe(sb.now() + 30 * MINUTE)
    // The order's freight is shared out over its items, and the shares must add up to it again
    // with nothing lost in rounding.
    expect(order.items.reduce((n: number, i: { itemFreight: number }) => n + i.itemFreight, 0)).toBe(order.freight)
  })

  it('refuses a tampered, foreign or stale confirmation and changes nothing', async () => {
    const confirmed = await affirmGoods(1, 1)
    const [body, mac] = (confirmed.data.sign as string).split('.')
    const payload = JSON.parse(Buffer.from(body!, 'base64url').toString())
    // Re-encodes the confirmed data with altered values. The old mac is kept, and since it was
    // made over the original body it no longer fits.
    const cheaper = Buffer.from(JSON.stringify({ ...payload, l: [[1, 1, 1]], t: 1 })).toString('base64url')
    const orders = () => (ctx().db.prepare('SELECT COUNT(*) AS n FROM mall_orders').get() as { n: number }).n
    const count = orders()
    const stockBefore = stock(1)
    // In turn: an altered body under the old mac, the real body under a wrong mac, text without a
    // dot, and a valid signature with a third part added. All get the same answer, so the caller
    // does not learn which part failed.
    for (const sign of [`${cheaper}.${mac}`, `${body}.${'0'.repeat(64)}`, 'garbage', `${body}.${mac}.x`]) {
      expect(await post('order/tpc/order_submit', { sign })).toMatchObject({ code: 400, msg: '订单签名无效，请重新确认订单' })
    }
    // The signature is genuine but was issued to the demo customer, so it is worthless under
    // another login.
    expect(await post('order/tpc/order_submit', { sign: confirmed.data.sign }, other)).toMatchObject({ code: 400, msg: '订单签名无效，请重新确认订单' })
    // The price goes up by one yuan and is put back two lines later; otherwise the address check
    // that follows would not be seen on its own.
    ctx().db.prepare('UPDATE goods_skus SET price_cents = price_cents + 100 WHERE id = 1').run()
    expect(await post('order/tpc/order_submit', { sign: confirmed.data.sign })).toMatchObject({ code: 500, msg: '商品价格已变化，请重新确认订单' })
    ctx().db.prepare('UPDATE goods_skus SET price_cents = price_cents - 100 WHERE id = 1').run()
    // This change is not undone. The first confirmation stays at odds with the address from here
    // on, while later ones are made from the new text.
    ctx().db.prepare('UPDATE addresses SET detail = detail || ? WHERE id = ?').run('B座', addressId)
    expect(await post('order/tpc/order_submit', { sign: confirmed.data.sign })).toMatchObject({ code: 500, msg: '收货地址已变更，请重新确认订单' })
    sb.advance(31 * MINUTE)
    // Uses a fresh confirmation, so expiry cannot be the reason for the refusal. The last digit
    // becomes 'a', or 'b' if it already was 'a', so the signature is certain to differ.
    expect(
      await post('order/tpc/order_submit', { sign: (await affirmGoods(1, 1)).data.sign.replace(/.$/, (c: string) => (c === 'a' ? 'b' : 'a')) }),
    ).toMatchObject({ code: 400 })
    // Now 31 minutes old and still at odds with the address. The answer speaks of expiry, so that
    // check comes before the one on the address.
    expect(await post('order/tpc/order_submit', { sign: confirmed.data.sign })).toMatchObject({ code: 500, msg: '订单确认已过期，请重新确认订单' })
    // After the whole series no order has been added and no stock taken.
    expect([orders(), stock(1)]).toEqual([count, stockBefore])
  })

  it('lets nobody buy more than the stock, also when the stock went between confirmation and submission', async () => {
    const sku = ctx().repos.catalogue.skus(30)[0]!
    ctx().db.prepare('UPDATE goods_skus SET stock = 2 WHERE id = ?').run(sku.id)
    expect(await affirmGoods(sku.id, 3)).toMatchObject({ code: 400, msg: expect.stringContaining('库存不足，最多可购买2件') })
    // Both confirmations pass with 2 in stock because confirming reserves nothing. The first
    // submission takes both pieces, so the second has to be refused at that point and the stock
    // must stop at 0, not fall to -2.
    const first = await affirmGoods(sku.id, 2)
    const second = await affirmGoods(sku.id, 2)
    expect((await post('order/tpc/order_submit', { sign: first.data.sign })).code).toBe(200)
    expect(await post('order/tpc/order_submit', { sign: second.data.sign })).toMatchObject({ code: 500, msg: expect.stringContaining('该规格已售罄') })
    expect(stock(sku.id)).toBe(0)
  })

  // A confirmation needs an address and exactly one source of goods, either `items` or a non-empty
  // `cartIds`. Naming neither or both is a 400, and so is a quantity beyond the stock, while an
  // unknown address or cart entry is a 404.
  it.each([
    [{ addressId: 0, cartIds: [1] }, 400],
    [{ cartIds: [1] }, 400],
    [{ addressId: 1 }, 400],
    [{ addressId: 1, cartIds: [] }, 400],
    [{ addressId: 1, items: [{ skuId: 1, num: 1 }], cartIds: [1] }, 400],
    [{ addressId: 1, items: [{ skuId: 1, num: 1, discountId: 5 }] }, 400],
    [{ addressId: 999, items: [{ skuId: 1, num: 1 }] }, 404],
    [{ addressId: 1, items: [{ skuId: 1, num: 100000 }] }, 400],
    [{ addressId: 1, cartIds: [999999] }, 404],
  ])('refuses the confirmation %o', async (body, code) => {
    expect((await post('order/tpc/order_affirm', body)).code).toBe(code)
  })

  it("refuses another customer's address and cart entries", async () => {
    // Earlier tests take entries out of the demo customer's cart, so it may be empty here; the
    // cart check is then skipped.
    const theirs = ctx().repos.cart.listForUser(demoId())[0]
    // affirmGoods fills in the demo customer's address by default, and under the other token that
    // address is not found.
    expect((await affirmGoods(1, 1, other)).code).toBe(404)
    if (theirs) expect((await post('order/tpc/order_affirm', { addressId, cartIds: [theirs.id] }, other)).code).toBe(404)
  })
})

describe('payment', () => {
  it('settles a confirmed simulator payment once, whatever is retried', async () => {
    const orderId = await placeGoods(5, 1)
    const salesBefore = ctx().repos.catalogue.sku(5)!.sales
    // Both payments are opened while the order is still unpaid, as when a customer goes back and
    // picks another method.
    const first = await payThroughSimulator(orderId, 10)
    const second = await payThroughSimulator(orderId, 20)
    expect((await first.confirm()).statusCode).toBe(200)
    // Repeating the same confirmation is a conflict. The second payment is a separate one, so the
    // simulator accepts it, yet the order keeps payType 10 and the sales rise by 1, not 2.
    expect((await first.confirm()).statusCode).toBe(409)
    expect((await second.confirm()).statusCode).toBe(200)
    const order = (await detail(orderId)).data
    expect([order.state, order.payType]).toEqual([2, 10])
    expect(order.paymentTime).toMatch(/^\d{4}-/)
    expect(ctx().repos.catalogue.sku(5)!.sales).toBe(salesBefore + 1)
    // The order is already paid, but the made-up signature is answered first, with 400 and not the
    // 500 for a repeated payment.
    expect(
      await post('order/tpc/order_payment', { ...(await payInfo(orderId).catch(() => ({}))), orderId, payType: 10, sign: 'x', totalAmount: 1 }),
    ).toMatchObject({ code: 400 })
    expect(await get('order/tpc/order_pay_info', { orderId })).toMatchObject({ code: 500, msg: '订单已支付，请勿重复支付' })
  })

  it('settles monthly with the payment password against the balance', async () => {
    const orderId = await placeGoods(1, 1)
    // Fetched once and reused for all the attempts below, so the last one is a true retry with
    // data that was valid before.
    const info = await payInfo(orderId)
    const before = balance()
    // A wrong password is a failed payment (500), a missing one an invalid request (400). Neither
    // may touch the balance.
    expect(await post('order/tpc/order_payment', { ...info, payType: 3, tradePassword: '654321' })).toMatchObject({ code: 500, msg: '支付密码错误' })
    expect(await post('order/tpc/order_payment', { ...info, payType: 3 })).toMatchObject({ code: 400, msg: '支付密码为6位数字' })
    expect(balance()).toBe(before)
    expect(await post('order/tpc/order_payment', { ...info, payType: 3, tradePassword: '123456' })).toMatchObject({ code: 200, msg: '支付成功' })
    // Yuan times 100 can miss the whole cent in floating point, for example 4.35 * 100 gives
    // 434.99999999999994, so the product is rounded before it is compared.
    expect(balance()).toBe(before - Math.round(info.totalAmount * 100))
    expect((await detail(orderId)).data.state).toBe(2)
    expect(await post('order/tpc/order_payment', { ...info, payType: 3, tradePassword: '123456' })).toMatchObject({
      code: 500,
      msg: '订单已支付，请勿重复支付',
    })
    // The same figure as after the first payment: the retry was refused without a second debit.
    expect(balance()).toBe(before - Math.round(info.totalAmount * 100))
  })

  it('refuses a balance that does not cover the order, leaving it unpaid', async () => {
    const orderId = await placeGoods(1, 1)
    const before = balance()
    // Leaves 1 yuan, too little for this order. The old balance is written back at the end because
    // later tests use the same customer.
    ctx().db.prepare('UPDATE users SET user_money_cents = 100 WHERE id = ?').run(demoId())
    expect(await post('order/tpc/order_payment', { ...(await payInfo(orderId)), payType: 3, tradePassword: '123456' })).toMatchObject({
      code: 500,
      msg: '账户余额不足',
    })
    expect((await detail(orderId)).data.state).toBe(1)
    ctx().db.prepare('UPDATE users SET user_money_cents = ? WHERE id = ?').run(before, demoId())
  })

  // Each row turns valid payment data into one bad request. An undefined payType disappears when
  // the body is written as JSON, so that row tests a missing field, and its message is matched by
  // its opening words.
  it.each([
    ['a tampered amount', (i: Record<string, unknown>) => ({ ...i, totalAmount: 0.01, payType: 10 }), 400, '支付信息已被篡改，请重新发起支付'],
    ['a tampered signature', (i: Record<string, unknown>) => ({ ...i, sign: 'f'.repeat(64), payType: 10 }), 400, '支付信息已被篡改，请重新发起支付'],
    ['bank card', (i: Record<string, unknown>) => ({ ...i, payType: 30 }), 400, '不支持的支付方式'],
    ['no pay type', (i: Record<string, unknown>) => ({ ...i, payType: undefined }), 400, '缺少'],
  ])('refuses %s', async (_, change, code, msg) => {
    const orderId = await placeGoods(6, 1)
    const res = await post('order/tpc/order_payment', change(await payInfo(orderId)))
    expect(res.code).toBe(code)
    expect(res.msg).toContain(msg)
    // A refused payment must leave the order payable.
    expect((await detail(orderId)).data.state).toBe(1)
  })

  it("refuses another customer's order", async () => {
    const orderId = await placeGoods(6, 1)
    expect((await get('order/tpc/order_pay_info', { orderId }, other)).code).toBe(404)
    // The payment data is fetched by the owner and is valid in itself. A correct signature is not
    // enough; the order must also belong to the customer who sends it.
    expect((await post('order/tpc/order_payment', { ...(await payInfo(orderId)), payType: 10 }, other)).code).toBe(404)
    expect((await detail(orderId, other)).code).toBe(404)
    expect((await get('order/toc/cancel_order', { orderId }, other)).code).toBe(404)
  })
})

describe('lapse', () => {
  it('closes an unpaid order at its time, gives the stock back and keeps answering its past time to the payment page', async () => {
    const before = stock(7)
    const orderId = await placeGoods(7, 2)
    expect(stock(7)).toBe(before - 2)
    const info = await payInfo(orderId)
    // Moves the clock exactly to the due time, which shows that an order counts as lapsed at that
    // moment and not just after it.
    sb.advance(30 * MINUTE)
    // Keep this read ahead of the stock check: opening the detail is what closes the overdue order
    // and returns its 2 pieces.
    expect((await detail(orderId)).data.state).toBe(6)
    expect(stock(7)).toBe(before)
    // The payment page still gets an answer for a lapsed order, with a due time that is not in the
    // future. Paying with data fetched in time is refused all the same.
    expect((await payInfo(orderId)).expireTimeStamp).toBeLessThanOrEqual(sb.now())
    expect(await post('order/tpc/order_payment', { ...info, payType: 10 })).toMatchObject({ code: 500, msg: '订单支付已过期，请重新下单' })
    expect(
      ctx()
        .repos.notices.page(demoId(), 5, 0)
        .map((n) => n.title),
    ).toContain('订单已超时关闭')
  })

  it('a payment confirmed after the lapse leaves the order closed and tells the customer the money goes back', async () => {
    const orderId = await placeGoods(7, 1)
    const payment = await payThroughSimulator(orderId, 10)
    // Nothing reads the order between this step and the confirmation, so the money arrives for an
    // order that is overdue but that no earlier request in this test has closed.
    sb.advance(31 * MINUTE)
    expect((await payment.confirm()).statusCode).toBe(200)
    expect((await detail(orderId)).data.state).toBe(6)
    // Index 0 of the page is the newest notice.
    expect(ctx().repos.notices.page(demoId(), 1, 0)[0]!.title).toBe('支付款项将原路退回')
  })

  it('lets the back office shorten the time or let the order lapse now', async () => {
    const orderId = await placeGoods(7, 1)
    const lapseSoon = await sb.app.inject({ method: 'POST', url: `/sandbox/mall-orders/${orderId}/lapse-soon` })
    expect(lapseSoon.statusCode).toBe(303)
    // The due time is set to one minute from now, replacing what was left of the 30 minutes.
    expect((await detail(orderId)).data.expireTimeStamp).toBe(sb.now() + MINUTE)
    // The id goes in as a string and comes back as a number, so both forms are accepted.
    const expired = await advance({ orderId: String(orderId), step: 'expire' })
    expect(expired.json()).toEqual({ orderId, state: 6 })
    // The order is closed by now, so a second expire is a conflict.
    expect((await advance({ orderId, step: 'expire' })).statusCode).toBe(409)
  })
})

describe('order list and actions', () => {
  it('lists the orders newest first by state code, 0 for all', async () => {
    const unpaid = await placeGoods(8, 1)
    const all = (await get('order/toc/order_list', { pageNum: 1, pageSize: 50, state: 0 })).data
    expect(all.rows[0].orderId).toBe(unpaid)
    const ofState = async (state: number) =>
      (await get('order/toc/order_list', { pageNum: 1, pageSize: 50, state })).data.rows.map((o: { state: number }) => o.state)
    // Comparing sets checks that each row has the requested state and also that there is at least
    // one row. This test closes no order itself, so those in state 6 must exist beforehand.
    expect(new Set(await ofState(1))).toEqual(new Set([1]))
    expect(new Set(await ofState(6))).toEqual(new Set([6]))
    expect((await get('order/toc/order_list', { pageNum: 1, pageSize: 10 }, other)).data.total).toBe(0)
    expect((await get('order/toc/order_list', { pageNum: 1, state: 8 })).code).toBe(400)
  })

  it('cancels only an unpaid order and gives its stock back; deletes only a closed one', async () => {
    const before = stock(8)
    const orderId = await placeGoods(8, 3)
    // Deleting is refused while the order is unpaid. It has to be cancelled first, and after
    // deletion the detail answers 404.
    expect(await get('order/toc/del_order', { orderId })).toMatchObject({ code: 500 })
    expect(await get('order/toc/cancel_order', { orderId })).toMatchObject({ code: 200, msg: '取消成功' })
    expect(stock(8)).toBe(before)
    expect(await get('order/toc/cancel_order', { orderId })).toMatchObject({ code: 500, msg: '只有待付款的订单可以取消' })
    expect(await get('order/toc/del_order', { orderId })).toMatchObject({ code: 200 })
    expect((await detail(orderId)).code).toBe(404)
  })

  it('ships in parcels through the test API, traces grow with the time since, receipt ends them', async () => {
    const cartIds = []
    // Two variants make an order of two lines, which is what allows it to be shipped in two
    // parcels.
    for (const skuId of [9, 10]) {
      await post('order/tsc/cart_add', { skuId, num: 1 })
      cartIds.push(
        ctx()
          .repos.cart.listForUser(demoId())
          .find((e) => e.sku_id === skuId)!.id,
      )
    }
    const confirmed = await post('order/tpc/order_affirm', { addressId, cartIds })
    const orderId = (await post('order/tpc/order_submit', { sign: confirmed.data.sign })).data as number
    // Before payment neither a reminder nor shipping is possible; the same reminder is accepted
    // once the order is paid.
    expect(await get('order/toc/add_order_remind', { orderId })).toMatchObject({ code: 500 })
    expect((await advance({ orderId, step: 'ship' })).json()).toEqual({ error: '只有已付款、待发货的订单可以发货' })
    await (await payThroughSimulator(orderId, 10)).confirm()
    expect(await get('order/toc/add_order_remind', { orderId })).toMatchObject({ code: 200 })
    expect((await advance({ orderId, step: 'deliver' })).statusCode).toBe(409)

    // These are the ids of the order's lines, which `lines` refers to when shipping, not the ids
    // of goods or variants.
    const [first, second] = (await detail(orderId)).data.items as { id: number }[]
    // Ships the first line alone. The order moves to state 3 at once, although the second line is
    // still waiting.
    const shipA = (await advance({ orderId, step: 'ship', company: 'zhongtong', trackingNo: '7300000000001', lines: [first!.id] })).json()
    expect(shipA).toEqual({ orderId, state: 3, parcel: { id: expect.any(Number), company: 'zhongtong', trackingNo: '7300000000001', lines: [first!.id] } })
    expect((await advance({ orderId, step: 'ship', lines: [first!.id] })).json().error).toContain('不属于该订单或已发货')
    expect((await advance({ orderId, step: 'ship', company: 'nobody' })).statusCode).toBe(400)
    sb.advance(3 * HOUR)
    // Without `lines` the parcel takes whatever has not been shipped, here the second line, and
    // without a trackingNo it is given one.
    const shipB = (await advance({ orderId, step: 'ship', company: 'shunfeng' })).json()
    expect(shipB.parcel.lines).toEqual([second!.id])
    expect((await advance({ orderId, step: 'ship' })).json()).toEqual({ error: '该订单的商品已全部发出' })

    // The first parcel left three hours ago and has moved on to state 2 with two entries; the
    // second has just left and has state 1 with one.
    const parcels = (await get('order/tlc/logistic_schedule_list', { orderId, delyType: 1 })).data
    expect(
      parcels.map((p: { logisticName: string; delyNum: string; state: number; schedules: unknown[]; items: { id: number }[] }) => [
        p.logisticName,
        p.delyNum,
        p.state,
        p.schedules.length,
        p.items.map((i) => i.id),
      ]),
    ).toEqual([
      ['中通快递', '7300000000001', 2, 2, [first!.id]],
      ['顺丰速运', shipB.parcel.trackingNo, 1, 1, [second!.id]],
    ])
    expect(parcels[0].schedules[0]).toEqual({ time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), traces: expect.stringContaining('转运中心') })
    // The dots climb out of the API prefix: /quilvor_app/api/../../ordercenter resolves to
    // /ordercenter, so the shared helper also reaches this route.
    const trace = async (id: number, as = token) => get('../../ordercenter/logistic/get_logistic', { id, parcel: 2 }, as)
    expect((await trace(shipB.parcel.id, other)).code).toBe(404)
    // Traces follow from the time since shipping: at 27 hours the second parcel shows the delivery
    // step, which it did not need any call to reach.
    sb.advance(27 * HOUR)
    expect((await trace(shipB.parcel.id)).data).toMatchObject({
      logisticName: '顺丰速运',
      delyNum: shipB.parcel.trackingNo,
      traces: expect.arrayContaining([expect.objectContaining({ acceptStation: expect.stringContaining('派送') })]),
    })

    // Delivery sets both parcels to state 3 but leaves the order at 3. It takes the customer's own
    // receipt to bring it to 4, and that works once.
    expect((await advance({ orderId, step: 'deliver' })).json()).toEqual({ orderId, state: 3 })
    expect((await get('order/tlc/logistic_schedule_list', { orderId })).data.map((p: { state: number }) => p.state)).toEqual([3, 3])
    expect(await get('order/toc/order_confirm_receipt', { orderId }, other)).toMatchObject({ code: 404 })
    expect(await get('order/toc/order_confirm_receipt', { orderId })).toMatchObject({ code: 200, msg: '收货成功' })
    expect((await detail(orderId)).data.state).toBe(4)
    expect(await get('order/toc/order_confirm_receipt', { orderId })).toMatchObject({ code: 500 })
    expect(
      ctx()
        .repos.notices.page(demoId(), 10, 0)
        .map((n) => n.title),
    ).toEqual(expect.arrayContaining(['您的订单已发货', '您的包裹已送达']))
  })

  // A missing or non-numeric id and an unknown step are invalid requests, while a well-formed id
  // without an order is not found.
  it.each([
    [{ orderId: 'abc', step: 'ship' }, 400],
    [{ orderId: 1, step: 'fly' }, 400],
    [{ step: 'ship' }, 400],
    [{ orderId: 99999999, step: 'ship' }, 404],
  ])('the test API refuses %o', async (body, status) => {
    expect((await advance(body)).statusCode).toBe(status)
  })

  it("hands out the order's and the parcel's times in China time, whatever zone the machine is in", async () => {
    // The sv-SE locale writes dates as 2024-01-31 08:00:00, the same form the mall answers in. The
    // zone is named explicitly, so the expected text does not depend on the machine running the
    // test.
    const china = (ms: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(ms)
    const placedAt = sb.now()
    const orderId = await placeGoods(8, 1)
    // Keeps the two times ten minutes apart, so mixing up creation and payment time would be
    // noticed.
    sb.advance(10 * MINUTE)
    const paidAt = sb.now()
    await (await payThroughSimulator(orderId, 20)).confirm()
    expect((await detail(orderId)).data).toMatchObject({ createTime: china(placedAt), paymentTime: china(paidAt) })
    await advance({ orderId, step: 'ship', company: 'zhongtong' })
    const [parcel] = (await get('order/tlc/logistic_schedule_list', { orderId })).data
    // The clock has not moved since shipping, so the parcel's last entry carries the current time.
    expect(parcel.schedules.at(-1).time).toBe(china(sb.now()))
  })

  it('shows the orders and the back-office steps in the console', async () => {
    // Puts a fresh unpaid order on the page, the kind of order the one-minute lapse step applies
    // to.
    await placeGoods(8, 1)
    const page = (await sb.app.inject({ url: '/sandbox/' })).body
    expect(page).toContain('商城订单')
    expect(page).toContain('1分钟后失效')
  })
})
