/*
 * Describes the deposit form to `screenAnswers` twice, once for paying in and once for
 * withdrawing, with one shared set of good server answers. The rows fill the model as a customer
 * would, submit it, and expect a message and the way back to the deposit screen. `opening` picks
 * the kind of form through the query, and `withdrawRow` holds what the upload row and the
 * withdrawal row have in common.
 */
import { expect } from 'vitest'
import { ok, screenAnswers, type AnswerRow, type ScreenAnswers } from '@/test/malformed'
import type { HttpRequest } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { DEPOSIT_METHODS } from '@/tables/finance'
import { createTransactionModel } from './transaction.model'

type Model = ReturnType<typeof createTransactionModel>

const [ALIPAY, WECHAT] = DEPOSIT_METHODS as [(typeof DEPOSIT_METHODS)[number], (typeof DEPOSIT_METHODS)[number]]
const QR = 'https://oss.example/img/0123456789abcdef.png'
const WX = { appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp1', sign: 's', timestamp: '1700000000' }

/**
 * The payment answer follows `payType`: 20 gets the WeChat record, anything else the Alipay order.
 * Both travel as JSON text inside the data, which the model has to unpack.
 */
const server = {
  '/mwc/balance_recharge': (req: HttpRequest) =>
    (req.json as { payType?: number } | undefined)?.payType === 20
      ? ok({ wxRes: JSON.stringify(WX) })
      : ok({ aliRes: JSON.stringify({ body: 'out_trade_no=T1&total_amount=0.01' }) }),
  '/file/uploadObjectOSS': ok(QR),
  '/mwc/balance_extract': ok({ id: 1 }),
}

/** The form above the deposit screen, as "缴纳保证金" (1) or "保证金提现" (2) opens it. */
function opening(type: 1 | 2) {
  // The deposit screen is pushed first so that the form has a page beneath it. `done` checks that
  // the customer lands there.
  return async (p: MemoryPlatform) => {
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/mine/my-deposit/my-deposit')
    await p.nav.push('pages/mine/my-deposit/transaction', { type })
    const page = p.nav.top()!
    const m = createTransactionModel({ platform: p, page, route: 'pages/mine/my-deposit/transaction', query: page.query })
    p.nav.attach(page, m.hooks)
    return m
  }
}

/** Paid in or asked for: the message, then the way back to the deposit screen. */
const done = (title: string) => (_: Model, p: MemoryPlatform) => {
  // Toasts add up over the whole run, and a failed first attempt may have left its own, so the
  // title has to be among them rather than the sole one.
  expect(p.seen.toasts.map((t) => t.title)).toContain(title)
  expect(p.nav.top()?.route).toBe('pages/mine/my-deposit/my-deposit')
}

function payIn(method: (typeof DEPOSIT_METHODS)[number]) {
  return (m: Model) => {
    m.choose(method)
    m.form.amount = '0.01'
    return m.submit()
  }
}

/** An Alipay withdrawal: amount, payee, account, the QR picture picked and uploaded, "发起提现". */
async function withdraw(m: Model, p: MemoryPlatform) {
  Object.assign(m.form, { amount: '10', name: '王晓明', account: 'wang@example.com' })
  // A failed upload leaves `file` empty, so the retry picks and uploads again. When the withdrawal
  // request failed instead, the picture is still there and goes out with the second request.
  if (!m.file.value) {
    p.script.images.push([{ path: 'memory://qr.png', name: 'qr.png', size: 2048, type: 'image/png' }])
    await m.pickQr()
  }
  return m.submit()
}

const withdrawRow = (request: string, extra: Partial<AnswerRow<Model>> = {}): AnswerRow<Model> => ({
  request,
  act: withdraw,
  retry: withdraw,
  recovered: done('已提交审核'),
  ...extra,
})

export const answers: ScreenAnswers<unknown>[] = [
  screenAnswers<Model>({
    screen: 'deposit payment',
    server,
    open: opening(1),
    rows: [
      { request: '/mwc/balance_recharge', act: payIn(ALIPAY), retry: payIn(ALIPAY), recovered: done('支付成功') },
      { request: '/mwc/balance_recharge', label: 'WeChat Pay', act: payIn(WECHAT), retry: payIn(WECHAT), recovered: done('支付成功') },
    ],
  }),
  screenAnswers<Model>({
    screen: 'deposit withdrawal',
    server,
    open: opening(2),
    indicators: (m) => ({ 'upload progress': m.progress.show }),
    rows: [withdrawRow('/file/uploadObjectOSS', { upload: true }), withdrawRow('/mwc/balance_extract', { dataUnused: true })],
  }),
]
