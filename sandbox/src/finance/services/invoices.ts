import type { SandboxContext } from '../../core/context.ts'
import { ownUserId, type SignedInUser } from '../../core/auth.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { addNotice } from '../../content/services/notices.ts'
import { storeGenerated } from '../../files/store.ts'
import { chinaDateTime, chinaDay } from '../../core/china-time.ts'
import { orderRecordOf, orderToInvoice, receivedOrdersOf } from '../../custom-orders/services/invoicing.ts'
import { bankDigits } from './checks.ts'
import { invoicePdf, invoiceSvg, type InvoiceContent } from './invoice-picture.ts'
import { positiveCents, priceText, yuan } from '../../core/money.ts'
import type { InvoiceApplicationRow } from '../repositories/index.ts'

/** Only custom orders are invoiced so far; the kind keeps mall orders apart once they are. */
const CUSTOM = 'custom'
const BILLING_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export interface ApplyBody {
  userId?: number
  orderInfo: { orderNo: string; amount?: string | number }[]
  totalAmount?: string | number
  billingTime?: string
  companyName?: string
  invoiceDuty?: string
  registAdd?: string
  registNum?: string
  bankDeposit?: string
  bankAccount?: string
  remark?: string
  type?: number
}

export type InvoiceStep = 'issue' | 'reject'

/** The received orders of the user that no application holds yet, oldest first. */
export function ordersAwaitingInvoice(ctx: SandboxContext, userId: number) {
  const claimed = ctx.repos.invoiceApplications.claimed(CUSTOM)
  return receivedOrdersOf(ctx, userId)
    .filter((o) => !claimed.has(o.row.order_no) && o.amountCents > 0)
    .map((o) => {
      const record = orderRecordOf(ctx, o.row)
      // the entry names its completion `compDate`, the order record `complDate`
      return { ...record, compDate: record.complDate, totalAmount: yuan(o.amountCents), type: 1 }
    })
}

/** The header the application names: one of the user's own, field for field as the list gave it. */
function matchingHeader(ctx: SandboxContext, userId: number, b: ApplyBody) {
  const name = b.companyName?.trim() ?? ''
  if (!name || !b.invoiceDuty?.trim()) throw badInput('请先添加发票抬头')
  const header = ctx.repos.invoiceHeaders
    .ofUser(userId)
    .find(
      (h) =>
        h.company_name === name &&
        h.uscc === b.invoiceDuty!.trim().toUpperCase() &&
        h.address === (b.registAdd ?? '').trim() &&
        h.telephone === (b.registNum ?? '').trim() &&
        h.bank_of === (b.bankDeposit ?? '').trim() &&
        h.corporate_account === bankDigits(b.bankAccount ?? ''),
    )
  if (!header) throw notFound('发票抬头不存在或已修改，请重新选择')
  return header
}

/** One application for the listed orders, each the user's own, received and not invoiced yet, at the amounts they have. */
export function applyForInvoice(ctx: SandboxContext, user: SignedInUser, b: ApplyBody): number {
  ownUserId(user, b.userId)
  if (b.orderInfo.length === 0) throw badInput('请选择开票订单')
  const { invoiceApplications } = ctx.repos
  const claimed = invoiceApplications.claimed(CUSTOM)
  const seen = new Set<string>()
  const orders = b.orderInfo.map(({ orderNo, amount }) => {
    if (seen.has(orderNo)) throw badInput(`订单${orderNo}重复`)
    seen.add(orderNo)
    const order = orderToInvoice(ctx, orderNo, user.id)
    if (!order) throw notFound(`订单${orderNo}不存在`)
    const received = order.received
    if (!received) throw refused(`订单${orderNo}尚未完成收货，暂不能开票`)
    if (claimed.has(orderNo)) throw refused(`订单${orderNo}已申请过发票`)
    if (received.amountCents <= 0) throw refused(`订单${orderNo}金额为0，不能开票`)
    if (amount !== undefined && positiveCents(amount, `订单${orderNo}的金额（amount）`) !== received.amountCents) {
      throw badInput(`订单${orderNo}的开票金额与订单金额不符`)
    }
    return { kind: CUSTOM, orderNo, amountCents: received.amountCents }
  })
  const total = orders.reduce((s, o) => s + o.amountCents, 0)
  if (b.totalAmount !== undefined && positiveCents(b.totalAmount, '发票金额（totalAmount）') !== total) {
    throw badInput('发票金额（totalAmount）与订单金额合计不符')
  }
  const header = matchingHeader(ctx, user.id, b)
  const billingTime = b.billingTime?.trim() || chinaDateTime(ctx.clock())
  if (!BILLING_TIME.test(billingTime)) throw badInput('开票时间（billingTime）格式不正确')
  const remark = (b.remark ?? '').trim()
  if (remark.length > 200) throw badInput('备注不能超过200个字')
  return invoiceApplications.create({
    user_id: user.id,
    company_name: header.company_name,
    invoice_duty: header.uscc,
    regist_add: header.address,
    regist_num: header.telephone,
    bank_deposit: header.bank_of,
    bank_account: header.corporate_account,
    remark,
    total_cents: total,
    billing_time: billingTime,
    type: b.type ?? 1,
    created_at: ctx.clock(),
    orders,
  })
}

