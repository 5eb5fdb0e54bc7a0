/*
 * Drives the deposit form on the in-memory platform, first paying in and then withdrawing, and
 * compares toasts, request bodies, provider calls and navigation. `open` puts the deposit screen
 * beneath the form and attaches the model's hooks, so going back has somewhere to land. The clock
 * is fake: waits such as the pause after an Alipay payment pass when a test moves it. Several
 * tests hold an answer back to act while it is still due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { DEPOSIT_METHODS } from '@/tables/finance'
import { ALIPAY_SETTLE_MS, createTransactionModel } from './transaction.model'

const MWC = '/quilvor_app/api/money/mwc'
const QR = 'http://127.0.0.1:8080/oss/img/0123456789abcdef0123456789abcdef.png'
const WX = { appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp1', sign: 's', timestamp: '1700000000' }
const [ALIPAY, WECHAT, BANK] = DEPOSIT_METHODS as [(typeof DEPOSIT_METHODS)[number], (typeof DEPOSIT_METHODS)[number], (typeof DEPOSIT_METHODS)[number]]

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  routes(p, {
    // The answer depends on the method: 10 gets an Alipay order string, anything else the WeChat
    // record, both as JSON text.
    [`${MWC}/balance_recharge`]: (req) =>
      (req.json as { payType: number }).payType === 10
        ? { code: 200, data: { aliRes: JSON.stringify({ body: 'out_trade_no=T1&total_amount=0.01' }) } }
        : { code: 200, data: { wxRes: JSON.stringify(WX) } },
    [`${MWC}/balance_extract`]: () => ({ code: 200, data: { id: 1 } }),
  })
  // An upload answers with a status and a text body, so the usual envelope is turned into a string
  // first.
  p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: QR }) })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))
const titles = () => p.seen.toasts.map((t) => t.title)
/**
 * The default of 2048 bytes is far below the limit, so a test gives a size when the limit itself
 * matters.
 */
const picture = (size = 2048) => [{ path: 'memory://qr.png', name: 'qr.png', size, type: 'image/png' }]

async function open(type: 1 | 2, events: Record<string, () => void> = {}) {
  await p.nav.push('pages/mine/my-deposit/my-deposit')
  await p.nav.push('pages/mine/my-deposit/transaction', { type }, { events })
  const page = p.nav.top()!
  // The query is taken from the pushed page and not from the `type` argument, so the model reads
  // it in the form the navigation keeps.
  const m = createTransactionModel({ platform: p, page, route: 'pages/mine/my-deposit/transaction', query: page.query })
  p.nav.attach(page, m.hooks)
  return m
}

describe('paying in', () => {
  it('titles the screen and its button by the query', async () => {
    const m = await open(1)
    expect([p.seen.titles.at(-1), m.btnText, m.action]).toEqual(['保证金缴纳', '立即支付', '缴纳'])
    const w = await open(2)
    expect([p.seen.titles.at(-1), w.btnText, w.action]).toEqual(['保证金提现', '发起提现', '提现'])
  })

  // "0" and "abc" get the message for a missing amount, just as the empty text does. "-5" and
  // "1.234" are numbers but no valid amount, so they get the other one.
  it.each([
    ['', '请输入缴纳金额'],
    ['0', '请输入缴纳金额'],
    ['abc', '请输入缴纳金额'],
    ['-5', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
  ])('amount "%s": "%s", nothing sent', async (amount, msg) => {
    const m = await open(1)
    m.form.amount = amount
    await m.submit()
    expect(titles()).toEqual([msg])
    expect(sent('/balance_recharge')).toEqual([])
  })

  it.each([
    [1, ['支付宝', '微信支付']],
    [2, ['支付宝', '微信支付', '银行卡']],
  ])('type %s offers only the methods that work for it: a bank card receives a withdrawal but pays nothing in', async (type, labels) => {
    const m = await open(type as 1 | 2)
    expect(m.methods.map((x) => x.label)).toEqual(labels)
  })

  it('Alipay: hands the order string to the provider, says "支付成功" 500 ms later and goes back after the shell’s delay', async () => {
    const m = await open(1)
    m.form.amount = '0.01'
    // Not awaited yet: the submit waits on the fake clock after the payment, and the test would
    // hang before it could move that clock.
    const paying = m.submit()
    await flushMicro()
    expect(sent('/balance_recharge').map((r) => r.json)).toEqual([{ amount: '0.01', payAmount: '0.01', payType: 10, userId: 7 }])
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=T1&total_amount=0.01' }])
    // The provider has already confirmed, yet nothing is said until `ALIPAY_SETTLE_MS` has passed.
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(ALIPAY_SETTLE_MS)
    expect(titles()).toEqual(['支付成功'])
    await paying
    // The way back through `$back` has a delay of its own after the toast, so the clock moves once
    // more.
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('a cancelled Alipay payment says so and stays', async () => {
    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    const m = await open(1)
    m.form.amount = '10'
    await m.submit()
    expect(titles()).toEqual(['支付已取消'])
    // Long enough for the pause and the delayed way back together, so a wrongly planned return
    // would show here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.top()!.route).toBe('pages/mine/my-deposit/transaction')
  })

  it('WeChat Pay: maps the server’s record onto the bridge and goes back at once; a cancel says so and stays', async () => {
    const m = await open(1)
    m.choose(WECHAT)
    m.form.amount = '10'
    await m.submit()
    await flushMicro()
    expect(sent('/balance_recharge')[0]!.json).toMatchObject({ payType: 20 })
    // The names change on the way to the provider: `packageValue` becomes `package`, `partnerId`
    // becomes `partnerid` and `prepayId` becomes `prepayid`.
    expect(p.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp1', sign: 's', timestamp: '1700000000' },
      },
    ])
    expect(titles()).toEqual(['支付成功'])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })

    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    // The second form runs on the same platform, so the toast of the first payment is still in the
    // list below.
    const again = await open(1)
    again.choose(WECHAT)
    again.form.amount = '10'
    await again.submit()
    await flushMicro()
    expect(titles()).toEqual(['支付成功', '支付已取消'])
    expect(p.nav.top()!.route).toBe('pages/mine/my-deposit/transaction')
  })

  it('starts no payment when the customer has left before the answer, and pays once for a double tap', async () => {
    let release!: () => void
    const answer = p.script.http
    p.script.http = async (req) => {
      // The request stays open until `release` is called. `release` gets its value when the
      // request arrives, so the test has to flush before calling it.
      await new Promise<void>((r) => (release = r))
      return answer(req)
    }
    const m = await open(1)
    m.form.amount = '10'
    const first = m.submit()
    // The first submit still holds the lock, so this one returns without sending anything.
    void m.submit()
    await flushMicro()
    // Leaves while the answer is due. When it comes, the form is no longer on top, and `payIn`
    // ends before calling the provider.
    p.nav.back(1)
    release()
    await first
    expect(sent('/balance_recharge')).toHaveLength(1)
    expect(p.payments).toEqual([])
  })
})

