import { CATEGORIES } from '@/tables/categories'
import { amountText, chinaParts, pointInTime } from '@/base/formats'
import type { CategoryCode } from '@/types/category'
import type { CustomOrder, CustomOrderLine, OrderEvaluation } from '@/types/custom-order'
import type { Envelope } from '@/types/envelope'

export type Step = 'waiting' | 'examine' | 'payment' | 'pending' | 'receive' | 'finish' | 'cancel'

export interface StateRecord {
  code: 0 | 1 | 2 | 3 | 4 | 5 | 6
  step: Step
  name: string
}

/** The state codes of a custom order, in tab order. */
export const ORDER_STATES: readonly Readonly<StateRecord>[] = Object.freeze([
  { code: 0, step: 'waiting', name: '待报价' },
  { code: 1, step: 'examine', name: '审批中' },
  { code: 2, step: 'payment', name: '待付款' },
  { code: 3, step: 'pending', name: '生产中' },
  { code: 4, step: 'receive', name: '待收货' },
  { code: 5, step: 'finish', name: '已收货' },
  { code: 6, step: 'cancel', name: '已取消' },
] as const)

/** What happens now in each state and what comes next, one line each, as the order detail says it. */
export const STATE_LINES: Readonly<Record<Step, string>> = Object.freeze({
  waiting: '报价已生成：请查看报价，选择交期方案后提交订单，平台随后审核图纸与方案。',
  examine: '平台正在审核您的图纸与加工方案，通常在1个工作日内完成，审核结果将通过消息通知您。',
  payment: '审核已通过：请签署合同并完成付款，付款后平台即安排生产。',
  pending: '您的零件正在生产，可在下方查看各工序进度；全部完成后平台将发货并通知您。',
  receive: '订单已发货：可凭运单号查看物流，收到货物并核对无误后请确认收货。',
  finish: '您已确认收货，订单完成：可以评价本次订单或申请开具发票。',
  cancel: '订单已取消，已付款项将按原支付方式退回；如有需要可再来一单。',
})

export const STATE_PAYMENT = 2

export const stateOfStep = (step: unknown) => ORDER_STATES.find((s) => s.step === step)
export const stateOfCode = (code: unknown) => ORDER_STATES.find((s) => s.code === Number(code) && code !== null && code !== '')

/** The category label of an order's `orderType`: 0 "材料", 1 "CNC", 2 "全加工", anything else "模胚". */
export function categoryLabel(orderType: unknown): string {
  const t = Number(orderType)
  return t === 0 && orderType !== null && orderType !== '' ? '材料' : t === 1 ? 'CNC' : t === 2 ? '全加工' : '模胚'
}

/** The delivery plans: price factor, the priority sent, working days stored. */
export const PLANS = Object.freeze([
  { plan: 1, label: '普通', couple: 1, priority: 0, days: 5 },
  { plan: 2, label: '加急', couple: 1.2, priority: 1, days: 4 },
  { plan: 3, label: '尊享', couple: 1.5, priority: 2, days: 3 },
] as const)

/**
 * The factor a screen applies to an order's prices for plan factor `couple`. While the order waits
 * for its quotation its prices are the plan-1 quotation, so they are scaled; once the quotation is
 * completed the server's prices already carry the plan, and scaling them again would charge twice.
 */
export function planFactor(order: { rowState?: unknown } | undefined, couple: number): number {
  const s = order?.rowState
  return s === undefined || s === null || s === '' || Number(s) === 0 ? couple : 1
}

/** Cents of an amount under a factor, rounded as the platform rounds its plan prices. */
const factoredCents = (value: unknown, factor: number) => Math.round(Math.round(Number(value) * 100) * factor)

/** An amount of the order under the plan, in two-decimal form. */
export const planAmount = (value: unknown, order: { rowState?: unknown } | undefined, couple: number) =>
  amountText(factoredCents(value, planFactor(order, couple)) / 100)

/**
 * The order's amount under the plan. Scaled, it is the sum of the scaled lines, each rounded as the
 * platform rounds it, so that it is the amount the platform asks for.
 */
export function planTotal(order: CustomOrder | undefined, couple: number): string {
  const factor = planFactor(order, couple)
  const lines = linesOf(order)
  if (factor === 1 || lines.length === 0) return amountText(factoredCents(order?.totalAmount, factor) / 100)
  return amountText(lines.reduce((s, l) => s + factoredCents(l.totalPrices, factor), 0) / 100)
}

