import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestSandbox } from './helpers.ts'
import { receivedOrderFixture, twoCustomers } from './finance-fixtures.ts'
import { capitalAmount } from '../src/core/money.ts'
import { isUscc } from '../src/finance/services/checks.ts'

const TIC = '/quilvor_app/api/order/tic'
const OTHER = '13912340000'
/**
 * A valid header from which the cases deviate in one or two fields. An application must repeat
 * these values, since the server looks for a matching header of the customer.
 */
const HEADER = {
  invType: 1,
  companyName: '深圳精工模具有限公司',
  uscc: '91440300708461136T',
  address: '深圳市南山区科技园8栋',
  telephone: '0755-86001234',
  bankOf: '招商银行深圳分行',
  corporateAccount: '755912345610801',
  isDef: 0,
}

let sb: TestSandbox
let token: string
let otherToken: string
let demoId: number
let otherId: number

beforeAll(async () => {
  ;({ sb, token, otherToken, demoId, otherId } = await twoCustomers(OTHER))
})
afterAll(() => sb.close())
beforeEach(() => {
  // Users and sessions are left alone, so the tokens and ids from beforeAll stay valid for the
  // whole run.
  sb.app.sandbox.db.exec('DELETE FROM invoice_applications; DELETE FROM invoice_headers; DELETE FROM custom_orders; DELETE FROM notices')
})

const as = (t: string) => ({ 'x-requested-token': t })
const headers = {
  list: (t = token, userId?: number) =>
    sb.app.inject({ url: `${TIC}/invoice_header_list`, query: userId ? { userId: String(userId) } : {}, headers: as(t) }).then((r) => r.json()),
  save: (body: object, t = token) =>
    sb.app.inject({ method: 'POST', url: `${TIC}/invoice_header_add_edit`, payload: body, headers: as(t) }).then((r) => r.json()),
  del: (id: number, t = token) => sb.app.inject({ url: `${TIC}/invoice_header_del`, query: { id: String(id) }, headers: as(t) }).then((r) => r.json()),
}
const third = (name: string, body: unknown, t = token) =>
  sb.app.inject({ method: 'POST', url: `/customerApp/${name}`, payload: body as object, headers: as(t) }).then((r) => r.json())
const advance = (id: unknown, step: string, reason?: string) =>
  sb.app.inject({ method: 'POST', url: '/sandbox/api/invoices/advance', payload: { id, step, ...(reason ? { reason } : {}) } })

/** The request the app sends for these orders under that header. */
function request(header: typeof HEADER, orders: { orderNo: string; amount: number }[], extra: object = {}) {
  // The total is the plain sum of the given amounts, so 300.5 and 0.1 give 300.6. Extra fields are
  // spread last, so a case can send a wrong total, another user id or an empty company name.
  return {
    userId: demoId,
    orderInfo: orders,
    totalAmount: orders.reduce((s, o) => s + o.amount, 0),
    billingTime: '2026-03-01 16:00:00',
    companyName: header.companyName,
    invoiceDuty: header.uscc,
    registAdd: header.address,
    registNum: header.telephone,
    bankDeposit: header.bankOf,
    bankAccount: header.corporateAccount,
    type: 1,
    ...extra,
  }
}

