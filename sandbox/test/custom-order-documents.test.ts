import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'
import { ESIGN_APP } from '../src/simulators/esign/index.ts'
import { d01Product } from './products.ts'

const OTHER = '13900000078'
const DAY = 86_400_000
type Answer<T = Record<string, unknown>> = { status?: number; msg: string; data: T }
type Who = { token: string; id: number }

let sb: TestSandbox
const demo: Who = { token: '', id: 0 }
const other: Who = { token: '', id: 0 }
beforeAll(async () => {
  sb = await makeSandbox()
  demo.token = await signIn(sb.app)
  demo.id = sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id
  await register(sb.app, { phone: OTHER, password: 'secret-pass-1' })
  other.token = await signIn(sb.app, OTHER, 'secret-pass-1')
  other.id = sb.app.sandbox.repos.users.byPhone(OTHER)!.id
})
afterAll(() => sb.close())

const app = async <T = Record<string, unknown>>(who: Who, op: string, payload: object) =>
  json<Answer<T>>(await sb.app.inject({ method: 'POST', url: `/customerApp/${op}`, payload, headers: { 'x-requested-token': who.token } }))
const info = async (orderNo: string) => (await app<Record<string, unknown>>(demo, 'getOrderInfo', { orderNo })).data
const validity = (payload: object) => sb.app.inject({ method: 'POST', url: '/sandbox/api/custom-orders/quote-validity', payload })
const documentOf = (kind: string, orderNo: string, token?: string) =>
  sb.app.inject({ url: `/quilvor_app/api/order/documents/${kind}/${orderNo}`, headers: token === undefined ? {} : { 'x-requested-token': token } })
/** A text as the PDF writer draws it (UTF-16BE hex inside `<…> Tj`). */
const drawn = (text: string) =>
  [...text]
    .map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase()

