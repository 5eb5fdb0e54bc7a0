/*
 * Checks that a finished custom order can be fetched again as a template for a new one, and that
 * its drawings stay with the customer whose order first named them. Drawings are uploaded, put
 * into a product, published with saveNewOrder and, where a test needs it, moved to a state
 * directly in the repository before getOrderAgain is called. All tests share one sandbox and two
 * customers, but each uploads its own files and publishes its own orders, so none relies on
 * another's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { json, makeSandbox, multipart, register, signIn, type TestSandbox } from './helpers.ts'

const APP = '/customerApp'
const OTHER_PHONE = '13900000047'

/**
 * status is 0 on success and -1 on refusal; code then gives the reason, such as 404 or 500.
 */
type AppAnswer<T = unknown> = { status: number; code?: number; msg: string; data: T }
interface Again {
  orderName: string
  orderContacts: string
  technicalPerson: string
  partType: string
  orderDtl: { partName: string; qtyRelease: number; fileList: { objectKey: string; fileName: string }[] }[]
  missingFiles: { partName: string; fileName: string }[]
}

let sb: TestSandbox
/**
 * Both objects are filled in by beforeAll and passed around whole, so that the token and the user
 * id of a request belong together.
 */
const demo = { token: '', id: 1 }
const other = { token: '', id: 0 }

beforeAll(async () => {
  sb = await makeSandbox()
  demo.token = await signIn(sb.app)
  await register(sb.app, { phone: OTHER_PHONE, password: 'secret-pass-1' })
  other.token = await signIn(sb.app, OTHER_PHONE, 'secret-pass-1')
  other.id = sb.app.sandbox.repos.users.byPhone(OTHER_PHONE)!.id
})
afterAll(() => sb.close())

type Who = typeof demo
const call = async <T = unknown>(who: Who, op: string, payload: object) =>
  json<AppAnswer<T>>(await sb.app.inject({ method: 'POST', url: `${APP}/${op}`, payload, headers: { 'x-requested-token': who.token } }))

/**
 * Sends no session token, so the upload belongs to nobody until an order names it. The returned
 * text is the object key under which the file is found in the upload directory.
 */
