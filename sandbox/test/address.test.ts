/*
 * Tests the address operations and the order address change over HTTP, against one sandbox shared
 * by the tests and two signed-in users: the seeded demo user and a second one registered here.
 * Requests go through small helpers that add the user's token and unwrap the JSON answer. Rows
 * made by one test stay for the next, so later tests compare the state before and after a call
 * instead of fixed counts, and some rely on running in file order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'

const ADDR = '/quilvor_app/api/user/UserRacerAddress'
const ORDER_CHANGE = '/quilvor_app/api/order/tpc/order_change'

/**
 * Province, city and district are held twice, as names and as six-digit codes; the server refuses
 * a pair that does not match.
 */
interface Address {
  id: number
  userId: number
  addressName: string
  addressPhone: string
  addressProvince: string
  addressCity: string
  addressRegion: string
  provinceCode: string
  cityCode: string
  countyCode: string
  addressDetailAddress: string
  isDefault: 0 | 1
}
/**
 * The tests check this `code` in the body, not the HTTP status.
 */
type Answer<T = unknown> = { code: number; msg: string; data: T }

let sb: TestSandbox
const demo = { token: '', id: 1 }
/**
 * The id is a placeholder until `beforeAll` reads the real one from the database, so read it
 * inside tests and not while they are being declared.
 */
const other = { token: '', id: 0 }

beforeAll(async () => {
  sb = await makeSandbox()
  demo.token = await signIn(sb.app)
  // Registration is checked here so that a failure shows at this line and not as a failed sign-in
  // after it.
  expect((await register(sb.app, { phone: '13900000011', password: 'secret-pass-1' })).code).toBe(200)
  other.token = await signIn(sb.app, '13900000011', 'secret-pass-1')
  other.id = sb.app.sandbox.repos.users.byPhone('13900000011')!.id
})
afterAll(() => sb.close())

type Who = typeof demo
const get = async <T>(who: Who, path: string, query: Record<string, string | number> = {}) =>
  json<Answer<T>>(
    await sb.app.inject({
      url: `${ADDR}/${path}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { 'x-requested-token': who.token },
    }),
  )
/**
 * These operations take their parameters from the query string even though they are POSTs, so no
 * payload is sent.
 */
const postQuery = async (who: Who, path: string, query: Record<string, number>) =>
  json<Answer>(
    await sb.app.inject({
      method: 'POST',
      url: `${ADDR}/${path}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { 'x-requested-token': who.token },
    }),
  )
const postBody = async <T = Address>(who: Who, path: string, payload: object) =>
  json<Answer<T>>(await sb.app.inject({ method: 'POST', url: `${ADDR}/${path}`, payload, headers: { 'x-requested-token': who.token } }))

/**
 * The page size of 50 keeps a user's addresses on one page; with the usual ten, before-and-after
 * comparisons could miss rows.
 */
const all = async (who: Who) =>
  (await get<{ rows: Address[]; total: number }>(who, 'selectAllByMember', { userId: who.id, pageNum: 1, pageSize: 50 })).data.rows

/** A Shanghai address as the editor builds it from the region picker. */
const shanghai = (over: Partial<Address> = {}) => ({
  addressName: '张三',
  addressPhone: '13912345678',
  addressProvince: '上海市',
  addressCity: '上海市',
  addressRegion: '浦东新区',
  provinceCode: '310000',
  cityCode: '310100',
  countyCode: '310115',
  addressDetailAddress: '张江路88号',
  isDefault: 0 as const,
  ...over,
})

