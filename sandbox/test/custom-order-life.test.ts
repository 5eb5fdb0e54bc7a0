import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'
import { ESIGN_APP } from '../src/simulators/esign/index.ts'
import { expressSign, EXPRESS_ACCOUNT } from '../src/simulators/services/express.ts'
import { receivedOrderFixture } from './finance-fixtures.ts'
import { d01Product } from './products.ts'

const OTHER = '13900000077'
/**
 * One envelope for both families of routes. The customerApp operations report through status, 0
 * for success and -1 for a refusal, and the dpc and eSign routes through code, so both are
 * optional.
 */
type Answer<T = Record<string, unknown>> = { code?: number; status?: number; msg: string; data: T }

let sb: TestSandbox
/**
 * Filled in by beforeAll. The helpers read token and id from these objects at call time, so the
 * objects are changed in place and must not be copied while the tests are being collected.
 */
const demo = { token: '', id: 0 }
const other = { token: '', id: 0 }
beforeAll(async () => {
  sb = await makeSandbox()
  demo.token = await signIn(sb.app)
  demo.id = sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id
  // The second account has to be registered before it can sign in; it exists to prove that one
  // customer can't reach another's orders.
  await register(sb.app, { phone: OTHER, password: 'secret-pass-1' })
  other.token = await signIn(sb.app, OTHER, 'secret-pass-1')
  other.id = sb.app.sandbox.repos.users.byPhone(OTHER)!.id
})
afterAll(() => sb.close())

type Who = typeof demo
/**
 * Returns the whole envelope and does not throw on a refusal, so a test can match the refusal's
 * status, code and message.
 */
const app = async <T = Record<string, unknown>>(who: Who, op: string, payload: object) =>
  json<Answer<T>>(await sb.app.inject({ method: 'POST', url: `/customerApp/${op}`, payload, headers: { 'x-requested-token': who.token } }))
const dpc = async <T = Record<string, unknown>>(who: Who, op: string, payload: object) =>
  json<Answer<T>>(await sb.app.inject({ method: 'POST', url: `/quilvor_app/api/ducer/dpc/${op}`, payload, headers: { 'x-requested-token': who.token } }))
/**
 * Sends no session token, because this is the back office acting and not the customer. It returns
 * the raw response, since refusals here show in the HTTP status code; extra adds fields such as
 * the shipping company.
 */
const advance = (orderNo: string, step: string, extra: object = {}) =>
  sb.app.inject({ method: 'POST', url: '/sandbox/api/custom-orders/advance', payload: { orderNo, step, ...extra } })
/**
 * Reads as the demo account whatever the order, so use it only for orders that demo published.
 */
const info = async (orderNo: string) => (await app<Record<string, unknown> & { orderDtl: Record<string, unknown>[] }>(demo, 'getOrderInfo', { orderNo })).data

async function publish(who: Who = demo, products = [d01Product(), d01Product({ partName: '垫板', qtyRelease: 5, isHeatTreat: 1, addHardness: '' })]) {
  const res = await app<{ orderNo: string }>(who, 'saveNewOrder', {
    userId: who.id,
    orderName: '试模件',
    orderSource: 0,
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    orderDate: new Date(sb.now()).toISOString(),
    receivAdd: '广东省深圳市南山区科技园8栋',
    orderDtl: products,
  })
  return res.data.orderNo
}
/** Publishes, picks a plan and completes the quotation, and has the back office approve it. */
async function payable(priority = 0) {
  const orderNo = await publish()
  await app(demo, 'saveOrderPriority', { orderNo, priority })
  const r = await info(orderNo)
  await app(demo, 'saveComplateOrder', { userId: demo.id, orderNo, orderId: r.orderId })
  expect((await advance(orderNo, 'approve')).json()).toMatchObject({ rowState: 2 })
  return info(orderNo)
}
const esignHeaders = (token: string) => ({ 'x-tsign-open-app-id': ESIGN_APP.appId, 'x-tsign-open-token': token })