describe('withdrawing', () => {
  // Within a method, a row fills one field more than the row before it, so the message moves on to
  // the next check. WeChat asks for no account, and the bank card asks for a bank instead of a
  // picture.
  it.each([
    { method: ALIPAY, fields: { amount: '', name: '张三' }, msg: '请输入提现金额' },
    { method: ALIPAY, fields: { amount: '10' }, msg: '请输入收款人姓名' },
    { method: ALIPAY, fields: { amount: '10', name: '张三' }, msg: '请输入收款人账号' },
    { method: ALIPAY, fields: { amount: '10', name: '张三', account: 'z@example.com' }, msg: '请上传收款二维码' },
    { method: WECHAT, fields: { amount: '10', name: '张三' }, msg: '请上传收款二维码' },
    { method: BANK, fields: { amount: '10', name: '张三' }, msg: '请输入开户行' },
    { method: BANK, fields: { amount: '10', name: '张三', bank: '招行' }, msg: '请输入银行卡号' },
  ])('$method.label with $fields: "$msg"', async ({ method, fields, msg }) => {
    const m = await open(2)
    m.choose(method)
    Object.assign(m.form, fields)
    await m.submit()
    expect(titles()).toEqual([msg])
    expect(sent('/balance_extract')).toEqual([])
  })

  it('a bank card sends the bank in receiveQrcode, the card number in receiveAccount and way 3; then goes back and tells the opener', async () => {
    const refreshed = vi.fn()
    const m = await open(2, { refresh: refreshed })
    m.choose(BANK)
    // The spaces around the name and inside the card number are there on purpose: the request
    // below must carry neither.
    Object.assign(m.form, { amount: '100.5', name: ' 张三 ', bank: '招商银行', account: '6225 8812 3456 7890' })
    await m.submit()
    expect(sent('/balance_extract').map((r) => r.json)).toEqual([
      { bringMoney: '100.5', userId: 7, receivePerson: '张三', way: 3, receiveAccount: '6225881234567890', receiveQrcode: '招商银行' },
    ])
    expect(titles()).toEqual(['已提交审核'])
    // The opener hears of it as soon as the request is accepted, before the clock moves and the
    // form closes.
    expect(refreshed).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('WeChat sends the uploaded QR picture and no account', async () => {
    const m = await open(2)
    m.choose(WECHAT)
    p.script.images.push(picture())
    await m.pickQr()
    expect(p.uploads.map((u) => [u.name, u.formData])).toEqual([['file', { type: 3 }]])
    expect([m.file.value, titles()]).toEqual([QR, ['上传成功']])
    Object.assign(m.form, { amount: '10', name: '张三' })
    await m.submit()
    // `toEqual` would fail on an added account, so this also proves that none is sent. WeChat has
    // `way` 1 here although its `type` is 2 and its `payType` is 20: the three numberings are
    // independent.
    expect(sent('/balance_extract')[0]!.json).toEqual({ bringMoney: '10', userId: 7, receivePerson: '张三', way: 1, receiveQrcode: QR })
  })

  it('a refused withdrawal (above the balance) stays on the form as typed', async () => {
    p.script.http = () => reply({ code: 500, msg: '提现金额超过可用保证金（可用¥0.00）' })
    const m = await open(2)
    m.choose(BANK)
    Object.assign(m.form, { amount: '100', name: '张三', bank: '招行', account: '6225881234567890' })
    // The refusal reaches the caller as a rejection besides being shown as a toast, so the test
    // has to expect it.
    await expect(m.submit()).rejects.toThrow()
    expect(titles()).toEqual(['提现金额超过可用保证金（可用¥0.00）'])
    expect(m.form.amount).toBe('100')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.top()!.route).toBe('pages/mine/my-deposit/transaction')
  })

  it('a withdrawal that got no answer says so and may be sent again', async () => {
    p.script.http = () => Promise.reject(new Error('offline'))
    const m = await open(2)
    m.choose(BANK)
    Object.assign(m.form, { amount: '100', name: '张三', bank: '招行', account: '6225881234567890' })
    // `submit` may return undefined, hence the `?.`. The rejection is swallowed because the toast
    // is what counts here.
    await m.submit()?.catch(() => {})
    expect(titles()).toEqual(['网络异常，请稍后重试'])
    routes(p, { [`${MWC}/balance_extract`]: () => ({ code: 200, data: { id: 1 } }) })
    // The failed attempt never reached `keep()`, so the lock is free and the same fields go out
    // again.
    await m.submit()
    expect(titles()).toEqual(['网络异常，请稍后重试', '已提交审核'])
  })

  it('a withdrawal accepted after the customer left the form takes nobody back from where they went', async () => {
    // Starts as a function that does nothing and is replaced when the request arrives, which is
    // why the test flushes before it calls `answer`.
    let answer: () => void = () => {}
    routes(p, { [`${MWC}/balance_extract`]: () => new Promise((r) => (answer = () => r(reply({ code: 200, data: { id: 1 } })))) })
    const m = await open(2)
    m.choose(BANK)
    Object.assign(m.form, { amount: '100', name: '张三', bank: '招行', account: '6225881234567890' })
    const sending = m.submit()
    await flushMicro()
    p.nav.back(1)
    answer()
    await sending
    await vi.advanceTimersByTimeAsync(5000)
    // The single step back is the customer's own. A second one would have closed the deposit
    // screen as well.
    expect(p.nav.log.filter((n) => n.kind === 'back')).toHaveLength(1)
    expect(p.nav.top()!.route).toBe('pages/mine/my-deposit/my-deposit')
  })

  it('switching the method clears name, account, bank and the uploaded picture', async () => {
    const m = await open(2)
    p.script.images.push(picture())
    await m.pickQr()
    Object.assign(m.form, { name: '张三', account: 'z@example.com' })
    m.choose(WECHAT)
    // The method's own values change along with the cleared fields: WeChat is `type` 2 and
    // `typeid` 20.
    expect([m.form.name, m.form.account, m.file.value, m.type.value, m.typeid.value]).toEqual(['', '', '', 2, 20])
  })

  // The transfer rejects in the first case, while the other two get a reply without a usable
  // address. For the customer the outcome is the same, and with the progress hidden another
  // picture can be picked.
  it.each([
    { name: 'a transfer that fails', answer: () => Promise.reject(new Error('network')) },
    { name: 'an answer that is not an address', answer: () => ({ status: 200, data: JSON.stringify({ code: 200, data: null }) }) },
    { name: 'a refusal', answer: () => ({ status: 200, data: JSON.stringify({ code: 500, msg: 'x' }) }) },
  ])('a QR upload with $name shows "上传失败", ends the progress and keeps no picture', async ({ answer }) => {
    const msg = '上传失败'
    p.script.upload = answer as MemoryPlatform['script']['upload']
    const m = await open(2)
    p.script.images.push(picture())
    await m.pickQr()
    expect([m.file.value, m.progress.show, titles()]).toEqual(['', false, [msg]])
  })

  it('refuses a picture above the limit without uploading, and drops an upload overtaken by a change of method', async () => {
    const m = await open(2)
    // 11 MB is 11534336 bytes against a limit of 10485760, so the check stops it before the upload
    // starts.
    p.script.images.push(picture(11 * 1024 * 1024))
    await m.pickQr()
    expect([p.uploads, titles()]).toEqual([[], ['图片大小不能超过10M']])

    let release!: () => void
    p.script.upload = async () => {
      await new Promise<void>((r) => (release = r))
      return { status: 200, data: JSON.stringify({ code: 200, data: QR }) }
    }
    p.script.images.push(picture())
    // Not awaited, because the upload ends only after `release` and the method has to change
    // before that.
    const upload = m.pickQr()
    await flushMicro()
    expect(m.progress.show).toBe(true)
    // Raises the generation and hides the progress. The answer released next belongs to the older
    // generation, so its good address is not stored for WeChat.
    m.choose(WECHAT)
    release()
    await upload
    expect([m.file.value, m.progress.show]).toEqual(['', false])
  })
})