describe('address list', () => {
  it('answers the demo addresses with the default first and the total', async () => {
    // The exact total of 2 holds because no test in this file adds an address to the demo user or
    // removes one.
    const page = await get<{ rows: Address[]; total: number }>(demo, 'selectAllByMember', { userId: demo.id, pageNum: 1 })
    expect(page.code).toBe(200)
    expect(page.data.total).toBe(2)
    expect(page.data.rows.map((a) => [a.addressCity, a.isDefault])).toEqual([
      ['深圳市', 1],
      ['宁波市', 0],
    ])
    expect(page.data.rows[0]).toMatchObject({ userId: demo.id, provinceCode: '440000', cityCode: '440300', countyCode: '440306' })
  })

  it('pages ten at a time without overlap, the total on every page', async () => {
    // A sandbox of its own keeps these 12 addresses out of the shared one, where the next test
    // needs a user without any.
    const own = await makeSandbox()
    try {
      await register(own.app, { phone: '13900000021', password: 'secret-pass-1' })
      const token = await signIn(own.app, '13900000021', 'secret-pass-1')
      const headers = { 'x-requested-token': token }
      for (let i = 1; i <= 12; i++) {
        // Moving the clock before each insert gives the addresses different times, so that newest
        // first has one right answer.
        own.advance(1000)
        const payload = shanghai({ addressDetailAddress: `张江路${i}号` })
        expect(json(await own.app.inject({ method: 'POST', url: `${ADDR}/insert`, payload, headers })).code).toBe(200)
      }
      const page = async (pageNum: number) =>
        json<Answer<{ rows: Address[]; total: number }>>(
          await own.app.inject({ url: `${ADDR}/selectAllByMember`, query: { pageNum: String(pageNum) }, headers }),
        ).data
      // Twelve addresses at ten a page give 10, 2 and 0 rows; a page past the end is empty but
      // still carries the total of 12.
      const pages = [await page(1), await page(2), await page(3)]
      expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
        [10, 12],
        [2, 12],
        [0, 12],
      ])
      const details = pages.flatMap((p) => p.rows.map((a) => a.addressDetailAddress))
      // Twelve different details in twelve rows show that no address was repeated or skipped
      // between pages.
      expect(new Set(details).size).toBe(12)
      // newest first
      expect(details[0]).toBe('张江路12号')
    } finally {
      await own.close()
    }
  })

  // Must run before the tests below that insert addresses for this user.
  it('answers no default for a user without addresses', async () => {
    expect(await get(other, 'selectDefault')).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await get<{ rows: Address[]; total: number }>(other, 'selectAllByMember', { userId: other.id, pageNum: 1 })).data).toMatchObject({
      rows: [],
      total: 0,
    })
  })
})

describe('one default per user', () => {
  // Lists every marked address instead of the first, so a second mark left behind would show as an
  // extra entry.
  const defaults = async (who: Who) => (await all(who)).filter((a) => a.isDefault === 1).map((a) => a.addressDetailAddress)

  // The mark goes from 一号 to 二号 by insert, back to 一号 by `updateDefault`, to 二号 again by a save,
  // and is then cleared.
  it('moves the mark on insert, on update and on updateDefault, never leaving two', async () => {
    const first = (await postBody(other, 'insert', shanghai({ addressDetailAddress: '一号', isDefault: 1 }))).data
    expect(first).toMatchObject({ id: expect.any(Number), userId: other.id, isDefault: 1 })
    const second = (await postBody(other, 'insert', shanghai({ addressDetailAddress: '二号', isDefault: 1 }))).data
    expect(await defaults(other)).toEqual(['二号'])

    expect((await postQuery(other, 'updateDefault', { addressId: first.id, userId: other.id })).code).toBe(200)
    expect(await defaults(other)).toEqual(['一号'])
    expect((await get<Address>(other, 'selectDefault')).data.id).toBe(first.id)

    // `second` is the answer from its insert, which still says 1, although the stored mark has
    // moved to 一号 since. Saving it must move the mark again.
    expect((await postBody(other, 'updateByExample', { ...second, isDefault: 1 })).code).toBe(200)
    expect(await defaults(other)).toEqual(['二号'])

    // clearing the switch on the default leaves the user without one
    expect((await postBody(other, 'updateByExample', { ...second, isDefault: 0 })).code).toBe(200)
    expect(await defaults(other)).toEqual([])
    expect((await get(other, 'selectDefault')).data).toBeNull()
  })

  // Shows that clearing the old mark is limited to the user who sets a new one.
  it('leaves the demo default where it was when another user sets theirs', async () => {
    await postBody(other, 'insert', shanghai({ addressDetailAddress: '三号', isDefault: 1 }))
    expect((await get<Address>(demo, 'selectDefault')).data.addressCity).toBe('深圳市')
  })
})

