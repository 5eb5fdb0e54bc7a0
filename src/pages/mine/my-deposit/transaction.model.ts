/*
 * Holds the state and the actions of the deposit form, which pays money in or asks for a
 * withdrawal depending on the query. `submit` checks the fields, takes the lock of `busyGuard`,
 * sends one request, and after success shows a message and leaves the screen. Paying in has a
 * further step between answer and message, the provider's own payment. The QR picture is uploaded
 * apart from this, as soon as it is picked, and a generation counter decides whether its result
 * still counts.
 */
import { computed, reactive, ref } from 'vue'
import { CommonApi } from '@/api/modules/CommonApi'
import { WalletApi } from '@/api/modules/WalletApi'
import { refuse } from '@/api/answer'
import { ChannelFailure } from '@/api/request'
import { isEnvelope, passed, recordOf } from '@/api/answerReaders'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { DEPOSIT_METHODS, type DepositMethod } from '@/tables/finance'
import { $back } from '@/services/lateMoves'
import { $withFailureMessage } from '@/api/loading'
import { $wxPayment, aliOrderInfo, paymentFailureText, wxOrderInfo } from '@/services/payment'
import { useUserStore } from '@/store/modules/user'
import type { GatewayAnswer, WithdrawalRequest } from '@/types/wallet'
import { busyGuard } from '@/base/busyGuard'

/** After a confirmed Alipay payment the screen waits this long before it says so. */
export const ALIPAY_SETTLE_MS = 500
/** The largest payee QR picture, in megabytes. */
export const QR_MAX_MB = 10

/**
 * One to nine digits, then at most two decimals: "100.5" fits, while "1.234", "1." and "1e3" do
 * not.
 */
const AMOUNT_FORM = /^\d{1,9}(?:\.\d{1,2})?$/