/** The app's contract steps: token through the customer-app server, file, status polls, flow, SMS signing, report. */
async function sign(orderId: unknown) {
  const token = (await app<{ token: string }>(demo, 'eqbAccessToken', {})).data.token
  const file = (await app<{ fileId: string; acctId: string; posBean_posPage: number }>(demo, 'eqbUploadContract', { orderId })).data
  const statuses: number[] = []
  for (let i = 0; i < 5 && statuses.at(-1) !== 5 && statuses.at(-1) !== 3; i++) {
    statuses.push(
      json<Answer<{ status: number }>>(await sb.app.inject({ url: `/esign/v1/files/${file.fileId}/status`, headers: esignHeaders(token) })).data.status,
    )
  }
  return { token, file, statuses }
}

/** The contract generated, signed on the signing page and reported: the order may be paid. */
async function signContract(orderId: unknown) {
  const { token, file } = await sign(orderId)
  const flowReq = { docs: [{ fileId: file.fileId }], signers: [{ signerAccount: { signerAccountId: file.acctId } }] }
  const flowId = json<Answer<{ flowId: string }>>(
    await sb.app.inject({ method: 'POST', url: '/esign/api/v2/signflows/createFlowOneStep', payload: flowReq, headers: esignHeaders(token) }),
  ).data.flowId
  await sb.app.inject({ method: 'POST', url: `/sandbox/esign/sign/${flowId}/confirm` })
  await app(demo, 'eqbRetrun', { accountId: file.acctId, flowId, orderId })
}

describe('quotation at publishing', () => {
  // For D02 each faster plan saves one day, 5, 4 and 3 for priorities 0, 1 and 2, while D01 takes
  // 2 days at priority 0. The days belong to the category and the plan together.
  it.each([
    { category: 'D02', priority: 0, days: 5 },
    { category: 'D02', priority: 1, days: 4 },
    { category: 'D02', priority: 2, days: 3 },
    { category: 'D01', priority: 0, days: 2 },
  ])('$category under priority $priority: plan-1 prices and no committed days until completed, then $days days', async ({ category, priority, days }) => {
    // publish builds D01 lines, so the other category comes from the fixture. Either way the order
    // needs two lines and row state 0, because the checks below compare exactly two lines.
    const orderNo = category === 'D01' ? await publish() : receivedOrderFixture(sb.app.sandbox, demo.id, [480, 120.5], 0, category)
    const r = await info(orderNo)
    const [a, b] = r.orderDtl.map((l) => l.totalPrices as number)
    expect(a).toBeGreaterThan(0)
    // Compared to the cent and not exactly, since adding decimal fractions in binary can leave a
    // tiny remainder.
    expect(r.totalAmount).toBeCloseTo(a! + b!, 2)
    // no plan is committed yet: the app shows the days of the plan being chosen
    expect(r).toMatchObject({ rowState: 0, totalWorkDays: 0, dayCount: 0, estimatedDate: expect.stringMatching(/^\d{4}-\d\d-\d\d 18:00:00$/) })
    expect(r.orderDtl.map((l) => l.totalWorkDays)).toEqual([0, 0])

    await app(demo, 'saveOrderPriority', { orderNo, priority })
    const saved = await info(orderNo)
    // Picking a plan moves only the estimated date. The amount stays at the plan-1 price and the
    // days stay 0 until the quotation is completed.
    expect(saved).toMatchObject({ rowState: 0, totalWorkDays: 0, totalAmount: r.totalAmount })
    // Comparing as text is enough, because the fixed-width year-first format sorts in time order.
    // Priority 0 is skipped, as it has no earlier date to show.
    if (priority > 0) expect(String(saved.estimatedDate) < String(r.estimatedDate)).toBe(true)

    await app(demo, 'saveComplateOrder', { orderNo })
    const confirmed = await info(orderNo)
    expect(confirmed.rowState).toBe(1)
    // The plan's factor is applied on completion: a total of 100 becomes 100, 120 or 150. One
    // decimal of precision allows a difference below 0.05, which leaves room for rounding to cents
    // line by line.
    expect(confirmed.totalAmount).toBeCloseTo((r.totalAmount as number) * [1, 1.2, 1.5][priority]!, 1)
    expect(confirmed).toMatchObject({ totalWorkDays: days, dayCount: days })
    // Each line carries the days of the whole order; they are not split between the lines or added
    // up.
    expect(confirmed.orderDtl.map((l) => l.totalWorkDays)).toEqual([days, days])
  })
})