describe('invoice headers', () => {
  it('keeps one default: a new default takes the mark, and an edit keeps the id', async () => {
    const first = (await headers.save({ ...HEADER, isDef: 1 })).data
    const second = (await headers.save({ ...HEADER, companyName: '东莞模具厂', uscc: '91110000802100433B', isDef: 1, userId: demoId })).data
    // The list keeps the order of creation, so the second header comes last even though it is the
    // default. Saving it has cleared the mark of the first.
    expect((await headers.list()).data.map((h: { id: number; isDef: number }) => [h.id, h.isDef])).toEqual([
      [first.id, 0],
      [second.id, 1],
    ])
    const edited = await headers.save({ ...HEADER, id: first.id, address: '深圳市福田区', isDef: 1 })
    expect(edited).toMatchObject({ code: 200, data: { id: first.id, address: '深圳市福田区', isDef: 1 } })
    // The edit moves the mark back to the first header. There are still two entries in the same
    // order, so the edit replaced a row and did not add one.
    expect((await headers.list()).data.map((h: { isDef: number }) => h.isDef)).toEqual([1, 0])
  })

  // The last three rows have a wrong type or value range, and their message names the field
  // instead of giving a text for the customer. The tax number ending in A has the right length but
  // the wrong check character.
  it.each([
    [{ companyName: '  ' }, '请输入公司名称'],
    [{ uscc: '' }, '请输入公司税号'],
    [{ uscc: '91440300708461136A' }, '公司税号格式不正确'],
    [{ uscc: '1234567890' }, '公司税号格式不正确'],
    [{ address: '' }, '请输入注册地址'],
    [{ telephone: '' }, '请输入注册电话'],
    [{ telephone: 'abc' }, '注册电话格式不正确'],
    [{ bankOf: '' }, '请输入开户银行'],
    [{ corporateAccount: '' }, '请输入银行账号'],
    [{ corporateAccount: '6222-abc' }, '银行账号格式不正确'],
    [{ corporateAccount: '1234567' }, '银行账号格式不正确'],
    [{ companyName: { a: 1 } }, 'companyName'],
    [{ isDef: 2 }, 'isDef'],
    [{ userId: 'x' }, 'userId'],
  ])('refuses %o with "%s" and stores nothing', async (patch, msg) => {
    const res = await headers.save({ ...HEADER, ...patch })
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
    // The tables were emptied before the test, so an empty list proves that the refused header was
    // not stored.
    expect((await headers.list()).data).toEqual([])
  })

  it("never reaches another customer's headers", async () => {
    const mine = (await headers.save(HEADER)).data
    expect(await headers.list(otherToken)).toMatchObject({ code: 200, data: [] })
    // Naming the other customer's id is answered with 404, while the call without an id shows the
    // caller's own empty list.
    expect(await headers.list(otherToken, demoId)).toMatchObject({ code: 404 })
    expect(await headers.save({ ...HEADER, id: mine.id, companyName: '抢占' }, otherToken)).toMatchObject({ code: 404, msg: '发票抬头不存在' })
    expect(await headers.del(mine.id, otherToken)).toMatchObject({ code: 404 })
    // Read again as the owner: neither the foreign edit nor the foreign delete has touched the
    // header.
    expect((await headers.list()).data).toEqual([expect.objectContaining({ id: mine.id, companyName: HEADER.companyName })])
    expect(await headers.del(mine.id)).toMatchObject({ code: 200 })
    expect((await headers.list()).data).toEqual([])
  })
})