describe('editing', () => {
  // The chain compares insert answer, stored record and saved record in full, so a field lost or
  // rewritten on the way fails the test, not just a wrong name.
  it('sends back what was stored, and a save of the unchanged record keeps names and codes', async () => {
    const created = await postBody(other, 'insert', { ...shanghai(), userId: other.id })
    expect(created).toMatchObject({ code: 200, data: { ...shanghai(), userId: other.id } })
    const stored = (await get<Address>(other, 'selectOneByExample', { addressId: created.data.id })).data
    expect(stored).toEqual(created.data)

    const saved = await postBody(other, 'updateByExample', { ...stored, addressName: '张三丰' })
    expect(saved.data).toEqual({ ...stored, addressName: '张三丰' })
  })

  it('deletes the address and then knows it no more', async () => {
    const { id } = (await postBody(other, 'insert', shanghai())).data
    expect(await postQuery(other, 'deleteByExample', { addressId: id })).toMatchObject({ code: 200 })
    expect(await get(other, 'selectOneByExample', { addressId: id })).toMatchObject({ code: 404, msg: '地址不存在' })
    // A second delete answers 404, so repeating the call is not reported as a success.
    expect(await postQuery(other, 'deleteByExample', { addressId: id })).toMatchObject({ code: 404 })
  })
})

// The calls carry the second user's valid token and an address of the demo user. The answer is the
// same 404 as for an address that does not exist, so it does not reveal that the id is taken.
describe('only the owner reaches an address', () => {
  it.each([
    { name: 'read it', call: (id: number) => get(other, 'selectOneByExample', { addressId: id }) },
    { name: 'update it', call: (id: number) => postBody(other, 'updateByExample', { ...shanghai(), id }) },
    { name: 'delete it', call: (id: number) => postQuery(other, 'deleteByExample', { addressId: id }) },
    { name: 'make it the default', call: (id: number) => postQuery(other, 'updateDefault', { addressId: id }) },
  ])('another user cannot $name, and the owner sees it unchanged', async ({ call }) => {
    const before = await all(demo)
    const res = await call(before[0]!.id)
    expect(res).toMatchObject({ code: 404, msg: '地址不存在', data: null })
    expect(await all(demo)).toEqual(before)
  })

  // Here the token and the `userId` disagree. The message is about the user, not the address,
  // which shows that the mismatch itself is what gets refused.
  it.each([
    { name: 'list', call: () => get(other, 'selectAllByMember', { userId: demo.id, pageNum: 1 }) },
    { name: 'insert', call: () => postBody(other, 'insert', { ...shanghai(), userId: demo.id }) },
    { name: 'set the default', call: () => postQuery(other, 'updateDefault', { addressId: 1, userId: demo.id }) },
  ])('a request naming another user id cannot $name', async ({ call }) => {
    const before = await all(demo)
    expect(await call()).toMatchObject({ code: 404, msg: '用户不存在' })
    expect(await all(demo)).toEqual(before)
  })

  // The HTTP request itself goes through; the missing session shows as 201 in the body's `code`.
  it('answers code 201 without a session', async () => {
    const res = await sb.app.inject({ url: `${ADDR}/selectDefault` })
    expect(json(res)).toMatchObject({ code: 201, data: null })
  })
})

describe('bad address bodies', () => {
  // Each row starts from a valid address and breaks one thing. A field set to undefined is dropped
  // when the body becomes JSON, so those rows test a missing field and the rows with '' an empty
  // one. The overlong detail has 121 characters, one above the limit, and the city outside its
  // province is valid in itself but belongs to another province.
  it.each([
    { why: 'no consignee', body: shanghai({ addressName: undefined }), msg: '请输入收货人姓名' },
    { why: 'a blank consignee', body: shanghai({ addressName: '  ' }), msg: '请输入收货人姓名' },
    { why: 'no phone', body: shanghai({ addressPhone: '' }), msg: '请输入收货人手机号' },
    { why: 'a landline', body: shanghai({ addressPhone: '02112345678' }), msg: '请输入正确的手机号' },
    { why: 'no district', body: shanghai({ addressRegion: '' }), msg: '请选择所在地区' },
    { why: 'no county code', body: shanghai({ countyCode: undefined }), msg: '请选择所在地区' },
    { why: 'a district name of another code', body: shanghai({ addressRegion: '黄浦区' }), msg: '所在地区不正确，请重新选择' },
    {
      why: 'a city outside its province',
      body: shanghai({ addressCity: '深圳市', cityCode: '440300', addressRegion: '宝安区', countyCode: '440306' }),
      msg: '所在地区不正确，请重新选择',
    },
    { why: 'a code of five digits', body: shanghai({ provinceCode: '31000' }), msg: '参数 provinceCode格式不正确' },
    { why: 'no detail', body: shanghai({ addressDetailAddress: '' }), msg: '请输入详细地址' },
    { why: 'a default flag of 2', body: { ...shanghai(), isDefault: 2 }, msg: '参数 isDefault取值无效，可选值：0、1' },
    { why: 'a detail too long', body: shanghai({ addressDetailAddress: '号'.repeat(121) }), msg: '详细地址（addressDetailAddress）长度不能超过120' },
  ])('insert with $why answers 400 "$msg" and stores nothing', async ({ body, msg }) => {
    // Counts instead of expecting zero, because earlier tests left addresses with this user.
    const before = (await all(other)).length
    expect(await postBody(other, 'insert', body)).toEqual({ code: 400, msg, data: null })
    expect(await all(other)).toHaveLength(before)
  })

  it.each([
    { why: 'without id', query: '', path: 'selectOneByExample', msg: '缺少参数 addressId' },
    { why: 'with a text id', query: '?addressId=abc', path: 'selectOneByExample', msg: '参数 addressId类型错误，应为整数' },
  ])('a look-up $why answers 400', async ({ query, path, msg }) => {
    // The query is written by hand, so that it can be absent altogether or carry text in place of
    // a number.
    const res = await sb.app.inject({ url: `${ADDR}/${path}${query}`, headers: { 'x-requested-token': demo.token } })
    expect(json(res)).toEqual({ code: 400, msg, data: null })
  })

  it('an update without id answers 400', async () => {
    expect(await postBody(other, 'updateByExample', shanghai())).toEqual({ code: 400, msg: '缺少参数 id', data: null })
  })
})