describe('shipping', () => {
  it.each([
    { company: 'shunfeng', name: '顺丰速运', trackingNo: 'SF1234567890' },
    { company: 'jd', name: '京东物流', trackingNo: undefined },
  ])('names $name and the tracking number in the notice and on the order', async ({ company, name, trackingNo }) => {
    const orderNo = receivedOrderFixture(sb.app.sandbox, demo.id, [120], 3)
    const shipped = (await advance(orderNo, 'ship', { company, ...(trackingNo ? { trackingNo } : {}) })).json<{ trackingNo: string }>()
    if (trackingNo) expect(shipped.trackingNo).toBe(trackingNo)
    const notice = sb.app.sandbox.repos.notices.page(demo.id, 50, 0).find((n) => n.ref === orderNo && n.title === '订单已发货')
    expect(notice?.content).toBe(`您的订单${orderNo}已由${name}发出，运单号${shipped.trackingNo}。`)
    expect(await info(orderNo)).toMatchObject({ rowState: 4, logisticsCompany: company, logisticsName: name, courierNum: shipped.trackingNo })
    const listed = (await app<{ orderNo: string }[]>(demo, 'getOrderList', { userId: demo.id })).data.find((o) => o.orderNo === orderNo)
    expect(listed).toMatchObject({ logisticsName: name, courierNum: shipped.trackingNo })
  })
})

describe('the evaluation of a received order', () => {
  const received = () => {
    const orderNo = receivedOrderFixture(sb.app.sandbox, demo.id, [80])
    sb.app.sandbox.db.prepare('UPDATE custom_orders SET paid_at = ? WHERE order_no = ?').run(sb.now(), orderNo)
    return orderNo
  }
  const grades = { goodsGrade: 5, logisticsGrade: 3, serviceGrade: 4 }

  it('keeps the three ratings apart and answers them with the order, in its detail and in the list', async () => {
    const orderNo = received()
    expect((await info(orderNo)).evaluation).toBeUndefined()
    const list = async () =>
      (await app<{ orderNo: string; evaluation?: unknown }[]>(demo, 'getOrderList', { userId: demo.id })).data.find((o) => o.orderNo === orderNo)
    // the list is kept ready once asked for: the evaluation must reach it all the same
    expect((await list())?.evaluation).toBeUndefined()
    expect(await app(demo, 'saveOrderEvaluate', { userId: demo.id, orderNo, ...grades, content: ' 交期准时 ' })).toMatchObject({ status: 0, msg: '评价成功' })
    const evaluation = { ...grades, content: '交期准时', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }
    expect((await info(orderNo)).evaluation).toEqual(evaluation)
    expect((await list())?.evaluation).toEqual(evaluation)
    expect(await app(demo, 'saveOrderEvaluate', { orderNo, ...grades })).toMatchObject({ status: -1, msg: '该订单已评价，请勿重复评价' })
  })

  it.each([
    { case: 'one score for all three', body: { score: 5 } },
    { case: 'a rating left out', body: { goodsGrade: 5, logisticsGrade: 5 } },
    { case: 'a rating of 0', body: { ...grades, serviceGrade: 0 } },
    { case: 'a rating of 6', body: { ...grades, goodsGrade: 6 } },
    { case: 'a rating that is no whole number', body: { ...grades, logisticsGrade: 2.5 } },
  ])('refuses $case and keeps nothing', async ({ body }) => {
    const orderNo = received()
    const res = await app(demo, 'saveOrderEvaluate', { orderNo, ...body })
    expect(res.status).toBe(-1)
    expect((await info(orderNo)).evaluation).toBeUndefined()
  })
})

