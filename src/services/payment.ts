import { isRecord, text, token } from '@/base/read'
import { usePlatform } from '@/platform'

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
  const info = {
    appid: r.appid,
    noncestr: r.noncestr,
    package: r.packageValue,
    partnerid: r.partnerId,
    prepayid: r.prepayId,
    sign: r.sign,
    timestamp: r.timestamp,
  }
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
