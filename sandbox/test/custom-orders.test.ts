/*
 * Exercises the custom order API from publishing to ordering again: what is stored, which requests
 * are refused with which message, what the lists and the search answer, and who owns uploaded
 * drawings. Requests go through inject with a customer's token, and results are checked through
 * the API, the sandbox's stored-orders endpoint or the repositories. Most groups share one sandbox
 * and compare counts before and after. The order list group has a sandbox of its own, because it
 * expects exact orders, numbers and times, and its tests depend on running in sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { PART_LISTS, type MouldPartList } from '../src/custom-orders/services/part-lists.ts'
import { DEMO, json, makeSandbox, multipart, register, signIn, type TestSandbox } from './helpers.ts'
import { d01Product } from './products.ts'

const APP = '/customerApp'
const OTHER_PHONE = '13900000031'

/**
 * A status of 0 means success and -1 a refusal. The code then tells the kind: 400 for bad input,
 * 404 for something not found, 201 for a missing session and 500 for a state that doesn't allow
 * the action.
 */
type AppAnswer<T = unknown> = { status: number; code?: number; msg: string; data: T }
interface OrderRecord {
  orderId: number
  orderNo: string
  orderName: string
  orderType: number
  orderType2: number
  rowState: number
  orderDate: string
  qtyRelease: number
  totalAmount: number
  orderContacts: string
  technicalPerson: string
  receivAdd: string
  orderDtl: Record<string, unknown>[]
}
/**
 * What the sandbox endpoint gives back: the published request itself, not the order record that
 * the customer screens receive.
 */
interface StoredOrder {
  orderNo: string
  rowState: number
  request: Record<string, unknown>
}

let sb: TestSandbox
/**
 * The id is set here and not in beforeAll, because the refusal table calls publish() while tests
 * are being collected. With an id filled in later those bodies would carry the wrong userId.
 */
const demo = { token: '', id: 1 }
const other = { token: '', id: 0 }

beforeAll(async () => {
  sb = await makeSandbox()
  demo.token = await signIn(sb.app)
  await register(sb.app, { phone: OTHER_PHONE, password: 'secret-pass-1' })
  other.token = await signIn(sb.app, OTHER_PHONE, 'secret-pass-1')
  // The second customer's id is known only after registration, so it is looked up by phone. Rows
  // and closures that use it must read it while a test runs.
  other.id = sb.app.sandbox.repos.users.byPhone(OTHER_PHONE)!.id
})
afterAll(() => sb.close())

type Who = typeof demo
/**
 * The token is read from the record at call time, so a record filled in by beforeAll works here.
 */
const call = async <T = unknown>(who: Who, op: string, payload: object) =>
  json<AppAnswer<T>>(await sb.app.inject({ method: 'POST', url: `${APP}/${op}`, payload, headers: { 'x-requested-token': who.token } }))
/**
 * Reads by phone through the sandbox endpoint without a customer's session, so it can check either
 * customer's orders.
 */
const stored = async (phone: string = DEMO.phone) => json<StoredOrder[]>(await sb.app.inject({ url: '/sandbox/api/orders', query: { phone } }))

/** The publish request of the publishing screen, fields in its order. */
const publish = (over: Record<string, unknown> = {}) => ({
  userId: demo.id,
  orderName: '三月试模件',
  orderSource: 0,
  telephone: DEMO.phone,
  customerName: DEMO.nickname,
  orderContacts: '王晓明 13800000001',
  technicalPerson: '李工 13800000002',
  sourceType: 0,
  orderDate: '2026-03-01T08:00:00.000Z',
  receivAdd: '广东省深圳市宝安区福永街道凤凰第三工业区A栋2楼',
  orderDtl: [d01Product()],
  ...over,
})

/**
 * Uploads a small file whose content is derived from its name and returns its object key. No
 * customer token is passed, so the upload belongs to no one until an order names it.
 */