describe('invoice applications', () => {
  let a: string
  let b: string
  // Runs after the outer beforeEach has emptied the tables. Order a is worth 100 + 200.5 = 300.5
  // yuan and b 0.1 yuan, both received. The third order, of 50 yuan, is in state 4 and so not yet
  // open for an invoice.
  beforeEach(async () => {
    await headers.save(HEADER)
    a = receivedOrderFixture(sb.app.sandbox, demoId, [100, 200.5])
    b = receivedOrderFixture(sb.app.sandbox, demoId, [0.1])
    receivedOrderFixture(sb.app.sandbox, demoId, [50], 4)
  })

  it('lists the received orders with their amounts, takes them once, and drops them from the list', async () => {
    sb.app.sandbox.db.prepare('UPDATE custom_orders SET received_at = ? WHERE order_no = ?').run(Date.UTC(2026, 2, 3, 2, 30), a)
    const open = await third('getInvoiceOrderListByNot', { userId: demoId })
    // the completion the application screen shows under the order: its receipt, in China time
    expect(open.data[0]).toMatchObject({ orderNo: a, compDate: '2026-03-03 10:30:00' })
    expect(open.data.map((o: { orderNo: string; totalAmount: number; type: number }) => [o.orderNo, o.totalAmount, o.type])).toEqual(
      [
        [a, 300.5],
        [b, 0.1],
      ].map(([no, amount]) => [no, amount, 1]),
    )

    const res = await third(
      'saveInvoiceApply',
      request(HEADER, [
        { orderNo: a, amount: 300.5 },
        { orderNo: b, amount: 0.1 },
      ]),
    )
    expect(res).toMatchObject({ status: 0, data: { totalAmount: 300.6, rowState: 0, status: 1, companyName: HEADER.companyName, invoiceDuty: HEADER.uscc } })
    expect((await third('getInvoiceOrderListByNot', { userId: demoId })).data).toEqual([])
    expect(await third('saveInvoiceApply', request(HEADER, [{ orderNo: a, amount: 300.5 }]))).toMatchObject({ status: -1, msg: `订单${a}已申请过发票` })
    expect((await third('getInvoiceOrderList', { userId: demoId })).data).toHaveLength(1)
  })

  it('an invoiced order read again names its supplier and its completion, as the order view of the application shows them', async () => {
    sb.app.sandbox.db.prepare('UPDATE custom_orders SET received_at = ? WHERE order_no = ?').run(Date.UTC(2026, 2, 3, 2, 30), a)
    await third('saveInvoiceApply', request(HEADER, [{ orderNo: a, amount: 300.5 }]))
    expect((await third('getOrderInfo', { orderNo: a })).data).toMatchObject({ orderNo: a, supplierName: 'quilvor数字工厂', complDate: '2026-03-03 10:30:00' })
    expect((await third('getInvoiceOrderListByNot', { userId: demoId })).data[0]).toMatchObject({ orderNo: b, supplierName: 'quilvor数字工厂' })
  })

  it.each([
    ['no orders', () => request(HEADER, []), '请选择开票订单'],
    [
      'an order twice',
      () =>
        request(HEADER, [
          { orderNo: a, amount: 300.5 },
          { orderNo: a, amount: 300.5 },
        ]),
      '重复',
    ],
    ['an unknown order', () => request(HEADER, [{ orderNo: 'CO20260301999999', amount: 1 }]), '不存在'],
    [
      'an order not received yet',
      () => request(HEADER, [{ orderNo: sb.app.sandbox.repos.customOrders.ofUserInState(demoId, 4)[0]!.order_no, amount: 50 }]),
      '尚未完成收货',
    ],
    ['another amount than the order has', () => request(HEADER, [{ orderNo: a, amount: 30 }]), '与订单金额不符'],
    ['a negative amount', () => request(HEADER, [{ orderNo: a, amount: -300.5 }]), '不能为负数'],
    ['a total that is not the sum', () => request(HEADER, [{ orderNo: a, amount: 300.5 }], { totalAmount: 999 }), '合计不符'],
    ['a zero total', () => request(HEADER, [{ orderNo: a, amount: 300.5 }], { totalAmount: 0 }), '必须大于0'],
    ['no header', () => request(HEADER, [{ orderNo: a, amount: 300.5 }], { companyName: '', invoiceDuty: '' }), '请先添加发票抬头'],
    ['a header that is not one of the customer’s', () => request({ ...HEADER, companyName: '别家公司' }, [{ orderNo: a, amount: 300.5 }]), '发票抬头不存在'],
    ['a billing time of another form', () => request(HEADER, [{ orderNo: a, amount: 300.5 }], { billingTime: '2026/3/1' }), 'billingTime'],
    ['a malformed order list', () => ({ ...request(HEADER, []), orderInfo: 'CO1' }), 'orderInfo'],
    ['someone else’s user id', () => request(HEADER, [{ orderNo: a, amount: 300.5 }], { userId: otherId }), '用户不存在'],
  ])('refuses %s with a clear message and changes nothing', async (_name, body, msg) => {
    const res = await third('saveInvoiceApply', body())
    expect(res.status).toBe(-1)
    expect(res.msg).toContain(msg)
    expect((await third('getInvoiceOrderList', { userId: demoId })).data).toEqual([])
  })

  it("refuses another customer's order and another customer's header", async () => {
    // The second customer gets a header with the same values, so the refusal below can only come
    // from the order, which belongs to someone else.
    await headers.save(HEADER, otherToken)
    const theirs = request(HEADER, [{ orderNo: a, amount: 300.5 }], { userId: otherId })
    expect(await third('saveInvoiceApply', theirs, otherToken)).toMatchObject({ status: -1, code: 404, msg: `订单${a}不存在` })
    expect(await third('getInvoiceOrderListByNot', { userId: demoId }, otherToken)).toMatchObject({ status: -1, code: 404 })
    // Without a userId the token decides, and the second customer has no applications.
    expect((await third('getInvoiceOrderList', {}, otherToken)).data).toEqual([])
  })
})