/**
 * The category of a product line: its `partType`, else the code its `partNo` starts with
 * ("D01-GC-45#-S45C"); a mould base's part number ("M-CI2020-A") names none.
 */
export function lineCategory(line: { partType?: unknown; partNo?: unknown }): CategoryCode | undefined {
  const code = CATEGORIES.find((c) => c.value === line.partType) ?? CATEGORIES.find((c) => c.value === String(line.partNo ?? '').split('-')[0])
  return code?.value
}

export const categoryOfCode = (code: unknown) => CATEGORIES.find((c) => c.value === code)

/** An order record's working days: its own `totalWorkDays`, else 2 for "D01", else the plan's. */
export function workDays(record: { totalWorkDays?: unknown } | undefined, category: unknown, planDays: number): number {
  const own = Number(record?.totalWorkDays)
  if (Number.isFinite(own) && own > 0) return own
  return category === 'D01' ? 2 : planDays
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The day that many working days (Monday to Friday) after `from`'s day in China, as "yyyy-mm-dd". */
export function workingDaysAfter(from: Date, days: number): string {
  const today = chinaParts(from)
  // a calendar day of its own, counted in UTC so that no zone moves it
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day))
  for (let left = Math.max(0, Math.floor(days)); left > 0;) {
    d.setUTCDate(d.getUTCDate() + 1)
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) left--
  }
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/**
 * The completion date the quotation screens show beside `days`. An order that holds to a plan
 * (it gives its own working days) has its own estimate; before that the date is the one the shown
 * working days lead to from today, so it follows the plan being chosen.
 */
export function completionDate(
  record: { totalWorkDays?: unknown; dayCount?: unknown; estimatedDate?: unknown } | undefined,
  days: number,
  now = new Date(),
): string {
  const own = Number(record?.totalWorkDays) > 0 || Number(record?.dayCount) > 0
  if (own) return typeof record?.estimatedDate === 'string' ? record.estimatedDate : ''
  return workingDaysAfter(now, days)
}

/** "name phone" split at its blank; without a blank the whole text is the name. */
export function splitContact(text: unknown): [name: string, phone: string] {
  if (typeof text !== 'string') return ['', '']
  const gap = text.indexOf(' ')
  return gap < 0 ? [text, ''] : [text.slice(0, gap), text.slice(gap + 1)]
}

/** Milliseconds of a date text ("yyyy-mm-dd hh:MM:ss" or ISO) or number; a missing date is the epoch, an unreadable one NaN. */
export function timeOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return value
  return pointInTime(value)
}

/** Whole days from one date to the other, rounded down; 0 when negative or unreadable. */
export function daysBetween(from: unknown, to: unknown): number {
  const d = Math.floor((timeOf(to) - timeOf(from)) / 86_400_000)
  return Number.isFinite(d) && d > 0 ? d : 0
}

const ORDER_NO = /^[A-Za-z0-9_-]{1,40}$/
/** An order number fit to send on: short text of letters, digits, "-" and "_". */
export const isOrderNo = (v: unknown): v is string => typeof v === 'string' && ORDER_NO.test(v)

/** The order record of an answer, or undefined when the answer holds none. */
export function orderOf(res: Envelope<CustomOrder> | undefined): CustomOrder | undefined {
  const data = res && typeof res === 'object' ? res.data : undefined
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  return { ...data, orderDtl: linesOf(data) }
}

/** The product lines of a record, each an object. */
export function linesOf(order: CustomOrder | undefined): CustomOrderLine[] {
  const list = order?.orderDtl
  return Array.isArray(list) ? list.filter((l): l is CustomOrderLine => !!l && typeof l === 'object') : []
}

/** The three ratings the evaluation screen gives, with their names. */
export const EVALUATION_GRADES = Object.freeze([
  { key: 'goodsGrade', name: '描述相符' },
  { key: 'logisticsGrade', name: '物流服务' },
  { key: 'serviceGrade', name: '服务态度' },
] as const)

const grade = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : undefined)

/** The order's evaluation once given: its three ratings (1 to 5 each) and its words; anything else is none. */
export function evaluationOf(order: CustomOrder | undefined): OrderEvaluation | undefined {
  const e = order?.evaluation
  if (!e || typeof e !== 'object') return undefined
  const r = e as Record<string, unknown>
  const [goodsGrade, logisticsGrade, serviceGrade] = EVALUATION_GRADES.map((g) => grade(r[g.key]))
  if (!goodsGrade || !logisticsGrade || !serviceGrade) return undefined
  return { goodsGrade, logisticsGrade, serviceGrade, content: typeof r.content === 'string' ? r.content : '' }
}
