import { untoldFailure } from '@/api/request'
import { isRecord, text, token } from '@/common/shape'
import { usePlatform } from '@/platform'
import type { ToastIcon } from '@/platform'

export function $toast(title: string, duration = 1500, position: 'top' | 'center' | 'bottom' = 'center', icon: ToastIcon = 'none') {
  usePlatform().ui.toast({ title, duration, position, icon })
}

export function $ShowLoading(title = '') {
  usePlatform().ui.showLoading({ title })
}

export function $HideLoading() {
  usePlatform().ui.hideLoading()
}

/** Runs `work`; a failure its channel kept silent on (no answer, an HTTP error) gets a message. */
export async function $withFailureMessage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    const untold = untoldFailure(err)
    if (untold) $toast(untold)
    throw err
  }
}

/**
 * Runs `work` under the loading indicator, which ends on every path; a failure its channel kept
 * silent on (no answer, an HTTP error) gets a message, so the indicator never just vanishes.
 */
export async function $withLoading<T>(work: () => Promise<T>, title = ''): Promise<T> {
  $ShowLoading(title)
  try {
    return await $withFailureMessage(work)
  } finally {
    $HideLoading()
  }
}

export async function $copy(text: string) {
  try {
    await usePlatform().clipboard.setText(text)
    $toast('复制成功')
  } catch {
    $toast('复制失败')
  }
}

/**
 * A step that leaves the screen (a back, a replace), taken after a delay from the screen on top
 * when it was asked. A customer who opened another screen meanwhile stays there: the step waits
 * until the asking screen shows again, and is dropped once that screen has closed.
 */
export function $leave(delay: number, step: () => void) {
  const { nav } = usePlatform()
  const asking = nav.top()
  if (!asking) return
  setTimeout(() => {
    if (nav.top()?.id === asking.id) return step()
    if (!nav.pages().some((e) => e.id === asking.id)) return
    const detach = nav.attach(asking, {
      onShow: () => {
        detach()
        step()
      },
    })
  }, delay)
}

/** Back after a delay, by the rule of `$leave`. */
export function $back(delay = 1500, n = 1) {
  $leave(delay, () => usePlatform().nav.back(n))
}

export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string
}

function parsedRecord(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'string') return undefined
  try {
    const r: unknown = JSON.parse(json)
    return isRecord(r) ? r : undefined
  } catch {
    return undefined
  }
}

/** The "alipay" order string of a gateway answer's `aliRes`; undefined when it holds none fit to hand on. */
export function aliOrderInfo(aliRes: unknown): string | undefined {
  return token(parsedRecord(aliRes)?.body)
}

/** The "wxpay" parameters of a gateway answer's `wxRes`; undefined when one of them is missing or unfit to hand on. */
export function wxOrderInfo(wxRes: unknown): WxOrderInfo | undefined {
  const r = parsedRecord(wxRes)
  if (!r) return undefined
  const info = { appid: r.appid, noncestr: r.noncestr, package: r.packageValue, partnerid: r.partnerId, prepayid: r.prepayId, sign: r.sign, timestamp: r.timestamp }
  const out = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, token(text(v))]))
  return Object.values(out).every((v) => v !== undefined) ? (out as unknown as WxOrderInfo) : undefined
}

export const PAY_CANCELLED = '支付已取消'
export const PAY_FAILED = '支付失败，请稍后重试'

/** What the customer reads when a provider's payment did not go through: never the provider's raw answer. */
export function paymentFailureText(err: unknown): string {
  const raw = err instanceof Error ? err.message : isRecord(err) ? text(err.errMsg) : text(err)
  return /\bcancel/i.test(raw) ? PAY_CANCELLED : PAY_FAILED
}

export async function $wxPayment({ orderInfo }: { orderInfo: WxOrderInfo }) {
  try {
    const res = await usePlatform().payment.request({ provider: 'wxpay', orderInfo })
    console.log('res:' + JSON.stringify(res))
    return res
  } catch (err) {
    console.log('fail:' + JSON.stringify(err instanceof Error ? { errMsg: err.message } : err))
    throw err
  }
}

export type Tick = (state: { code: string; timer: ReturnType<typeof setInterval> | null }) => void

/** 60-second countdown of SMS-code buttons: "59s" … "0s", then "发送验证码". */
export function timeTick(callback: Tick) {
  let counter = 60
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    counter--
    if (counter < 0) {
      clearInterval(timer)
      callback({ code: '发送验证码', timer: null })
      return
    }
    callback({ code: `${counter}s`, timer })
  }, 1000)
  return timer
}
