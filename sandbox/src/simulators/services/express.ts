import { createHash, randomInt } from 'node:crypto'
import type { SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import { badInput } from '../../core/envelope.ts'
import type { ShipmentRow } from '../repositories/shipments.ts'

/** Courier codes the simulator knows, with their names. */
export const COURIERS: Record<string, string> = {
  shunfeng: '顺丰速运',
  zhongtong: '中通快递',
  yuantong: '圆通速递',
  yunda: '韵达快递',
  jd: '京东物流',
  ems: 'EMS',
}

/** The query service's account; the client's build settings carry the same pair. */
export const EXPRESS_ACCOUNT = {
  customer: process.env.SANDBOX_EXPRESS_CUSTOMER ?? 'sandbox-customer',
  key: process.env.SANDBOX_EXPRESS_KEY ?? 'sandbox-key',
}

/**
 * Hands a parcel to a courier; its trace grows with the time since. Returns the tracking number
 * (15 digits, new unless given).
 */
export function registerShipment(
  ctx: SandboxContext,
  s: { company: string; phone: string; trackingNo?: string; origin?: string; destination?: string },
): string {
  if (!COURIERS[s.company]) throw badInput(`未知的快递公司：${s.company}`)
  const trackingNo = s.trackingNo ?? `${randomInt(1, 10)}${Array.from({ length: 14 }, () => randomInt(0, 10)).join('')}`
  if (!/^[A-Za-z0-9]{6,32}$/.test(trackingNo)) throw badInput('快递单号格式不正确')
  if (ctx.repos.shipments.get(s.company, trackingNo)) throw badInput('快递单号已存在')
  ctx.repos.shipments.add({
    company: s.company,
    tracking_no: trackingNo,
    phone: s.phone,
    origin: s.origin ?? '上海市',
    destination: s.destination ?? '收货地',
    shipped_at: ctx.clock(),
  })
  return trackingNo
}

/** The parcel reached its receiver: the trace ends with the signature from now on. */
export function markDelivered(ctx: SandboxContext, company: string, trackingNo: string): void {
  ctx.repos.shipments.deliver(company, trackingNo, ctx.clock())
}

const HOUR = 3_600_000

interface TraceStep {
  at: number
  status: string
  context: string
}

/** The parcel's events up to now, newest first, as the service lists them. */
function trace(s: ShipmentRow, now: number): TraceStep[] {
  const name = COURIERS[s.company]!
  const plan: TraceStep[] = [
    { at: s.shipped_at, status: '揽收', context: `【${s.origin}】${name}已揽收，准备发往转运中心` },
    { at: s.shipped_at + 2 * HOUR, status: '在途', context: `快件已到达【${s.origin}转运中心】` },
    { at: s.shipped_at + 6 * HOUR, status: '在途', context: `快件已从【${s.origin}转运中心】发出，发往【${s.destination}转运中心】` },
    { at: s.shipped_at + 20 * HOUR, status: '在途', context: `快件已到达【${s.destination}转运中心】` },
    { at: s.shipped_at + 26 * HOUR, status: '派件', context: `【${s.destination}】快件正在派送中，派送员电话：95000` },
  ]
  const steps = plan.filter((p) => p.at <= now && (s.delivered_at === null || p.at <= s.delivered_at))
  if (s.delivered_at !== null && s.delivered_at <= now) {
    steps.push({ at: s.delivered_at, status: '签收', context: `【${s.destination}】快件已签收，签收人：本人。感谢使用${name}` })
  }
  return steps.reverse()
}

/** The service's sign: MD5 of the parameter text, the key and the customer id, in upper-case hex. */
export function expressSign(param: string, key = EXPRESS_ACCOUNT.key, customer = EXPRESS_ACCOUNT.customer): string {
  return createHash('md5')
    .update(param + key + customer)
    .digest('hex')
    .toUpperCase()
}

const refusal = (returnCode: string, message: string) => ({ result: false, returnCode, message })

/** The service's answer to a signed query; `queryExpress` and the proxy below share it. */
export function queryExpress(ctx: SandboxContext, body: Record<string, unknown>) {
  const { customer, sign, param } = body
  if (typeof customer !== 'string' || typeof sign !== 'string' || typeof param !== 'string' || param.length > 2048) {
    return refusal('400', '参数不完整')
  }
  if (customer !== EXPRESS_ACCOUNT.customer) return refusal('601', '账号不存在')
  if (sign !== expressSign(param)) return refusal('601', '签名错误')
  let query: { com?: unknown; num?: unknown }
  try {
    query = JSON.parse(param) as typeof query
  } catch {
    return refusal('400', '参数格式错误')
  }
  if (typeof query?.com !== 'string' || !COURIERS[query.com]) return refusal('400', '找不到对应公司')
  const shipment = typeof query.num === 'string' ? ctx.repos.shipments.get(query.com, query.num) : undefined
  if (!shipment) return refusal('500', '查询无结果，请隔段时间再查')
  const steps = trace(shipment, ctx.clock())
  const signed = steps[0]?.status === '签收'
  return {
    message: 'ok',
    nu: shipment.tracking_no,
    ischeck: signed ? '1' : '0',
    com: shipment.company,
    status: '200',
    state: signed ? '3' : steps.some((s) => s.status === '派件') ? '5' : '0',
    data: steps.map((s) => ({ time: chinaDateTime(s.at), ftime: chinaDateTime(s.at), context: s.context, status: s.status })),
  }
}

/** The real-time query (`/kuaidi100/poll/query.do`), form fields `customer`, `sign`, `param`. */
export async function expressRoutes(app: SandboxApp) {
  app.post<{ Body: Record<string, unknown> }>('/poll/query.do', async (request) => queryExpress(app.sandbox, request.body ?? {}))
}

/**
 * The platform's own tracking operation: the app sends the query's `param` and the platform signs it
 * with the service's key, which so never ships inside the app. A real platform forwards the signed
 * query to the service; the sandbox answers from its simulator.
 */
export async function expressProxyRoutes(app: SandboxApp) {
  app.post<{ Body: Record<string, unknown> }>('/query', async (request) => {
    const param = request.body?.param
    if (typeof param !== 'string') return refusal('400', '参数不完整')
    return queryExpress(app.sandbox, { customer: EXPRESS_ACCOUNT.customer, sign: expressSign(param), param })
  })
}
