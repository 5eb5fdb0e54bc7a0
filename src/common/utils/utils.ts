import { untoldFailure } from '@/api/request'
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

/**
 * Runs `work` under the loading indicator, which ends on every path; a failure its channel kept
 * silent on (no answer, an HTTP error) gets a message, so the indicator never just vanishes.
 */
export async function $withLoading<T>(work: () => Promise<T>, title = ''): Promise<T> {
  $ShowLoading(title)
  try {
    return await work()
  } catch (err) {
    const untold = untoldFailure(err)
    if (untold) $toast(untold)
    throw err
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

/** Back after a delay; it happens even when the user has moved on in between. */
export function $back(delay = 1500, n = 1) {
  setTimeout(() => usePlatform().nav.back(n), delay)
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

/** The payment parameters of the "wxpay" provider from the server's `wxRes` text. */
export function wxOrderInfo(wxRes: string): WxOrderInfo {
  const r = JSON.parse(wxRes) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    appid: text(r.appid),
    noncestr: text(r.noncestr),
    package: text(r.packageValue),
    partnerid: text(r.partnerId),
    prepayid: text(r.prepayId),
    sign: text(r.sign),
    timestamp: text(r.timestamp),
  }
}

/** The "alipay" provider takes the `body` of the server's `aliRes` text. */
export function aliOrderInfo(aliRes: string): unknown {
  return (JSON.parse(aliRes) as { body?: unknown }).body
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
