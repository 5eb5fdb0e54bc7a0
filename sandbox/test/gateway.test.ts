import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { gatewayAnswer, onTradePaid } from '../src/simulators/services/gateway.ts'
import { chargeBalance, checkTradePassword } from '../src/account/services/monthly.ts'
import { DEMO, MINUTE, makeSandbox, type TestSandbox } from './helpers.ts'

let sb: TestSandbox
const paid = vi.fn()
beforeAll(async () => {
  sb = await makeSandbox()
  onTradePaid(sb.app.sandbox, 'deposit', paid)
})
afterAll(() => sb.close())

/**
 * A function rather than a constant, because sb has no value until beforeAll has run.
 */
const demoId = () => sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id

/** What the client does with a gateway answer: hand the provider's part to the payment simulator. */
async function providerPayment(answer: { aliRes?: string; wxRes?: string }) {
  // An Alipay answer already carries the order text in its body field. A WeChat answer uses the
  // app's key names, so three are renamed to the provider's (packageValue becomes package) and the
  // rest pass through unchanged.
  const orderInfo = answer.aliRes
    ? (JSON.parse(answer.aliRes) as { body: string }).body
    : (({ packageValue, partnerId, prepayId, ...rest }) => ({ ...rest, package: packageValue, partnerid: partnerId, prepayid: prepayId }))(
        JSON.parse(answer.wxRes!) as Record<string, string>,
      )
  const res = await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: answer.aliRes ? 'alipay' : 'wxpay', orderInfo } })
  return (res.json() as { id: string }).id
}
const settle = (id: string, action: 'confirm' | 'cancel') => sb.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/${action}` })

describe('gateway trades', () => {
  it.each([10, 20])('payType %i: a confirmed payment settles its trade once, whatever is retried', async (payType) => {
    paid.mockClear()
    const answer = gatewayAnswer(sb.app.sandbox, { kind: 'deposit', ref: 'r1', userId: demoId(), amountCents: 1234, payType, subject: '保证金' })
    const id = await providerPayment(answer)
    expect((await sb.app.inject({ url: `/sandbox/pay/${id}` })).body).toContain('¥12.34')
    expect((await settle(id, 'confirm')).statusCode).toBe(200)
    // The second confirmation gets 409, and the listener count below proves that it did not settle
    // the trade again.
    expect((await settle(id, 'confirm')).statusCode).toBe(409)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(paid.mock.calls[0]![0]).toMatchObject({ out_trade_no: answer.outTradeNo, kind: 'deposit', ref: 'r1', amount_cents: 1234, state: 'paid' })
  })

  it('a cancelled payment settles nothing, and its trade can no longer be paid', async () => {
    paid.mockClear()
    const answer = gatewayAnswer(sb.app.sandbox, { kind: 'deposit', ref: 'r2', userId: demoId(), amountCents: 100, payType: 10, subject: 'x' })
    await settle(await providerPayment(answer), 'cancel')
    // The same answer opens a second payment for the already cancelled trade. Confirming that one
    // must not revive it, so the trade is still cancelled at the end.
    await settle(await providerPayment(answer), 'confirm')
    expect(paid).not.toHaveBeenCalled()
    expect(sb.app.sandbox.repos.trades.get(answer.outTradeNo)!.state).toBe('cancelled')
  })

  it.each([
    [{ payType: 30, amountCents: 100 }, '支付方式'],
    [{ payType: 10, amountCents: 0 }, '支付金额不正确'],
    [{ payType: 10, amountCents: 1.5 }, '支付金额不正确'],
  ])('refuses %o', (t, msg) => {
    expect(() => gatewayAnswer(sb.app.sandbox, { kind: 'deposit', ref: 'x', userId: demoId(), subject: '', ...t })).toThrow(msg)
  })
})

describe('monthly settlement', () => {
  // The last row is the right digits as a number: the type is refused too, with the same message
  // as a password of five digits.
  it.each([
    ['123456', undefined],
    ['654321', '支付密码错误'],
    ['12345', '支付密码为6位数字'],
    [123456, '支付密码为6位数字'],
  ])('password %s', async (password, error) => {
    const check = checkTradePassword(sb.app.sandbox, demoId(), password)
    if (error) await expect(check).rejects.toThrow(error)
    else await expect(check).resolves.toBeUndefined()
  })

  it('locks the password after 5 wrong ones, even the right one, until the lock ends', async () => {
    // A sandbox of its own keeps the five failures and the moved clock away from the other tests,
    // which use the same demo customer.
    const own = await makeSandbox()
    try {
      const ctx = own.app.sandbox
      const id = ctx.repos.users.byPhone(DEMO.phone)!.id
      for (let i = 0; i < 5; i++) await expect(checkTradePassword(ctx, id, '654321')).rejects.toThrow('支付密码错误')
      await expect(checkTradePassword(ctx, id, '123456')).rejects.toThrow('错误次数过多，请15分钟后再试')
      // Exactly 15 minutes is enough: the lock has ended at that instant, not one tick later.
      own.advance(15 * MINUTE)
      await expect(checkTradePassword(ctx, id, '123456')).resolves.toBeUndefined()
    } finally {
      await own.close()
    }
  })

  it('takes only what the balance covers', () => {
    const ctx = sb.app.sandbox
    const before = ctx.repos.users.byId(demoId())!.user_money_cents
    chargeBalance(ctx, demoId(), 100)
    // After the first charge the balance is before - 100, so asking for the full earlier balance
    // is 100 cents too much. The refusal must leave the balance as it was.
    expect(() => chargeBalance(ctx, demoId(), before)).toThrow('账户余额不足')
    expect(ctx.repos.users.byId(demoId())!.user_money_cents).toBe(before - 100)
  })
})