const product = d01Product()
async function publish(who: Who = demo, products: object[] = [product]) {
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
const complete = async (orderNo: string) => app(demo, 'saveComplateOrder', { userId: demo.id, orderNo, orderId: (await info(orderNo)).orderId })

describe('validity of a quotation', () => {
  it('holds to the end of the seventh China day by default, and the back office sets the days of new quotations', async () => {
    // the clock stands at 2026-03-01 16:00 China time
    expect(await info(await publish())).toMatchObject({ quoteValidUntil: '2026-03-08 23:59:59', quoteExpired: false })
    expect((await validity({ quoteValidityDays: 2 })).json()).toEqual({ quoteValidityDays: 2 })
    const short = await publish()
    await validity({ quoteValidityDays: 7 })
    expect(await info(short)).toMatchObject({ quoteValidUntil: '2026-03-03 23:59:59' })
  })

  it('refuses to confirm an expired quotation; "重新报价" prices it again with a new validity, which then confirms', async () => {
    const orderNo = await publish()
    // reorders keep the subtotals they came with; a new quotation prices them afresh
    sb.app.sandbox.repos.customOrders
      .lines(sb.app.sandbox.repos.customOrders.byNo(orderNo, demo.id)!.id)
      .forEach((l) => sb.app.sandbox.db.prepare('UPDATE custom_order_lines SET quote_cents = 1 WHERE id = ?').run(l.id))
    sb.advance(8 * DAY)
    try {
      expect(await info(orderNo)).toMatchObject({ quoteExpired: true })
      expect(await complete(orderNo)).toMatchObject({ status: -1, msg: '报价已过期，请重新报价' })
      expect(await info(orderNo)).toMatchObject({ rowState: 0 })

      const again = await app<Record<string, unknown>>(demo, 'saveRequote', { orderNo })
      expect(again).toMatchObject({ status: 0, data: { quoteExpired: false, quoteValidUntil: '2026-03-16 23:59:59' } })
      expect(Number(again.data.totalAmount)).toBeGreaterThan(1)
      expect(await complete(orderNo)).toMatchObject({ status: 0 })
      // once confirmed, the quotation is no longer open to a new one
      expect(await app(demo, 'saveRequote', { orderNo })).toMatchObject({ status: -1, msg: '订单当前为“审批中”，不能重新报价' })
    } finally {
      sb.advance(-8 * DAY)
    }
  })

  it("lets the test API end one order's quotation on a given day, and keeps another customer's order from a re-quote", async () => {
    const orderNo = await publish()
    expect((await validity({ orderNo, validUntil: '2026-02-28' })).statusCode).toBe(200)
    expect(await info(orderNo)).toMatchObject({ quoteValidUntil: '2026-02-28 23:59:59', quoteExpired: true })
    expect(await app(other, 'saveRequote', { orderNo })).toMatchObject({ msg: '订单不存在' })
    expect(await info(orderNo)).toMatchObject({ quoteExpired: true })
    expect((await validity({ orderNo: 'CO000', validUntil: '2026-02-28' })).statusCode).toBe(404)
  })
})

describe('documents of a custom order', () => {
  it('serves the quotation as a PDF to its owner: products, the three plans with days, the validity and the supplier', async () => {
    const orderNo = await publish()
    const res = await documentOf('quotation', orderNo, demo.token)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(`报价单-${orderNo}.pdf`)}`)
    expect(res.body.startsWith('%PDF-')).toBe(true)
    const r = await info(orderNo)
    const cents = Math.round(Number(r.totalAmount) * 100)
    for (const text of [
      '报价有效期至 2026年3月8日',
      '供应商：quilvor数字工厂',
      '顶板',
      `普通：¥${(cents / 100).toFixed(2)}`,
      '普通',
      '加急',
      '尊享',
      '工期 2 个工作日',
      `尊享：¥${(Math.round(cents * 1.5) / 100).toFixed(2)}`,
    ]) {
      expect(res.body, text).toContain(drawn(text))
    }
  })

  it.each([
    { who: 'another customer', token: () => other.token },
    { who: 'no session', token: () => undefined },
    { who: 'an unknown session', token: () => 'f'.repeat(32) },
  ])('answers 404 to $who for the quotation and the contract', async ({ token }) => {
    const orderNo = await publish()
    for (const kind of ['quotation', 'contract']) expect((await documentOf(kind, orderNo, token())).statusCode).toBe(404)
  })

  it('serves the contract only once signed, and then as signed', async () => {
    const orderNo = await publish()
    await complete(orderNo)
    await sb.app.inject({ method: 'POST', url: '/sandbox/api/custom-orders/advance', payload: { orderNo, step: 'approve' } })
    const orderId = (await info(orderNo)).orderId
    expect((await documentOf('contract', orderNo, demo.token)).statusCode).toBe(404)

    const esign = { 'x-tsign-open-app-id': ESIGN_APP.appId, 'x-tsign-open-token': (await app<{ token: string }>(demo, 'eqbAccessToken', {})).data.token }
    const file = (await app<{ fileId: string; acctId: string }>(demo, 'eqbUploadContract', { orderId })).data
    for (let i = 0; i < 5; i++) await sb.app.inject({ url: `/esign/v1/files/${file.fileId}/status`, headers: esign })
    const flowReq = { docs: [{ fileId: file.fileId }], signers: [{ signerAccount: { signerAccountId: file.acctId } }] }
    const flowId = json<Answer<{ flowId: string }>>(
      await sb.app.inject({ method: 'POST', url: '/esign/api/v2/signflows/createFlowOneStep', payload: flowReq, headers: esign }),
    ).data.flowId
    await sb.app.inject({ method: 'POST', url: `/sandbox/esign/sign/${flowId}/confirm` })
    expect((await documentOf('contract', orderNo, demo.token)).statusCode).toBe(404)
    expect(await info(orderNo)).toMatchObject({ contractSigned: false })
    expect(await app(demo, 'eqbRetrun', { accountId: file.acctId, flowId, orderId })).toMatchObject({ status: 0 })

    expect(await info(orderNo)).toMatchObject({ contractSigned: true })
    const res = await documentOf('contract', orderNo, demo.token)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf'])
    expect(res.body).toContain(drawn('签署状态：甲方已于 2026-03-01 16:00:00 电子签署'))
    expect((await documentOf('contract', orderNo, other.token)).statusCode).toBe(404)
  })
})
