/*
 * Drives the deposit wallet end to end: money is paid in through a simulated payment provider,
 * then withdrawn, with the amount held until the withdrawal is paid out or rejected. One sandbox
 * with two signed-in customers serves all the tests, and the records, withdrawals and notices are
 * cleared before each one. The balance follows from the deposit records, so clearing them brings
 * it back to zero. Customers, trades and uploaded pictures stay, and the tests allow for that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { multipart, type TestSandbox } from './helpers.ts'
import { twoCustomers } from './finance-fixtures.ts'

const MWC = '/quilvor_app/api/money/mwc'
const OTHER = '13912340001'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let sb: TestSandbox
let token: string
let otherToken: string
let demoId: number
let qr: string

beforeAll(async () => {
  ;({ sb, token, otherToken, demoId } = await twoCustomers(OTHER))
  // Uploaded once with the demo customer's token, so the picture belongs to that customer.
  // Withdrawals that name a payment code depend on this ownership.
  const { payload, headers } = multipart({ type: '3' }, { filename: 'qr.png', content: PNG, contentType: 'image/png' })
  qr = (
    await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadObjectOSS', payload, headers: { ...headers, 'x-requested-token': token } })
  ).json().data
})
afterAll(() => sb.close())
// Trades are left in place, which is why the refusal test compares their count before and after
// instead of expecting zero.
beforeEach(() => sb.app.sandbox.db.exec('DELETE FROM deposit_records; DELETE FROM withdrawals; DELETE FROM notices'))

const as = (t: string) => ({ 'x-requested-token': t })
/**
 * get and post hand back the parsed body, so tests see its code and not the HTTP status. advance
 * returns the raw response, since its callers check the status.
 */
const get = (path: string, query: Record<string, string> = {}, t = token) =>
  sb.app.inject({ url: `${MWC}/${path}`, query, headers: as(t) }).then((r) => r.json())
const post = (path: string, body: unknown, t = token) =>
  sb.app.inject({ method: 'POST', url: `${MWC}/${path}`, payload: body as object, headers: as(t) }).then((r) => r.json())
const balance = async (t = token) => (await get('balance_info', {}, t)).data.freeBalance as number
/**
 * Type 1 lists the money paid in; type 2 lists withdrawals, including amounts on hold and given
 * back. This reads the first page, which is enough for the few rows a test creates.
 */
const records = async (type: 1 | 2, t = token) => (await get('balance_record_list', { type: String(type), pageNum: '1' }, t)).data
/**
 * Plays the operator's side, so it sends no customer token; step is 'pay' or 'reject'.
 */
const advance = (id: unknown, step: string) => sb.app.inject({ method: 'POST', url: '/sandbox/api/withdrawals/advance', payload: { id, step } })