/** What the customer typed as an amount: missing (or 0), not an amount of money, or fine. */
function amountState(text: string): 'missing' | 'wrong' | 'ok' {
  // "abc" gives NaN and "0.00" gives 0, so both count as missing. "1e3" is the number 1000 but
  // fails the pattern, and "-5" fails it as well, so both are wrong.
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || n === 0) return 'missing'
  return AMOUNT_FORM.test(text) && n > 0 ? 'ok' : 'wrong'
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The deposit form: pays in through Alipay or WeChat Pay (`type` 1), or asks for a withdrawal. */
export function createTransactionModel(ctx: ScreenContext<'pages/mine/my-deposit/transaction'>) {
  const { nav, ui, payment, media } = ctx.platform
  const user = useUserStore()
  // The query holds text, so the comparison is with '1'. Any other value opens the withdrawal
  // form.
  const op = { type: ctx.query.type === '1' ? 1 : 2 }
  const payingIn = op.type === 1
  const title = payingIn ? '保证金缴纳' : '保证金提现'
  const btnText = payingIn ? '立即支付' : '发起提现'
  const action = payingIn ? '缴纳' : '提现'
  const type = ref<DepositMethod['value']>(DEPOSIT_METHODS[0]!.value)
  const typeid = ref<DepositMethod['payType']>(DEPOSIT_METHODS[0]!.payType)
  const form = reactive({ amount: '', name: '', account: '', bank: '' })
  const file = ref('')
  const progress = reactive({ show: false, percent: 0 })
  const method = computed(() => DEPOSIT_METHODS.find((m) => m.value === type.value)!)
  // one payment or request at a time; a successful one keeps the lock while the screen goes back
  const guard = busyGuard()
  // an upload that a newer pick or a change of method has overtaken is dropped
  let uploadGeneration = 0
  const toast = (title: string) => ui.toast({ title, icon: 'none' })
  // Compares page ids, so another page with the same route does not pass for this one.
  const onTop = () => nav.top()?.id === ctx.page.id
  // a payment or request answered after the customer left by themselves closes no other screen
  const late = createLateMoves(ctx)

  function choose(m: DepositMethod) {
    type.value = m.value
    typeid.value = m.payType
    Object.assign(form, { name: '', account: '', bank: '' })
    file.value = ''
    // Makes an upload still under way stale. Such an upload no longer touches the progress when it
    // ends, so the next line has to reset it here.
    uploadGeneration++
    Object.assign(progress, { show: false, percent: 0 })
  }

  /** Picks one picture and uploads it at once; its address becomes the payee QR picture. */
  async function pickQr() {
    // A second pick waits until the running upload ends. After `choose` has hidden the progress a
    // new pick may start, even while the old transfer still runs.
    if (progress.show) return
    let picked
    try {
      picked = await media.chooseImage({ count: 1 })
    } catch {
      // Without a picture chosen the form stays as it was, and no message appears.
      return
    }
    const f = picked[0]
    if (!f) return
    // The limit is 10 * 1024 * 1024 = 10485760 bytes, and a picture of exactly that size still
    // passes.
    if (f.size > QR_MAX_MB * 1024 * 1024) return toast(`图片大小不能超过${QR_MAX_MB}M`)
    const mine = ++uploadGeneration
    Object.assign(progress, { show: true, percent: 0 })
    try {
      const res = await CommonApi.uploadFile({
        filePath: f.path,
        type: 3,
        // The progress stops at 99 because the answer still has to be checked once the bytes are
        // sent.
        onProgress: ({ progress: p }) => mine === uploadGeneration && (progress.percent = Math.min(p, 99)),
      })
      if (mine !== uploadGeneration) return
      const address = isEnvelope(res) && Number(res.code) === 200 && typeof res.data === 'string' && /^https?:\/\//i.test(res.data) ? res.data : ''
      if (!address) return toast('上传失败')
      file.value = address
      toast('上传成功')
    } catch (err) {
      // A stale upload fails silently, since its message would appear over a form that has moved
      // on. A `ChannelFailure` ends here, while any other error is thrown on after the `finally`
      // block has run.
      if (mine === uploadGeneration) toast('上传失败')
      if (!(err instanceof ChannelFailure)) throw err
    } finally {
      if (mine === uploadGeneration) Object.assign(progress, { show: false, percent: 0 })
    }
  }

  function amountMessage(missing: string): string | undefined {
    const state = amountState(form.amount.trim())
    return state === 'missing' ? missing : state === 'wrong' ? '请输入正确的金额' : undefined
  }

  async function payIn() {
    const msg = amountMessage('请输入缴纳金额')
    if (msg) return toast(msg)
    if (!method.value) return toast('请选择付款方式')
    await guard.run(async (keep) => {
      const amount = form.amount.trim()
      const res = await $withFailureMessage(() =>
        WalletApi.balance_recharge({ amount, payAmount: amount, payType: typeid.value, userId: user.readUserInfo().id }),
      )
      // Asking for the payment takes time. If the customer has left meanwhile, the provider is not
      // called, so no payment opens over another screen.
      if (!passed(res) || !onTop()) return
      const answer = recordOf<GatewayAnswer>(res.data)
      if (typeid.value === 10) {
        const orderInfo = aliOrderInfo(answer.aliRes) ?? refuse()
        try {
          await payment.request({ provider: 'alipay', orderInfo })
        } catch (err) {
          // Returns before `keep()`, so after a cancelled or failed payment the customer can
          // submit again.
          return toast(paymentFailureText(err))
        }
        keep()
        await wait(ALIPAY_SETTLE_MS)
        toast('支付成功')
        late.move(() => $back())
      } else if (typeid.value === 20) {
        const orderInfo = wxOrderInfo(answer.wxRes) ?? refuse()
        // Both handlers go into one `then`, so the second sees a failed payment but not an error
        // thrown by the first, which would otherwise be reported as a payment failure.
        await $wxPayment({ orderInfo }).then(
          () => {
            keep()
            toast('支付成功')
            late.move(() => nav.back(1))
          },
          (err: unknown) => toast(paymentFailureText(err)),
        )
      }
    })
  }

  // Gives the first problem in the order of the checks. Method 1 needs an account and a picture,
  // method 2 a picture, and the remaining one a bank and a card number.
  function withdrawalMessage(): string | undefined {
    const amount = amountMessage('请输入提现金额')
    if (amount) return amount
    if (!form.name.trim()) return '请输入收款人姓名'
    if (type.value === 1) {
      if (!form.account.trim()) return '请输入收款人账号'
      if (!file.value) return '请上传收款二维码'
    } else if (type.value === 2) {
      if (!file.value) return '请上传收款二维码'
    } else {
      if (!form.bank.trim()) return '请输入开户行'
      if (!form.account.trim()) return '请输入银行卡号'
    }
    return undefined
  }

  // Expects fields that `withdrawalMessage` has accepted. For a bank card the bank's name travels
  // in `receiveQrcode`, and spaces inside the number are removed: "6225 8812" becomes "62258812".
  function withdrawal(): WithdrawalRequest {
    const base = { bringMoney: form.amount.trim(), userId: user.readUserInfo().id, receivePerson: form.name.trim(), way: method.value.way }
    if (type.value === 1) return { ...base, receiveAccount: form.account.trim(), receiveQrcode: file.value }
    if (type.value === 2) return { ...base, receiveQrcode: file.value }
    return { ...base, receiveAccount: form.account.replace(/\s+/g, ''), receiveQrcode: form.bank.trim() }
  }

  async function withdraw() {
    const msg = withdrawalMessage()
    if (msg) return toast(msg)
    await guard.run(async (keep) => {
      const res = await $withFailureMessage(() => WalletApi.balance_extract(withdrawal()))
      if (!passed(res)) return
      keep()
      toast('已提交审核')
      late.move(() => $back())
      // Emitted even when the customer has already left the form, so the deposit screen below
      // reloads its balance and records.
      ctx.page.opener.emit('refresh')
    })
  }

  // A tap during a running request returns undefined rather than a promise, so a caller cannot
  // chain on the result without a check.
  function submit() {
    if (guard.busy) return
    return payingIn ? payIn() : withdraw()
  }

  return {
    op,
    title,
    btnText,
    action,
    payingIn,
    methods: payingIn ? DEPOSIT_METHODS.filter((m) => m.payIn) : DEPOSIT_METHODS,
    type,
    typeid,
    form,
    file,
    progress,
    choose,
    pickQr,
    removeQr: () => void (file.value = ''),
    submit,
    hooks: {
      onShow() {
        ui.setNavigationBarTitle(title)
        late.shown()
      },
    },
  }
}

export type TransactionModel = ReturnType<typeof createTransactionModel>