async function uploadDrawing(filename: string): Promise<string> {
  const { payload, headers } = multipart({}, { filename, content: Buffer.from(`drawing ${filename}`) })
  return json<{ data: string }>(await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadAnnex', payload, headers })).data
}

/** A CNC product with its three drawings, as the product editor builds it. */
async function cncProduct(partName: string) {
  const files = [
    ['型芯.stp', 'td'],
    ['型芯.nc', 'sd'],
    ['程式单.xlsx', 'nc'],
  ] as const
  const fileList = []
  for (const [fileName, type] of files) fileList.push({ fileName, fileFormat: fileName.split('.').pop(), objectKey: await uploadDrawing(fileName), type })
  return {
    partNo: 'D01-GC-718H-JK',
    partName,
    qtyRelease: 2,
    orderType: 1,
    partStandard: '300*200*30',
    partModel: '钢材',
    partModel_value: 'GC',
    partQuality: '718H',
    partQuality_value: '718H',
    partType: 'D02',
    partBrandNo: '718H',
    partBrandValue: 'JK',
    accuracy: '±0.01mm',
    addHardness: '',
    isHeatTreat: 1,
    fileList,
  }
}

/**
 * The user id in the body and the token in the header both come from who, so the order is
 * published in that customer's own name.
 */
const publish = (who: Who, orderDtl: object[]) =>
  call<{ orderNo: string }>(who, 'saveNewOrder', {
    userId: who.id,
    orderName: '四月型芯',
    orderSource: 0,
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    sourceType: 0,
    orderDate: '2026-03-01T08:00:00.000Z',
    receivAdd: '广东省深圳市宝安区福永街道',
    orderDtl,
  })

/** A published order moved to a state, as the back office and the customer would have moved it. */
async function orderIn(rowState: number, products: object[]) {
  const res = await publish(demo, products)
  expect(res.status).toBe(0)
  const row = sb.app.sandbox.repos.customOrders.byNo(res.data.orderNo, demo.id)!
  // Writes the state straight to the row and skips the steps that normally lead there, so any
  // state can be tested without quoting, paying or shipping.
  sb.app.sandbox.repos.customOrders.update(row.id, { row_state: rowState })
  return res.data.orderNo
}

describe('getOrderAgain', () => {
  it('answers a received order as it was published, with its drawings', async () => {
    const product = await cncProduct('型芯')
    const orderNo = await orderIn(5, [product, await cncProduct('型腔')])
    const res = await call<Again>(demo, 'getOrderAgain', { orderNo })
    expect(res).toMatchObject({ status: 0, data: { orderName: '四月型芯', orderContacts: '王晓明 13800000001', technicalPerson: '李工 13800000002', partType: 'D02', missingFiles: [] } })
    // Equality over the whole product: a field that was lost, renamed or added between publishing
    // and reading back would fail here.
    expect(res.data.orderDtl[0]).toEqual(product)
    expect(res.data.orderDtl.map((p) => p.partName)).toEqual(['型芯', '型腔'])
  })

  it('leaves out a drawing whose file is gone, and names it', async () => {
    const product = await cncProduct('型芯')
    const orderNo = await orderIn(6, [product])
    // Removes the second drawing from disk and leaves the database alone, so the loss has to be
    // noticed by looking for the file itself.
    rmSync(join(sb.app.sandbox.uploadDir, product.fileList[1]!.objectKey))
    const res = await call<Again>(demo, 'getOrderAgain', { orderNo })
    expect(res.data.orderDtl[0]!.fileList.map((f) => f.fileName)).toEqual(['型芯.stp', '程式单.xlsx'])
    expect(res.data.missingFiles).toEqual([{ partName: '型芯', fileName: '型芯.nc' }])
  })

  // These are the states before an order is finished. The tests above show 5 and 6 being accepted.
  it.each([
    [0, '待报价'],
    [1, '审批中'],
    [2, '待付款'],
    [3, '生产中'],
    [4, '待收货'],
  ])('refuses an order in state %i', async (state, name) => {
    const orderNo = await orderIn(state, [await cncProduct('型芯')])
    // The refusal names the order's present state, and data is null, so nothing of the order is
    // handed out.
    expect(await call(demo, 'getOrderAgain', { orderNo })).toEqual({ status: -1, code: 500, msg: `订单当前为“${name}”，不能再来一单`, data: null })
  })

  it.each([
    ['another customer', () => other, 404, '订单不存在'],
    ['no session', () => ({ token: '', id: 0 }), 201, '登录已过期，请重新登录'],
  ])('gives %s nothing', async (_, who, code, msg) => {
    // Received and complete, so the order itself gives no reason to refuse; what differs is who
    // asks.
    const orderNo = await orderIn(5, [await cncProduct('型芯')])
    expect(await call(who(), 'getOrderAgain', { orderNo })).toMatchObject({ status: -1, code, msg })
  })

  it.each([{}, { orderNo: '' }])('refuses the body %j', async (body) => {
    expect(await call(demo, 'getOrderAgain', body)).toMatchObject({ status: -1, code: 400 })
  })
})

describe('drawings belong to the customer whose order first named them', () => {
  it("refuses another customer's order that names them, and hands them to no one else", async () => {
    const product = await cncProduct('型芯')
    await orderIn(5, [product])
    const res = await publish(other, [product])
    // The other customer gets the answer for a failed upload, which doesn't reveal that the file
    // exists and has an owner.
    expect(res).toMatchObject({ status: -1, code: 400, msg: '第1个产品的图档“型芯.stp”未上传成功，请重新上传' })
    // The refused order must not have changed the owner on its way.
    expect(sb.app.sandbox.repos.uploads.get(product.fileList[0]!.objectKey)?.owner_id).toBe(demo.id)
  })

  it('lets the owner name them again in a new order', async () => {
    const product = await cncProduct('型芯')
    await orderIn(6, [product])
    expect((await publish(demo, [product])).status).toBe(0)
  })

  it('gives an unowned upload to the first order that names it', async () => {
    const product = await cncProduct('型芯')
    expect((await publish(other, [product])).status).toBe(0)
    // Publishing assigns every drawing of the product, not just the first, to the customer who
    // placed the order.
    expect(product.fileList.map((f) => sb.app.sandbox.repos.uploads.get(f.objectKey)?.owner_id)).toEqual([other.id, other.id, other.id])
  })
})