const ROW_STATE = { pending: 0, issued: 2, rejected: 0 } as const
const STATUS = { pending: 1, rejected: 2, issued: 3 } as const

/** An application as the app's history reads it; `base` is where the pictures are served. */
export function applicationRecord(ctx: SandboxContext, a: InvoiceApplicationRow, base: string) {
  return {
    id: a.id,
    userId: a.user_id,
    companyName: a.company_name,
    invoiceDuty: a.invoice_duty,
    registAdd: a.regist_add,
    registNum: a.regist_num,
    bankDeposit: a.bank_deposit,
    bankAccount: a.bank_account,
    remark: a.remark,
    billingTime: a.billing_time,
    totalAmount: yuan(a.total_cents),
    orderInfo: ctx.repos.invoiceApplications.orders(a.id).map((o) => ({ orderNo: o.order_no, amount: yuan(o.amount_cents) })),
    type: a.type,
    rowState: ROW_STATE[a.state],
    status: STATUS[a.state],
    ...(a.state === 'issued' && a.file_key ? { file: `${base}/${a.file_key}`, invoiceNo: a.invoice_no } : {}),
    ...(a.state === 'rejected' ? { rejectReason: a.reason } : {}),
  }
}

/** The platform's numbering: two digits of the year, then the application's running number, 20 digits. */
export function invoiceNumber(id: number, at: number): string {
  const yy = String(chinaDay(at).year).slice(2)
  return `${yy}3120000${String(id).padStart(11, '0')}`
}

/** What an issued invoice says: the picture and the PDF are made from the same content. */
function invoiceContent(ctx: SandboxContext, a: InvoiceApplicationRow, invoiceNo: string, issuedAt: number): InvoiceContent {
  return {
    invoiceNo,
    issuedAt,
    buyer: { name: a.company_name, taxNo: a.invoice_duty, address: a.regist_add, phone: a.regist_num, bank: a.bank_deposit, account: a.bank_account },
    lines: ctx.repos.invoiceApplications.orders(a.id).map((o) => ({ orderNo: o.order_no, amountCents: o.amount_cents })),
    remark: a.remark,
  }
}

/** The customer's issued invoice of that number as a PDF; undefined for anyone else or an invoice not issued. */
export function ownInvoicePdf(ctx: SandboxContext, userId: number, invoiceNo: string): Buffer | undefined {
  const a = ctx.repos.invoiceApplications.ofUser(userId).find((x) => x.state === 'issued' && x.invoice_no === invoiceNo)
  if (!a || a.decided_at === null) return undefined
  return invoicePdf(invoiceContent(ctx, a, invoiceNo, a.decided_at))
}

const DONE_TEXT = { issued: '已开票', rejected: '已拒绝' } as const

/** The back office's decision on a pending application: issue the invoice with its picture, or refuse it and free its orders. */
export function advanceInvoice(ctx: SandboxContext, id: number, step: InvoiceStep, reason = ''): InvoiceApplicationRow {
  const { invoiceApplications } = ctx.repos
  const a = invoiceApplications.get(id)
  if (!a) throw notFound('发票申请不存在')
  if (a.state !== 'pending') throw refused(`该发票申请${DONE_TEXT[a.state]}，不能再${step === 'issue' ? '开票' : '拒绝'}`)
  const now = ctx.clock()
  const amount = `${priceText(a.total_cents)}`
  if (step === 'issue') {
    const invoiceNo = invoiceNumber(a.id, now)
    const svg = invoiceSvg(invoiceContent(ctx, a, invoiceNo, now))
    const picture = storeGenerated(ctx, svg, 'svg', 'image/svg+xml', 'invoice')
    if (!invoiceApplications.decide(a.id, { state: 'issued', invoice_no: invoiceNo, file_key: picture.key }, now)) {
      picture.discard()
      throw refused('该发票申请已处理')
    }
    addNotice(ctx, a.user_id, {
      kind: 'invoice',
      ref: String(a.id),
      title: '发票已开具',
      content: `您为“${a.company_name}”申请的发票（${amount}）已开具，发票号码${invoiceNo}，可在开票历史中查看。`,
    })
  } else {
    const why = reason.trim() || '开票信息有误'
    if (!invoiceApplications.decide(a.id, { state: 'rejected', reason: why }, now)) throw refused('该发票申请已处理')
    addNotice(ctx, a.user_id, {
      kind: 'invoice',
      ref: String(a.id),
      title: '发票申请未通过',
      content: `您为“${a.company_name}”申请的发票（${amount}）未通过：${why}。相关订单可重新申请开票。`,
    })
  }
  return invoiceApplications.get(a.id)!
}