describe('the receiver', () => {
  it("is the chosen address's consignee, and the shipment's phone is theirs", async () => {
    const res = await app<{ orderNo: string }>(demo, 'saveNewOrder', {
      userId: demo.id,
      orderName: '收货人',
      orderSource: 0,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      orderDate: new Date(sb.now()).toISOString(),
      receivAdd: '广东省深圳市南山区科技园8栋',
      receiver: '陈收货 13911112222',
      orderDtl: [d01Product()],
    })
    const orderNo = res.data.orderNo
    expect(await info(orderNo)).toMatchObject({ orderContacts: '王晓明 13800000001', receiver: '陈收货 13911112222' })
    await app(demo, 'saveComplateOrder', { orderNo })
    await advance(orderNo, 'approve')
    const repos = sb.app.sandbox.repos.customOrders
    repos.update(repos.anyByNo(orderNo)!.id, { row_state: 3, paid_at: sb.now() })
    const shipped = (await advance(orderNo, 'ship')).json() as { trackingNo: string }
    const row = sb.app.sandbox.db.prepare('SELECT phone FROM shipments WHERE tracking_no = ?').get(shipped.trackingNo)
    expect(row).toEqual({ phone: '13911112222' })
  })

  it.each([{ receiver: 42 }, { receiver: 'x'.repeat(61) }])('a receiver that is no short text is refused: %o', async (extra) => {
    const res = await app(demo, 'saveNewOrder', {
      userId: demo.id,
      orderName: '收货人',
      orderSource: 0,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      orderDate: new Date(sb.now()).toISOString(),
      receivAdd: '广东省深圳市南山区科技园8栋',
      orderDtl: [d01Product()],
      ...extra,
    })
    expect(res).toMatchObject({ status: -1, msg: '收货人格式不正确' })
  })
})

describe("the customer's note to the order", () => {
  it('comes with the submission, stays on the order and is not the note of the receipt', async () => {
    const orderNo = await publish()
    await app(demo, 'saveComplateOrder', { orderNo })
    expect(await app(demo, 'saveComplateOrder', { orderNo, remark: ' 请按图纸公差加工 ' })).toMatchObject({ status: 0 })
    expect(await info(orderNo)).toMatchObject({ rowState: 1, remark: '请按图纸公差加工' })
    await advance(orderNo, 'approve')
    expect(await info(orderNo)).toMatchObject({ rowState: 2, remark: '请按图纸公差加工' })
  })

  it.each([
    { when: 'a repeated completion without a note', body: {}, state: 1 },
    { when: 'a note for an order already paid', body: { remark: 'x' }, state: 3 },
  ])('$when is refused and changes nothing', async ({ body, state }) => {
    const orderNo = await publish()
    await app(demo, 'saveComplateOrder', { orderNo, remark: '原备注' })
    const repos = sb.app.sandbox.repos.customOrders
    repos.update(repos.anyByNo(orderNo)!.id, { row_state: state })
    expect(await app(demo, 'saveComplateOrder', { orderNo, ...body })).toMatchObject({ status: -1 })
    expect(await info(orderNo)).toMatchObject({ rowState: state, remark: '原备注' })
  })
})