/** Pays in through the gateway and the payment simulator, as the app and the person would. */
async function payIn(amount: string, payType: 10 | 20 = 10, t = token) {
  const answer = (await post('balance_recharge', { amount, payAmount: amount, payType, userId: undefined }, t)).data
  // Each provider's answer is a JSON string inside the JSON body. For payType 10 its body is
  // passed on as it stands; for 20 the prepayId is passed on under the key prepayid.
  const orderInfo = payType === 10 ? JSON.parse(answer.aliRes).body : { prepayid: JSON.parse(answer.wxRes).prepayId }
  const { id } = (
    await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: payType === 10 ? 'alipay' : 'wxpay', orderInfo } })
  ).json()
  // Confirmation is returned as a function so that a test can look at the balance before it and
  // call it twice.
  return { id, confirm: () => sb.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/confirm` }) }
}

/**
 * With way 3 the receiveQrcode field carries the name of the bank, not a picture. The spaces in
 * the account number are deliberate: the withdrawal test expects them stripped. Fields in extra
 * replace the defaults, as they are spread last.
 */
const bank = (bringMoney: unknown, extra: object = {}) => ({
  bringMoney,
  way: 3,
  receivePerson: '张三',
  receiveQrcode: '招商银行',
  receiveAccount: '6225 8812 3456 7890',
  ...extra,
})

describe('paying in', () => {
  it.each([10, 20] as const)('payType %i credits the deposit once, on the provider’s confirmation', async (payType) => {
    const pay = await payIn('100.5', payType)
    expect(await balance()).toBe(0)
    expect((await pay.confirm()).statusCode).toBe(200)
    // The second confirmation gets a 409, and the balance stays at 100.5 instead of becoming 201.
    expect((await pay.confirm()).statusCode).toBe(409)
    expect(await balance()).toBe(100.5)
    expect((await records(1)).rows).toEqual([
      expect.objectContaining({ changeAmount: 100.5, changeType: 1, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }),
    ])
    expect(await balance(otherToken)).toBe(0)
  })

  // Amounts are read as unsigned with at most two decimals, so '-5' fails on its format while '0'
  // passes that check and fails on its value. 1000000.01 lies just above the ceiling.
  it.each([
    [{ amount: '0', payType: 10 }, '必须大于0'],
    [{ amount: '-5', payType: 10 }, '格式不正确'],
    [{ amount: '1.234', payType: 10 }, '格式不正确'],
    [{ amount: 'abc', payType: 10 }, '格式不正确'],
    [{ amount: '10', payAmount: '20', payType: 10 }, '不一致'],
    [{ amount: '1000000.01', payType: 10 }, '不能超过'],
    [{ amount: '10', payType: 30 }, '暂不支持银行卡'],
    [{ amount: '10', payType: 40 }, 'payType'],
    [{ amount: '10', payType: 10, userId: 99999 }, '用户不存在'],
    [{ payType: 10 }, 'amount'],
  ])('refuses %o with "%s" and opens no trade', async (body, msg) => {
    const trades = () => sb.app.sandbox.db.prepare("SELECT COUNT(*) AS n FROM trades WHERE kind = 'deposit'").get()
    const before = trades()
    const res = await post('balance_recharge', body)
    expect(res.code).not.toBe(200)
    expect(res.msg).toContain(msg)
    expect(trades()).toEqual(before)
  })
})

describe('withdrawals', () => {
  // Runs after the file-level beforeEach, so each withdrawal test starts with exactly 500 on
  // cleared tables.
  beforeEach(async () => void (await (await payIn('500')).confirm()))

  it('holds the amount until it is paid out; the balance is always the sum of the records', async () => {
    const res = await post('balance_extract', bank('120.25'))
    expect(res).toMatchObject({ code: 200, data: { bringMoney: 120.25, way: 3, receiveAccount: '6225881234567890', state: 'pending' } })
    // 500 - 120.25 = 379.75: the money leaves the free balance at the request, before anything is
    // paid out.
    expect(await balance()).toBe(379.75)
    expect((await records(2)).rows).toEqual([expect.objectContaining({ changeAmount: -120.25, changeType: 9 })])

    const paid = await advance(res.data.id, 'pay')
    expect(paid.json()).toMatchObject({ state: 'paid', freeBalance: 379.75 })
    // Paying out turns the held row from type 9 into type 2 and adds no second row, so the amount
    // is not deducted twice.
    expect((await records(2)).rows.map((r: { changeType: number }) => r.changeType)).toEqual([2])
    expect((await advance(res.data.id, 'reject')).statusCode).toBe(409)
    const sum = [...(await records(1)).rows, ...(await records(2)).rows].reduce((s: number, r: { changeAmount: number }) => s + r.changeAmount, 0)
    // The sum is 500 - 120.25. It is compared to ten decimals because adding fractions in floating
    // point may leave a tiny remainder.
    expect(sum).toBeCloseTo(await balance(), 10)
    expect(sb.app.sandbox.repos.notices.page(demoId, 10, 0)[0]).toMatchObject({ kind: 'withdrawal', title: '保证金提现已到账' })
  })

  it('a refusal gives the held amount back as a record of its own', async () => {
    const { data } = await post('balance_extract', { bringMoney: 200, way: 1, receivePerson: '张三', receiveQrcode: qr })
    await advance(data.id, 'reject')
    // The balance went from 500 to 300 and back. The held row stays at -200 and a +200 row joins
    // it, both with type 8, so the records still add up to the balance.
    expect(await balance()).toBe(500)
    // each of the two rows says what happened: why it was refused, and that the amount is back
    expect((await records(2)).rows.map((r: { changeAmount: number; changeType: number; remark?: string }) => [r.changeAmount, r.changeType, r.remark])).toEqual(
      [
        [200, 8, '提现金额已退回保证金'],
        [-200, 8, '拒绝原因：收款信息有误'],
      ],
    )
    expect((await advance(data.id, 'pay')).json().error).toContain('已拒绝')
  })

  it.each([
    [bank('500.01'), '超过可用保证金'],
    [bank('0'), '必须大于0'],
    [bank('-1'), '格式不正确'],
    [bank(''), '格式不正确'],
    [bank('10', { receivePerson: ' ' }), '请输入收款人姓名'],
    [bank('10', { receiveQrcode: '' }), '请输入开户行'],
    [bank('10', { receiveAccount: '' }), '请输入银行卡号'],
    [bank('10', { receiveAccount: '1234-5678' }), '银行卡号格式不正确'],
    [{ bringMoney: '10', way: 2, receivePerson: '张三', receiveAccount: 'zhangsan', receiveQrcode: qr }, '收款人账号格式不正确'],
    [{ bringMoney: '10', way: 2, receivePerson: '张三', receiveAccount: 'z@example.com' }, '请上传收款二维码'],
    [{ bringMoney: '10', way: 1, receivePerson: '张三', receiveQrcode: 'https://evil.example/qr.png' }, '不是已上传的图片'],
    [{ bringMoney: '10', way: 4, receivePerson: '张三' }, 'way'],
    ['not an object', '请求'],
  ])('refuses %o with "%s" and holds nothing', async (body, msg) => {
    const res = await post('balance_extract', body)
    expect(res.code).not.toBe(200)
    expect(res.msg).toContain(msg)
    expect(await balance()).toBe(500)
    expect((await records(2)).total).toBe(0)
  })

  it('refuses a payment code picture that another customer uploaded', async () => {
    const { payload, headers } = multipart({ type: '3' }, { filename: 'qr.png', content: PNG, contentType: 'image/png' })
    const theirs = (
      await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadObjectOSS', payload, headers: { ...headers, ...as(otherToken) } })
    ).json().data
    // The bytes and file name match the demo customer's own picture, so it is the uploader that
    // decides here.
    const res = await post('balance_extract', { bringMoney: '10', way: 1, receivePerson: '张三', receiveQrcode: theirs })
    expect(res.msg).toContain('不是已上传的图片')
    expect((await records(2)).total).toBe(0)
  })

  it("another customer's withdrawal is out of reach, and a second request cannot spend the held amount", async () => {
    expect((await post('balance_extract', bank('300'))).code).toBe(200)
    // The first request already holds 300, so 200 of the 500 is left, although nothing has been
    // paid out yet.
    expect(await post('balance_extract', bank('300'))).toMatchObject({ code: 500, msg: '提现金额超过可用保证金（可用¥200.00）' })
    expect(await post('balance_extract', bank('1'), otherToken)).toMatchObject({ code: 500, msg: expect.stringContaining('可用¥0.00') })
    expect((await records(2, otherToken)).rows).toEqual([])
    // Naming the demo customer's id with another customer's token gets a 404 in the body instead
    // of that balance.
    expect(await get('balance_info', { userId: String(demoId) }, otherToken)).toMatchObject({ code: 404 })
  })
})