describe('order address change', () => {
  // A function, because `sb` is not set until `beforeAll` has run, while this body runs when the
  // tests are collected.
  const orders = () => sb.app.sandbox.repos.mallOrders
  // An order keeps its own copy of the receiver's details; the null id means that no saved address
  // is linked yet.
  const start = { receiver: '王晓明', receiverPhone: '13800000001', receiveFullAddress: '浙江省宁波市北仑区', addressId: null }
  const change = (who: Who, body: object) =>
    sb.app.inject({ method: 'POST', url: ORDER_CHANGE, payload: body, headers: { 'x-requested-token': who.token } }).then((r) => json<Answer>(r))

  it('moves an unpaid order to the chosen address', async () => {
    // The second argument is the order's state: 1 is unpaid here, and the refusals below use 2 for
    // a paid one.
    const orderId = orders().create(demo.id, 1, start, sb.now())
    const target = (await all(demo)).find((a) => a.addressCity === '深圳市')!
    expect(await change(demo, { orderId, userId: demo.id, addressId: target.id })).toMatchObject({ code: 200 })
    // The change copies name and phone into the order and joins province, city, district and
    // detail into one line: 广东省, 深圳市, 宝安区, then the street.
    expect(orders().owned(orderId, demo.id)).toMatchObject({
      receiver: target.addressName,
      receiver_phone: target.addressPhone,
      receive_full_address: '广东省深圳市宝安区福永街道凤凰第三工业区A栋2楼',
      address_id: target.id,
    })
  })

  // `setup` is a function so that its order is created inside the test, when the sandbox and the
  // user ids exist.
  it.each([
    {
      why: 'a paid order',
      setup: () => ({ orderId: orders().create(demo.id, 2, start, sb.now()), who: demo }),
      code: 500,
      msg: '只有待付款的订单可以修改收货地址',
    },
    { why: "another user's order", setup: () => ({ orderId: orders().create(other.id, 1, start, sb.now()), who: demo }), code: 404, msg: '订单不存在' },
    { why: 'an unknown order', setup: () => ({ orderId: 99999, who: demo }), code: 404, msg: '订单不存在' },
    { why: "another user's address", setup: () => ({ orderId: orders().create(other.id, 1, start, sb.now()), who: other }), code: 404, msg: '地址不存在' },
  ])('refuses $why and leaves the order as it was', async ({ setup, code, msg }) => {
    const { orderId, who } = setup()
    // The demo user's address is sent in every case. It is valid for the first three, so the order
    // causes their refusal; in the last one the order is the caller's own and the address is not.
    const demoAddress = (await all(demo))[0]!
    // Reads the raw row, so a change to any column would show. For the unknown order there is no
    // row before or after.
    const before = sb.app.sandbox.db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(orderId)
    expect(await change(who, { orderId, userId: who.id, addressId: demoAddress.id })).toEqual({ code, msg, data: null })
    expect(sb.app.sandbox.db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(orderId)).toEqual(before)
  })

  it('answers 400 for a body without the order', async () => {
    expect(await change(demo, { addressId: 1 })).toEqual({ code: 400, msg: '缺少参数 orderId', data: null })
  })
})