async function uploadDrawing(filename: string): Promise<string> {
  const { payload, headers } = multipart({}, { filename, content: Buffer.from(`drawing ${filename}`) })
  const res = json<{ code: number; data: string }>(await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadAnnex', payload, headers }))
  expect(res.code).toBe(200)
  return res.data
}

describe('saveNewOrder', () => {
  it('stores the request exactly as received, waiting for a quotation, and answers its number', async () => {
    // Two different lines, one with an empty addHardness, show that neither line order nor empty
    // values are altered in storage.
    const body = publish({ orderDtl: [d01Product(), d01Product({ partName: '垫板', qtyRelease: 1, isHeatTreat: 1, addHardness: '' })] })
    const res = await call<{ orderNo: string }>(demo, 'saveNewOrder', body)
    // The number is CO, the date of the sandbox clock and six digits, for example
    // CO20260301000002.
    expect(res).toMatchObject({ status: 0, data: { orderNo: expect.stringMatching(/^CO20260301\d{6}$/) } })
    const order = (await stored()).find((o) => o.orderNo === res.data.orderNo)
    // Comparing the whole record also catches fields added to the stored request, which a partial
    // match would let through.
    expect(order).toEqual({ orderNo: res.data.orderNo, rowState: 0, createdAt: expect.any(String), request: body })
  })

  it('gives every order a number of its own, across users', async () => {
    const numbers = []
    // Returning to demo after the other customer shows that the numbers don't come from a counter
    // kept for each user, which would repeat between the two.
    for (const who of [demo, other, demo]) {
      const res = await call<{ orderNo: string }>(who, 'saveNewOrder', publish({ userId: who.id }))
      numbers.push(res.data.orderNo)
    }
    expect(new Set(numbers).size).toBe(3)
  })

  it('keeps drawing references of uploaded files, and their order', async () => {
    // The uploads are awaited one after another, so each key lines up with the file of the same
    // position in fileList.
    const keys = [await uploadDrawing('型芯.stp'), await uploadDrawing('型芯.nc'), await uploadDrawing('程式单.xlsx')]
    const fileList = [
      { fileName: '型芯.stp', fileFormat: 'stp', objectKey: keys[0], type: 'td' },
      { fileName: '型芯.nc', fileFormat: 'nc', objectKey: keys[1], type: 'sd' },
      { fileName: '程式单.xlsx', fileFormat: 'xlsx', objectKey: keys[2], type: 'nc' },
    ]
    const product = d01Product({
      partType: 'D02',
      orderType: 1,
      partNo: 'D01-GC-718H-JK',
      partQuality: '718H',
      partQuality_value: '718H',
      lengthAsk: undefined,
      thicknessAsk: undefined,
      accuracy: '±0.01mm',
      isHeatTreat: 1,
      addHardness: '',
      fileList,
    })
    const res = await call<{ orderNo: string }>(demo, 'saveNewOrder', publish({ orderDtl: [product] }))
    expect(res.status).toBe(0)
    const order = (await stored()).find((o) => o.orderNo === res.data.orderNo)!
    // Order counts in this comparison: the same three files in another sequence would fail.
    expect((order.request.orderDtl as { fileList: unknown }[])[0]!.fileList).toEqual(fileList)
  })

  it('takes a preset mould base', async () => {
    const list = PART_LISTS.D04 as MouldPartList
    // Part number and fancyType are taken from the same preset entry, so the two agree with each
    // other.
    const base = list.partList[0]!
    const product = {
      partNo: base.partNo,
      partName: '模胚',
      qtyRelease: 1,
      waterGapType: 'DS',
      waterGapType_value: '大水口',
      fancyType: base.fancyType,
      fancyType_value: 'AI',
      modelType: '1515',
      plateA: '20',
      plateB: '30',
      plateC: '50',
      facePlate: '20',
      sideNeedlePlate: '12',
      sideBasePlate: '15',
      basePlate: '20',
      pushPlate: '',
      plate: '30',
      ABmaterial: '45#',
      process: '全加工',
      orderType: 3,
      partType: 'D04',
      fileList: [{ fileName: '模胚.stp', fileFormat: 'stp', objectKey: await uploadDrawing('模胚.stp'), type: 'td' }],
    }
    const res = await call<{ orderNo: string }>(demo, 'saveNewOrder', publish({ orderDtl: [product] }))
    expect(res.status).toBe(0)
    const info = await call<OrderRecord>(demo, 'getOrderInfo', { orderNo: res.data.orderNo })
    // The request has no orderType at its top level; the 3 can only come from its product line.
    expect(info.data.orderType).toBe(3)
    // The spread comes first so that the two fields after it win: the record shows the category
    // D04 under partNo and moves the published part number to partNumber.
    expect(info.data.orderDtl[0]).toMatchObject({ ...product, partNo: 'D04', partNumber: base.partNo })
  })

  // No test uploads a file under this key, so the reference is complete in form but has nothing
  // behind it.
  const missingFile = { fileName: '丢失.stp', fileFormat: 'stp', objectKey: 'annex/0123456789abcdef0123456789abcdef.stp', type: 'td' }
  // Each row spoils one thing in an otherwise valid request, so the message can be traced to that
  // field. Products are counted from 1: a valid line followed by one with category D09 is refused
  // as 第2个产品. The phone 12345678901 has the usual eleven digits and is refused all the same, so
  // length alone doesn't decide.
  it.each([
    { why: 'no order name', body: publish({ orderName: undefined }), msg: '请输入订单名称' },
    { why: 'a blank order name', body: publish({ orderName: '   ' }), msg: '请输入订单名称' },
    { why: 'no order contact', body: publish({ orderContacts: '' }), msg: '请填写订单联系人' },
    { why: 'an order contact without phone', body: publish({ orderContacts: '王晓明' }), msg: '订单联系人应为姓名和手机号，中间以空格分隔' },
    { why: 'an order contact without name', body: publish({ orderContacts: ' 13800000001' }), msg: '订单联系人应为姓名和手机号，中间以空格分隔' },
    { why: 'an order contact with a bad phone', body: publish({ orderContacts: '王晓明 1380000' }), msg: '订单联系人手机号不正确' },
    { why: 'no technical contact', body: publish({ technicalPerson: undefined }), msg: '请填写技术联系人' },
    { why: 'a technical contact with a bad phone', body: publish({ technicalPerson: '李工 12345678901' }), msg: '技术联系人手机号不正确' },
    { why: 'no address', body: publish({ receivAdd: '' }), msg: '请选择收货地址' },
    { why: 'no product list', body: publish({ orderDtl: undefined }), msg: '请添加产品' },
    { why: 'an empty product list', body: publish({ orderDtl: [] }), msg: '请添加产品' },
    { why: 'a product list that is a record', body: publish({ orderDtl: d01Product() }), msg: '请添加产品' },
    { why: 'a product that is a text', body: publish({ orderDtl: ['顶板'] }), msg: '第1个产品格式不正确' },
    { why: 'an unknown category', body: publish({ orderDtl: [d01Product(), d01Product({ partType: 'D09' })] }), msg: '第2个产品的类别不正确' },
    { why: 'two categories', body: publish({ orderDtl: [d01Product(), d01Product({ partType: 'D02' })] }), msg: '一个订单只能包含同一类别的产品' },
    { why: 'a product without name', body: publish({ orderDtl: [d01Product({ partName: '' })] }), msg: '第1个产品缺少产品名称' },
    { why: 'a quantity of 0', body: publish({ orderDtl: [d01Product({ qtyRelease: 0 })] }), msg: '第1个产品的数量应为正整数' },
    { why: 'a quantity as text', body: publish({ orderDtl: [d01Product({ qtyRelease: '2' })] }), msg: '第1个产品的数量应为正整数' },
    { why: 'an unknown part number', body: publish({ orderDtl: [d01Product({ partNo: 'D02-GC-45#-GB' })] }), msg: '第1个产品的零件编号不存在' },
    {
      why: 'a drawing never uploaded',
      body: publish({ orderDtl: [d01Product({ fileList: [missingFile] })] }),
      msg: '第1个产品的图档“丢失.stp”未上传成功，请重新上传',
    },
  ])('refuses $why with "$msg" and stores nothing', async ({ body, msg }) => {
    const before = (await stored()).length
    // The full answer is compared, so a refusal must also carry null data and no further fields.
    expect(await call(demo, 'saveNewOrder', body)).toEqual({ status: -1, code: 400, msg, data: null })
    expect(await stored()).toHaveLength(before)
  })

  it('refuses an order for another user id', async () => {
    const before = (await stored(OTHER_PHONE)).length
    // The session is demo's while the body names the other customer. The answer is the one for an
    // unknown user, and the count is taken on the other customer's orders, where a wrongly
    // accepted one would land.
    expect(await call(demo, 'saveNewOrder', publish({ userId: other.id }))).toMatchObject({ status: -1, code: 404, msg: '用户不存在' })
    expect(await stored(OTHER_PHONE)).toHaveLength(before)
  })

  it('answers code 201 without a session', async () => {
    // With the token header left out, the missing session is reported as code 201 in the body.
    const res = await sb.app.inject({ method: 'POST', url: `${APP}/saveNewOrder`, payload: publish() })
    expect(json(res)).toMatchObject({ status: -1, code: 201 })
  })
})

describe('order lists', () => {
  // A separate sandbox, so that orders published by the other groups can't change the exact lists
  // and counts expected here.
  let own: TestSandbox
  const me = { token: '', id: 1 }
  const stranger = { token: '', id: 0 }
  const ownCall = async <T>(who: Who, op: string, payload: object) =>
    json<AppAnswer<T>>(await own.app.inject({ method: 'POST', url: `${APP}/${op}`, payload, headers: { 'x-requested-token': who.token } }))
  // Order numbers in publishing order, filled by beforeAll. They are empty while the tables are
  // built, so only test bodies may use them.
  const numbers: string[] = []

  beforeAll(async () => {
    own = await makeSandbox()
    me.token = await signIn(own.app)
    await register(own.app, { phone: OTHER_PHONE, password: 'secret-pass-1' })
    stranger.token = await signIn(own.app, OTHER_PHONE, 'secret-pass-1')
    stranger.id = own.app.sandbox.repos.users.byPhone(OTHER_PHONE)!.id
    for (const name of ['第一单', '第二单', '第三单']) {
      // Moves the clock on by a minute before each publish, giving the three orders distinct
      // times. The first is published at 08:01 UTC.
      own.advance(60_000)
      const res = await ownCall<{ orderNo: string }>(me, 'saveNewOrder', publish({ orderName: name, orderDtl: [d01Product(), d01Product({ qtyRelease: 3 })] }))
      numbers.push(res.data.orderNo)
    }
  })
  afterAll(() => own.close())

  it('answers the user orders in the order they were published, with the fields the order screens read', async () => {
    const list = await ownCall<OrderRecord[]>(me, 'getOrderList', { userId: me.id })
    expect(list.status).toBe(0)
    expect(list.data.map((o) => o.orderName)).toEqual(['第一单', '第二单', '第三单'])
    // The request's own orderDate is 08:00 UTC, so 16:01 shows that the answer uses the time of
    // publishing. The quantity 5 is the sum over both lines, 3 of it from the second.
    expect(list.data[0]).toMatchObject({
      orderNo: numbers[0],
      orderType: 0,
      orderType2: 0,
      rowState: 0,
      // 08:01 UTC is 16:01 in China
      orderDate: '2026-03-01 16:01:00',
      qtyRelease: 5,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      receivAdd: '广东省深圳市宝安区福永街道凤凰第三工业区A栋2楼',
    })
  })

  it('answers one order with its lines: category under partNo, the part number and the thickness tolerance kept', async () => {
    const info = await ownCall<OrderRecord>(me, 'getOrderInfo', { orderNo: numbers[1] })
    expect(info.data.orderName).toBe('第二单')
    expect(info.data.orderDtl).toHaveLength(2)
    // Price and work days are checked only for being numbers, so this test doesn't depend on the
    // pricing rules. The remaining fields must match exactly, with none left over.
    expect(info.data.orderDtl[1]).toEqual({
      ...d01Product({ qtyRelease: 3 }),
      partNo: 'D01',
      partNumber: 'D01-GC-45#-GB',
      tolerAsk: '0~+0.05MM',
      totalPrices: expect.any(Number),
      totalWorkDays: expect.any(Number),
      SNList: [],
    })
  })

  it('shows another user none of them', async () => {
    expect((await ownCall<OrderRecord[]>(stranger, 'getOrderList', { userId: stranger.id })).data).toEqual([])
    expect((await ownCall<OrderRecord[]>(stranger, 'getOrderList2', { userId: stranger.id })).data).toEqual([])
    expect((await ownCall<OrderRecord[]>(stranger, 'getOrderListByWhere', { userId: stranger.id, orderNo: '' })).data).toEqual([])
    // Another customer's order gets the answer of an order that doesn't exist.
    expect(await ownCall(stranger, 'getOrderInfo', { orderNo: numbers[0]! })).toEqual({ status: -1, code: 404, msg: '订单不存在', data: null })
    for (const op of ['getOrderList', 'getOrderList2', 'getOrderListByWhere']) {
      // Naming someone else's id is refused outright, unlike the empty lists above, which answer
      // the stranger's own id.
      expect(await ownCall(stranger, op, { userId: me.id })).toMatchObject({ status: -1, code: 404, msg: '用户不存在' })
    }
  })

  it('puts only the orders still waiting for a quotation in the cart list', async () => {
    // The change is made directly in the database and stays for the tests that follow. The list
    // test above expects state 0 for this same order, so it has to run before this one.
    own.app.sandbox.db.prepare('UPDATE custom_orders SET row_state = 1 WHERE order_no = ?').run(numbers[0])
    const cart = await ownCall<OrderRecord[]>(me, 'getOrderList2', { userId: me.id })
    expect(cart.data.map((o) => [o.orderNo, o.orderName, o.qtyRelease])).toEqual([
      [numbers[1], '第二单', 5],
      [numbers[2], '第三单', 5],
    ])
    // Leaving the cart list doesn't remove an order from the full list, which still has all three.
    expect((await ownCall<OrderRecord[]>(me, 'getOrderList', { userId: me.id })).data.map((o) => o.rowState)).toEqual([1, 0, 0])
  })

  // Three orders exist. Two rows use % and _, which are wildcards in SQL LIKE; they must be taken
  // literally and so match no order number. The text 000002 matches only the second order.
  it.each([
    { text: '', count: 3 },
    { text: 'CO20260301', count: 3 },
    { text: '000002', count: 1 },
    { text: '%', count: 0 },
    { text: '_', count: 0 },
  ])('searches order numbers containing "$text"', async ({ text, count }) => {
    const res = await ownCall<OrderRecord[]>(me, 'getOrderListByWhere', { userId: me.id, orderNo: text })
    expect(res.data).toHaveLength(count)
  })

  it('answers a search newest first, as the list shows its orders, whatever the text', async () => {
    const all = await ownCall<OrderRecord[]>(me, 'getOrderListByWhere', { userId: me.id, orderNo: '' })
    expect(all.data.map((o) => o.orderNo)).toEqual([...numbers].reverse())
  })

  it('searches the signed-in user when the search names no user', async () => {
    // Without a userId the search falls back to the session's user. getOrderList, by contrast,
    // refuses a body that lacks it, as the next table shows.
    const res = await ownCall<OrderRecord[]>(me, 'getOrderListByWhere', { orderNo: numbers[2]! })
    expect(res.data.map((o) => o.orderName)).toEqual(['第三单'])
  })

  // A missing orderNo and an empty one have different messages. The last row repeats CO 20 times,
  // making 40 characters against a limit of 32.
  it.each([
    { op: 'getOrderList', body: {}, msg: '缺少用户ID（userId）' },
    { op: 'getOrderInfo', body: {}, msg: '缺少参数 orderNo' },
    { op: 'getOrderInfo', body: { orderNo: '' }, msg: '参数 orderNo不能为空' },
    { op: 'getOrderInfo', body: { orderNo: 'CO'.repeat(20) }, msg: '参数 orderNo长度不能超过32' },
  ])('$op with $body answers status -1 "$msg"', async ({ op, body, msg }) => {
    expect(await ownCall(me, op, body)).toEqual({ status: -1, code: 400, msg, data: null })
  })
})

describe('test API of stored orders', () => {
  it('answers 404 for an unknown phone', async () => {
    const res = await sb.app.inject({ url: '/sandbox/api/orders', query: { phone: '13999999999' } })
    expect(res.statusCode).toBe(404)
  })
})

/**
 * The order in the form it was published, so that it can be sent again, with missingFiles naming
 * the drawings that could not be included.
 */
interface Again {
  orderName: string
  orderContacts: string
  technicalPerson: string
  partType: string
  orderDtl: { partName: string; qtyRelease: number; fileList: { objectKey: string; fileName: string }[] }[]
  missingFiles: { partName: string; fileName: string }[]
}

/** A CNC product with its three drawings, as the product editor builds it. */
async function cncProduct(partName: string) {
  // The const assertion keeps each pair a fixed tuple, so the loop below can unpack it with exact
  // types.
  const files = [
    ['型芯.stp', 'td'],
    ['型芯.nc', 'sd'],
    ['程式单.xlsx', 'nc'],
  ] as const
  const fileList = []
  // Each call uploads new files, so two products never share a key and each starts out with
  // unowned drawings. The format is the part after the last dot: 程式单.xlsx gives xlsx.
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
 * Puts the publisher's own id into the body, since an id that differs from the session's user is
 * refused.
 */
const publishAs = (who: Who, orderDtl: object[]) => call<{ orderNo: string }>(who, 'saveNewOrder', publish({ userId: who.id, orderName: '四月型芯', orderDtl }))

/** A published order moved to a state, as the back office and the customer would have moved it. */
async function orderIn(rowState: number, products: object[]) {
  // Publishing through the API first gives demo ownership of the drawings, which the tests on
  // drawing owners rely on.
  const res = await publishAs(demo, products)
  expect(res.status).toBe(0)
  const row = sb.app.sandbox.repos.customOrders.byNo(res.data.orderNo, demo.id)!
  // Only the state is written. The steps that would lead there are skipped, so nothing they would
  // record is present on the order.
  sb.app.sandbox.repos.customOrders.update(row.id, { row_state: rowState })
  return res.data.orderNo
}

describe('getOrderAgain', () => {
  it('answers a received order as it was published, with its drawings', async () => {
    const product = await cncProduct('型芯')
    const orderNo = await orderIn(5, [product, await cncProduct('型腔')])
    const res = await call<Again>(demo, 'getOrderAgain', { orderNo })
    expect(res).toMatchObject({
      status: 0,
      data: { orderName: '四月型芯', orderContacts: '王晓明 13800000001', technicalPerson: '李工 13800000002', partType: 'D02', missingFiles: [] },
    })
    // The product must equal what was published: partNo is still D01-GC-718H-JK, not the category
    // that getOrderInfo puts there, and no price fields are added.
    expect(res.data.orderDtl[0]).toEqual(product)
    expect(res.data.orderDtl.map((p) => p.partName)).toEqual(['型芯', '型腔'])
  })

  it('leaves out a drawing whose file is gone, and names it', async () => {
    const product = await cncProduct('型芯')
    const orderNo = await orderIn(6, [product])
    // The object key doubles as the path below the upload directory. Only the file is deleted; its
    // upload record is not touched, so the gap has to be noticed from the disk.
    rmSync(join(sb.app.sandbox.uploadDir, product.fileList[1]!.objectKey))
    const res = await call<Again>(demo, 'getOrderAgain', { orderNo })
    // The other two drawings keep their sequence, and the missing one is reported with the name of
    // its product.
    expect(res.data.orderDtl[0]!.fileList.map((f) => f.fileName)).toEqual(['型芯.stp', '程式单.xlsx'])
    expect(res.data.missingFiles).toEqual([{ partName: '型芯', fileName: '型芯.nc' }])
  })

  // States 0 to 4 are refused, while 5 and 6 are accepted in the tests above. The message quotes
  // the state's name, so state 2 answers with 待付款.
  it.each([
    [0, '待报价'],
    [1, '审批中'],
    [2, '待付款'],
    [3, '生产中'],
    [4, '待收货'],
  ])('refuses an order in state %i', async (state, name) => {
    const orderNo = await orderIn(state, [await cncProduct('型芯')])
    expect(await call(demo, 'getOrderAgain', { orderNo })).toEqual({ status: -1, code: 500, msg: `订单当前为“${name}”，不能再来一单`, data: null })
  })

  // The order is in state 5, which its owner may order again, so these refusals come from who is
  // asking and not from the state.
  it.each([
    ['another customer', () => other, 404, '订单不存在'],
    ['no session', () => ({ token: '', id: 0 }), 201, '登录已过期，请重新登录'],
  ])('gives %s nothing', async (_, who, code, msg) => {
    const orderNo = await orderIn(5, [await cncProduct('型芯')])
    expect(await call(who(), 'getOrderAgain', { orderNo })).toMatchObject({ status: -1, code, msg })
  })

  it.each([{}, { orderNo: '' }])('refuses the body %j', async (body) => {
    // The two bodies are refused with different messages, so only status and code are compared.
    expect(await call(demo, 'getOrderAgain', body)).toMatchObject({ status: -1, code: 400 })
  })
})

describe('drawings belong to the customer whose order first named them', () => {
  it("refuses another customer's order that names them, and hands them to no one else", async () => {
    const product = await cncProduct('型芯')
    await orderIn(5, [product])
    const res = await publishAs(other, [product])
    // The message is the same as for a drawing that was never uploaded.
    expect(res).toMatchObject({ status: -1, code: 400, msg: '第1个产品的图档“型芯.stp”未上传成功，请重新上传' })
    // The refused attempt must leave the ownership where the first order put it.
    expect(sb.app.sandbox.repos.uploads.get(product.fileList[0]!.objectKey)?.owner_id).toBe(demo.id)
  })

  it('lets the owner name them again in a new order', async () => {
    const product = await cncProduct('型芯')
    await orderIn(6, [product])
    // An order in state 6 still holds its drawings, and being their owner is enough to name them a
    // second time.
    expect((await publishAs(demo, [product])).status).toBe(0)
  })

  it('gives an unowned upload to the first order that names it', async () => {
    const product = await cncProduct('型芯')
    expect((await publishAs(other, [product])).status).toBe(0)
    // One publish claims all three drawings of the product, not just the first. The files came
    // without an owner, so the other customer can be the one to get them.
    expect(product.fileList.map((f) => sb.app.sandbox.repos.uploads.get(f.objectKey)?.owner_id)).toEqual([other.id, other.id, other.id])
  })
})