describe('the life of an order', () => {
  it('goes from approval through contract, payment, production and shipping to receipt', async () => {
    const r = await payable(1)
    const orderNo = r.orderNo as string
    // a coupon of the demo account that the order's amount reaches
    const coupons = json<Answer<{ rows: { id: number; useAmount: number; deductAmount: number }[] }>>(
      await sb.app.inject({ url: '/quilvor_app/api/order/tdc/discount_page_list?pageNum=1', headers: { 'x-requested-token': demo.token } }),
    ).data.rows
    expect(coupons.some((c) => c.useAmount > (r.totalAmount as number))).toBe(true)
    const coupon = coupons.find((c) => c.useAmount <= (r.totalAmount as number) && c.deductAmount > 0)!
    const pay = (
      await dpc<Record<string, unknown>>(demo, 'order_pay_info', { orderNo, userId: demo.id, orderAmount: r.totalAmount, discountId: coupon.id, priority: '1' })
    ).data
    expect(pay.payAmount).toBeCloseTo((r.totalAmount as number) - coupon.deductAmount, 2)
    expect((await info(orderNo)).discount).toBe(coupon.deductAmount)

    const body = { sign: pay.sign, userId: demo.id, expireTimeStamp: pay.expireTimeStamp, outTradeNo: pay.outTradeNo, payAmount: pay.payAmount, payType: 10 }
    expect(await dpc(demo, 'order_payment', body)).toMatchObject({ code: 500, msg: '请先签署订单合同' })

    const { token, file, statuses } = await sign(r.orderId)
    expect(statuses).toEqual([2, 5])
    const pdf = await sb.app.inject({ url: `/sandbox/esign/files/${file.fileId}` })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4')
    const flowReq = {
      docs: [{ fileId: file.fileId }],
      flowInfo: { autoArchive: true, autoInitiate: true, businessScene: '订单合同签署' },
      signers: [
        {
          platformSign: false,
          signOrder: 1,
          signerAccount: { signerAccountId: file.acctId },
          signfields: [{ autoExecute: false, fileId: file.fileId, posBean: { posPage: 1, posX: 420, posY: 160 } }],
        },
      ],
    }
    const flowId = json<Answer<{ flowId: string }>>(
      await sb.app.inject({ method: 'POST', url: '/esign/api/v2/signflows/createFlowOneStep', payload: flowReq, headers: esignHeaders(token) }),
    ).data.flowId
    const flowStatus = async () =>
      json<Answer<{ flowStatus: number }>>(await sb.app.inject({ url: `/esign/v1/signflows/${flowId}`, headers: esignHeaders(token) })).data.flowStatus
    expect(await flowStatus()).toBe(1)
    expect(await app(demo, 'eqbRetrun', { accountId: file.acctId, flowId, orderId: r.orderId })).toMatchObject({ status: -1, msg: '合同尚未签署完成' })
    const sms = json<{ type: string; url?: string }[]>(await sb.app.inject({ url: `/sandbox/api/sms?phone=${DEMO.phone}` }))
    const url = new URL(sms.find((s) => s.type === 'esign')!.url!)
    expect((await sb.app.inject({ url: url.pathname })).body).toContain('确认签署')
    await sb.app.inject({ method: 'POST', url: `${url.pathname}/confirm` })
    expect(await flowStatus()).toBe(2)
    expect(await app(demo, 'eqbRetrun', { accountId: file.acctId, flowId, orderId: r.orderId })).toMatchObject({ status: 0 })

    // tampered payments change nothing
    for (const bad of [{ payAmount: 0.01 }, { sign: 'f'.repeat(64) }, { expireTimeStamp: Number(pay.expireTimeStamp) + 1 }, { payType: 30 }]) {
      const res = await dpc(demo, 'order_payment', { ...body, ...bad })
      expect(res.code, JSON.stringify(bad)).not.toBe(200)
    }
    expect(await dpc(other, 'order_payment', { ...body, userId: other.id })).toMatchObject({ code: 404 })

    const gateway = (await dpc<{ aliRes: string }>(demo, 'order_payment', body)).data
    const orderString = (JSON.parse(gateway.aliRes) as { body: string }).body
    const payId = (await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'alipay', orderInfo: orderString } })).json<{
      id: string
    }>().id
    expect((await sb.app.inject({ method: 'POST', url: `/sandbox/pay/${payId}/confirm` })).statusCode).toBe(200)
    expect((await sb.app.inject({ method: 'POST', url: `/sandbox/pay/${payId}/confirm` })).statusCode).toBe(409)
    expect((await info(orderNo)).rowState).toBe(3)
    // the coupon is spent
    const after = json<Answer<{ rows: { id: number }[] }>>(
      await sb.app.inject({ url: '/quilvor_app/api/order/tdc/discount_page_list', headers: { 'x-requested-token': demo.token } }),
    ).data.rows
    expect(after.map((c) => c.id)).not.toContain(coupon.id)

    expect((await advance(orderNo, 'produce')).json()).toMatchObject({ rowState: 3 })
    await advance(orderNo, 'produce')
    const serials = (await info(orderNo)).orderDtl[0]!.SNList as { snNo: string; operationList: { SNOpState: number }[] }[]
    expect(serials).toHaveLength(2)
    expect(serials[0]!.operationList.slice(0, 3).map((o) => o.SNOpState)).toEqual([2, 1, 0])

    const shipped = (await advance(orderNo, 'ship', { company: 'zhongtong' })).json<{ rowState: number; trackingNo: string }>()
    expect(shipped.rowState).toBe(4)
    sb.advance(7 * 3600_000)
    const param = JSON.stringify({ com: 'zhongtong', num: shipped.trackingNo, phone: '13800000001', resultv2: '4' })
    const trace = (
      await sb.app.inject({
        method: 'POST',
        url: '/kuaidi100/poll/query.do',
        payload: new URLSearchParams({ customer: EXPRESS_ACCOUNT.customer, sign: expressSign(param), param }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json<{ data: unknown[] }>()
    expect(trace.data.length).toBe(3)
    expect(await info(orderNo)).toMatchObject({ rowState: 4, courierNum: shipped.trackingNo, deliverDate: expect.any(String) })

    expect(await app(demo, 'saveConfirmConsig', { userId: demo.id, orderNo, consigDate: '2026-03-02 10:00:00' })).toMatchObject({ status: 0 })
    expect((await info(orderNo)).rowState).toBe(5)
    const notices = sb.app.sandbox.repos.notices
      .page(demo.id, 50, 0)
      .filter((n) => n.ref === orderNo)
      .map((n) => n.title)
    expect(notices).toEqual(['订单已发货', '生产进度更新', '生产进度更新', '订单审批通过'])
  })

  it('a cancelled provider payment leaves the order payable; the monthly settlement checks the password and the balance', async () => {
    const r = await payable()
    const orderNo = r.orderNo as string
    await signContract(r.orderId)
    const pay = (await dpc<Record<string, unknown>>(demo, 'order_pay_info', { orderNo, userId: demo.id, orderAmount: r.totalAmount })).data
    const body = { sign: pay.sign, userId: demo.id, expireTimeStamp: pay.expireTimeStamp, outTradeNo: pay.outTradeNo, payAmount: pay.payAmount }
    const wx = JSON.parse((await dpc<{ wxRes: string }>(demo, 'order_payment', { ...body, payType: '20' })).data.wxRes) as Record<string, string>
    const payId = (
      await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'wxpay', orderInfo: { prepayid: wx.prepayId } } })
    ).json<{ id: string }>().id
    await sb.app.inject({ method: 'POST', url: `/sandbox/pay/${payId}/cancel` })
    expect((await info(orderNo)).rowState).toBe(2)

    const balance = () => sb.app.sandbox.repos.users.byId(demo.id)!.user_money_cents
    const before = balance()
    expect(await dpc(demo, 'order_payment', { ...body, payType: 40, tradePassword: '654321' })).toMatchObject({ code: 500, msg: '支付密码错误' })
    expect(await dpc(demo, 'order_payment', { ...body, payType: 40, tradePassword: '123456' })).toMatchObject({ code: 200 })
    expect(balance()).toBe(before - Math.round((pay.payAmount as number) * 100))
    expect((await info(orderNo)).rowState).toBe(3)
    expect(await dpc(demo, 'order_payment', { ...body, payType: 40, tradePassword: '123456' })).toMatchObject({ code: 500 })
    expect(balance()).toBe(before - Math.round((pay.payAmount as number) * 100))
  })

  it('a contract the console made fail reports file status 3', async () => {
    const r = await payable()
    // The switch affects just the next contract. The first sign call ends in 3, and the second is
    // normal again without the switch being reset.
    await sb.app.inject({ method: 'POST', url: '/sandbox/esign/fail-next', payload: { on: true } })
    expect((await sign(r.orderId)).statuses).toEqual([2, 3])
    expect((await sign(r.orderId)).statuses).toEqual([2, 5])
  })

  it('the back office cancels with a refund; the customer cancels before paying', async () => {
    const a = await payable()
    // The order was payable but never paid, so the refund is 0.
    expect((await advance(a.orderNo as string, 'cancel')).json()).toMatchObject({ rowState: 6, refund: 0 })
    // The cancel time equals the sandbox clock exactly, which holds because nothing advances that
    // clock between the cancel and this check.
    expect(await info(a.orderNo as string)).toMatchObject({ rowState: 6, expenses: 0, cancelTime: sb.now() })
    const b = await publish()
    expect(await app(demo, 'saveCancelOrder', { orderNo: b, cancelTime: new Date().toISOString(), cancelReason: '其他原因' })).toMatchObject({ status: 0 })
    // Cancelling a second time is refused, with the current state named in the message.
    expect(await app(demo, 'saveCancelOrder', { orderNo: b, cancelReason: '其他原因' })).toMatchObject({ status: -1, msg: '订单当前为“已取消”，不能取消订单' })
  })
})