describe('back office', () => {
  let id: number
  let orderNo: string
  beforeEach(async () => {
    await headers.save(HEADER)
    orderNo = receivedOrderFixture(sb.app.sandbox, demoId, [1005.6])
    // The remark contains markup so that the issue test can check how it ends up in the picture.
    id = (await third('saveInvoiceApply', request(HEADER, [{ orderNo, amount: 1005.6 }], { remark: '<script>alert(1)</script>' }))).data.id
  })

  it('issues the invoice with a picture made from the application, once', async () => {
    const res = await advance(id, 'issue')
    expect(res.statusCode).toBe(200)
    const issued = res.json()
    expect(issued).toMatchObject({ id, state: 'issued', rowState: 2, status: 3, file: expect.stringMatching(/\/oss\/img\/[0-9a-f]{32}\.svg$/) })
    // The file is answered as a full URL, but an injected request needs only its path.
    const picture = await sb.app.inject({ url: new URL(issued.file).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain(HEADER.companyName)
    expect(picture.body).toContain(HEADER.uscc)
    expect(picture.body).toContain(orderNo)
    // 1005.6 yuan are 100560 cents. The empty hundreds and tens are read as a single 零 before 伍.
    expect(picture.body).toContain('壹仟零伍元陆角')
    // The remark has to appear as text: an SVG is a document in which a real script element could
    // run.
    expect(picture.body).toContain('&lt;script&gt;')
    expect(picture.body).not.toContain('<script')
    expect((await third('getInvoiceOrderList', { userId: demoId })).data[0]).toMatchObject({ rowState: 2, status: 3, file: issued.file })
    expect(sb.app.sandbox.repos.notices.page(demoId, 10, 0)).toEqual([expect.objectContaining({ kind: 'invoice', ref: String(id), title: '发票已开具' })])

    // An issued invoice is final, so rejecting it answers 409 and names the state it is in.
    const again = await advance(id, 'reject')
    expect(again.statusCode).toBe(409)
    expect(again.json().error).toContain('已开票')
  })

  it('serves the issued invoice as a PDF of the same invoice to its customer only', async () => {
    const pdfOf = (no: string, t?: string) => sb.app.inject({ url: `/quilvor_app/api/order/documents/invoice/${no}`, headers: t ? as(t) : {} })
    const drawn = (text: string) =>
      [...text]
        .map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0'))
        .join('')
        .toUpperCase()
    const issued = (await advance(id, 'issue')).json()
    expect((await third('getInvoiceOrderList', { userId: demoId })).data[0]).toMatchObject({ invoiceNo: issued.invoiceNo })

    const res = await pdfOf(issued.invoiceNo, token)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf'])
    expect(res.headers['content-disposition']).toContain(encodeURIComponent(`发票-${issued.invoiceNo}.pdf`))
    for (const text of [
      `发票号码：${issued.invoiceNo}`,
      `名称：${HEADER.companyName}`,
      HEADER.uscc,
      orderNo,
      '价税合计（大写）：壹仟零伍元陆角',
      '（小写）¥1005.60',
      '备注：<script>alert(1)</script>',
    ]) {
      expect(res.body, text).toContain(drawn(text))
    }
    for (const t of [otherToken, undefined]) expect((await pdfOf(issued.invoiceNo, t)).statusCode).toBe(404)
    expect((await pdfOf('1', token)).statusCode).toBe(404)
  })

  it('a refusal tells the customer why and frees the orders for a new application', async () => {
    const res = await advance(id, 'reject', '抬头信息不完整')
    expect(res.json()).toMatchObject({ state: 'rejected', status: 2, rejectReason: '抬头信息不完整' })
    expect(res.json().file).toBeUndefined()
    // The body names no user, so the list is that of the token's customer. The order is back in it
    // because its only application was refused.
    expect((await third('getInvoiceOrderListByNot', {})).data.map((o: { orderNo: string }) => o.orderNo)).toEqual([orderNo])
    expect(sb.app.sandbox.repos.notices.page(demoId, 10, 0)[0]!.content).toContain('抬头信息不完整')
    // The refused application cannot be issued later. The customer has to send a new one, which
    // the next line does for the same order.
    expect((await advance(id, 'issue')).statusCode).toBe(409)
    expect((await third('saveInvoiceApply', request(HEADER, [{ orderNo, amount: 1005.6 }]))).status).toBe(0)
  })

  // A well-formed id without an application gives 404. An id that is not a number, a missing id
  // and an unknown step are faults of the request and give 400.
  it.each([
    [{ id: 99999, step: 'issue' }, 404],
    [{ id: 'x', step: 'issue' }, 400],
    [{ step: 'issue' }, 400],
    [{ id: 1, step: 'refund' }, 400],
  ])('answers %o with %i', async (body, status) => {
    const res = await sb.app.inject({ method: 'POST', url: '/sandbox/api/invoices/advance', payload: body })
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toBeTruthy()
  })

  it('the console issues through a form and comes back to its page', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/console/invoices/advance',
      payload: `id=${id}&step=issue`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(303)
    const page = (await sb.app.inject({ url: '/sandbox/' })).body
    expect(page).toContain('查看发票')
    const refused = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/console/invoices/advance',
      payload: `id=${id}&step=issue`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(refused.statusCode).toBe(409)
    expect(refused.body).toContain('已开票')
  })
})

describe('invoice forms', () => {
  // The rows cover where 零 belongs. 105 cents have no 角, so 零 stands before 伍分, while 30060 cents
  // go from 元 to 角 without it. 10000000100 cents are 100000001 yuan: the empty 万 group is skipped
  // and leaves one 零. 整 closes only the amounts without 角 and 分.
  it.each([
    [0, '零元整'],
    [30060, '叁佰元陆角'],
    [100, '壹元整'],
    [5, '伍分'],
    [105, '壹元零伍分'],
    [100560, '壹仟零伍元陆角'],
    [1005000, '壹万零伍拾元整'],
    [10000000, '壹拾万元整'],
    [10000000100, '壹亿零壹元整'],
    [10001000000, '壹亿零壹万元整'],
  ])('%i cents in capitals: %s', (cents, text) => {
    expect(capitalAmount(cents)).toBe(text)
  })

  it.each([
    ['91440300708461136T', true],
    ['9144030071526726XG', true],
    ['91440300708461136A', false],
    ['91440300708461136', false],
    ['9144030070846113IT', false],
  ])('tax number %s: %s', (uscc, valid) => {
    expect(isUscc(uscc)).toBe(valid)
  })
})