describe('what the customer pays', () => {
  it("once a coupon is taken the order's amount is what the payment charges, and the invoice is for what was paid", async () => {
    const orderNo = await publish()
    await app(demo, 'saveOrderPriority', { orderNo, priority: 2 })
    const quoted = await info(orderNo)
    await app(demo, 'saveComplateOrder', { userId: demo.id, orderNo, orderId: quoted.orderId })
    const goods = Math.round((quoted.totalAmount as number) * 1.5 * 100) / 100
    const coupons = json<Answer<{ rows: { id: number; useAmount: number; deductAmount: number }[] }>>(
      await sb.app.inject({ url: '/quilvor_app/api/order/tdc/discount_page_list?pageNum=1', headers: { 'x-requested-token': demo.token } }),
    ).data.rows
    const coupon = coupons.find((c) => c.useAmount <= goods && c.deductAmount > 0)!
    const saving = coupon.deductAmount
    // the confirmation asks with the goods under the plan and the coupon picked
    const confirmed = (
      await dpc<Record<string, number>>(demo, 'order_pay_info', {
        orderNo,
        userId: demo.id,
        orderAmount: goods.toFixed(2),
        discountId: coupon.id,
        priority: '2',
      })
    ).data
    expect(confirmed).toMatchObject({ totalAmount: goods, preAmount: saving, payAmount: Math.round((goods - saving) * 100) / 100 })
    await advance(orderNo, 'approve')

    const r = await info(orderNo)
    expect(r).toMatchObject({ rowState: 2, discount: saving, carriage: 0, totalAmount: confirmed.payAmount, amount: confirmed.payAmount })
    const lines = r.orderDtl.reduce((sum, l) => sum + (l.totalPrices as number), 0)
    expect(lines).toBeCloseTo(goods, 2)

    // an order card asks with the record's amount and no coupon: the coupon taken stays, the charge is that amount
    const card = (await dpc<Record<string, unknown>>(demo, 'order_pay_info', { orderNo, userId: demo.id, orderAmount: r.totalAmount })).data
    expect(card.payAmount).toBe(r.totalAmount)
    expect(await dpc(demo, 'order_pay_info', { orderNo, userId: demo.id, orderAmount: goods - 1 })).toMatchObject({ code: 500, msg: '订单金额与报价不一致' })

    await signContract(r.orderId)
    const body = {
      sign: card.sign,
      userId: demo.id,
      expireTimeStamp: card.expireTimeStamp,
      outTradeNo: card.outTradeNo,
      payAmount: card.payAmount,
      payType: 10,
    }
    const orderString = (JSON.parse((await dpc<{ aliRes: string }>(demo, 'order_payment', body)).data.aliRes) as { body: string }).body
    const payment = (await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'alipay', orderInfo: orderString } })).json<{
      id: string
      amount?: number
    }>()
    await sb.app.inject({ method: 'POST', url: `/sandbox/pay/${payment.id}/confirm` })
    expect(sb.app.sandbox.repos.customOrders.byNo(orderNo, demo.id)).toMatchObject({ row_state: 3, paid_cents: Math.round((card.payAmount as number) * 100) })
    await advance(orderNo, 'ship')
    await app(demo, 'saveConfirmConsig', { userId: demo.id, orderNo })
    expect(await info(orderNo)).toMatchObject({ rowState: 5, totalAmount: card.payAmount, discount: saving })

    const awaiting = (await app<{ orderNo: string; totalAmount: number }[]>(demo, 'getInvoiceOrderListByNot', { userId: demo.id })).data
    expect(awaiting.find((o) => o.orderNo === orderNo)?.totalAmount).toBe(card.payAmount)
    const apply = (amount: number) => app(demo, 'saveInvoiceApply', { userId: demo.id, orderInfo: [{ orderNo, amount }], totalAmount: amount, companyName: '' })
    expect(await apply(goods)).toMatchObject({ status: -1, msg: `订单${orderNo}的开票金额与订单金额不符` })
    // the paid amount passes the amount checks and stops only at the missing header
    expect(await apply(card.payAmount as number)).toMatchObject({ status: -1, msg: '请先添加发票抬头' })
  })
})

describe('customer service', () => {
  it('serves the chat page the app shows in its web view', async () => {
    const res = await sb.app.inject({ url: '/sandbox/chat' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('在线客服')
  })
})

describe('console', () => {
  it('lists every order with the buttons of the steps that fit, and a button takes its step', async () => {
    const orderNo = await publish()
    await app(demo, 'saveComplateOrder', { orderNo })
    const page = (await sb.app.inject({ url: '/sandbox/' })).body
    const row = page.slice(page.indexOf(`<td>${orderNo}</td>`), page.indexOf('</tr>', page.indexOf(`<td>${orderNo}</td>`)))
    expect(row).toContain('审批中')
    expect(row).toContain('审批通过')
    expect(row).not.toContain('发货')
    expect(page).toContain('<code>123456</code>')
    const res = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/custom-orders/advance',
      payload: new URLSearchParams({ orderNo, step: 'approve' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(303)
    expect((await info(orderNo)).rowState).toBe(2)
  })
})

describe('refusals change nothing', () => {
  // Each row gives the step, the row state expected afterwards and the HTTP status. Known steps
  // that don't fit a new order answer 409, and a step that does not exist answers 400.
  it.each([
    ['approve', 0, 409],
    ['produce', 0, 409],
    ['ship', 0, 409],
    ['jump', 0, 400],
  ])('step %s on a new order', async (step, state, status) => {
    const orderNo = await publish()
    const res = await advance(orderNo, step)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: expect.any(String) })
    expect((await info(orderNo)).rowState).toBe(state)
  })

  it('an unknown order is a 404 for the back office', async () => {
    expect((await advance('CO00000000000000', 'approve')).statusCode).toBe(404)
  })

  it("refuses another customer's order on every operation", async () => {
    const orderNo = await publish()
    // eqbUploadContract finds an order by its numeric id and not by its number, so both are needed
    // below.
    const { orderId } = await info(orderNo)
    for (const [op, body] of [
      ['getOrderInfo', { orderNo }],
      ['saveOrderPriority', { orderNo, priority: 1 }],
      ['saveComplateOrder', { orderNo }],
      ['saveCancelOrder', { orderNo, cancelReason: 'x' }],
      ['saveConfirmConsig', { orderNo }],
      ['eqbUploadContract', { orderId }],
    ] as const) {
      // Ownership is settled before the order's state: confirming receipt of a new order as
      // another customer answers 404, not a complaint about the state.
      expect(await app(other, op, body), op).toMatchObject({ status: -1, code: 404 })
    }
    expect(await dpc(other, 'order_pay_info', { orderNo, orderAmount: 1 })).toMatchObject({ code: 404 })
    expect((await info(orderNo)).rowState).toBe(0)
  })

  it.each([
    ['order_pay_info', {}],
    ['order_pay_info', { orderNo: 'x', orderAmount: 'abc' }],
    ['order_pay_info', { orderNo: 'x', orderAmount: 1, priority: 7 }],
    ['order_payment', { sign: 's' }],
    ['order_payment', { sign: 's', expireTimeStamp: 1, outTradeNo: 'x', payAmount: -1, payType: 10 }],
  ])('malformed %s %o', async (op, body) => {
    // Order x doesn't exist, yet the answer is 400 and not 404, so the fields are validated before
    // any order is looked up.
    expect(await dpc(demo, op, body)).toMatchObject({ code: 400 })
  })

  it('refuses a pay amount that does not match the quotation', async () => {
    const orderNo = await publish()
    expect(await dpc(demo, 'order_pay_info', { orderNo, orderAmount: 0.01 })).toMatchObject({ code: 500, msg: '订单金额与报价不一致' })
  })

  it('takes no eSign call without a token of its app', async () => {
    expect(
      json(await sb.app.inject({ url: '/esign/v1/signflows/abc', headers: { 'x-tsign-open-app-id': ESIGN_APP.appId, 'x-tsign-open-token': 'nope' } })),
    ).toMatchObject({ code: 1401002 })
    expect(
      json(await sb.app.inject({ url: `/esign/v1/oauth2/access_token?appId=${ESIGN_APP.appId}&secret=wrong&grantType=client_credentials` })),
    ).toMatchObject({ code: 1401001 })
  })
})
