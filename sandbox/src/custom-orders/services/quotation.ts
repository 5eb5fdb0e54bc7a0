/*
 * Lays out an order's quotation as a PDF, using the prices stored with its lines instead of
 * quoting again. quotationPdf collects text entries from top to bottom and passes them to
 * renderPdf, so the order of the pushes is the order on the page. Nothing is written back to the
 * order.
 */
import type { SandboxContext } from '../../core/context.ts'
import { chinaDay } from '../../core/china-time.ts'
import { priceText } from '../../core/money.ts'
import { renderPdf, type PdfLine } from '../../core/pdf.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import { PLANS, planCents, planDays } from './quote.ts'
import { SUPPLIER, chinaDateTime } from './order-record.ts'

/**
 * Indexed by priority, so the names must keep the order of PLANS.
 */
const PLAN_NAMES = ['普通', '加急', '尊享']
const GAP = '\u3000'

/** "2027年1月10日", China time. */
export function chinaDateText(ms: number): string {
  const { year, month, day } = chinaDay(ms)
  return `${year}年${month}月${day}日`
}

/**
 * The quotation as a document: its products with their plan-1 subtotals, the three plans with their
 * amounts and days, the date it holds until and the supplier.
 */
export function quotationPdf(ctx: SandboxContext, row: CustomOrderRow): Buffer {
  const lines = ctx.repos.customOrders.lines(row.id)
  // Equals the amount of priority 0, whose factor is 1.
  const total = lines.reduce((sum, l) => sum + l.quote_cents, 0)
  const out: PdfLine[] = [
    { text: '报价单', size: 18, bold: true, align: 'center' },
    { text: `报价单号：BJ${row.order_no}`, size: 10, align: 'center', gap: 4 },
    { text: `订单编号：${row.order_no}${GAP}订单名称：${row.order_name}`, gap: 14 },
    { text: `报价日期：${chinaDateTime(row.created_at)}${GAP}供应商：${SUPPLIER}` },
    { text: '一、产品明细', size: 12, bold: true, gap: 14 },
  ]
  lines.forEach((l, i) => {
    const p = JSON.parse(l.product) as Record<string, unknown>
    // Without a usable size the whole phrase is dropped, so no bare unit is printed.
    const size = typeof p.partStandard === 'string' && p.partStandard ? `，尺寸 ${p.partStandard}mm` : ''
    out.push({
      text: `${i + 1}. ${String(p.partName ?? '')}（${String(p.partNo ?? '')}）${size}，数量 ${String(p.qtyRelease ?? '')}，小计 ${priceText(l.quote_cents)}`,
      gap: 2,
    })
  })
  out.push({ text: '二、交付方案', size: 12, bold: true, gap: 14 })
  PLANS.forEach((_, priority) => {
    // Rounds line by line as payInfo does, so the printed plan amount matches the goods total
    // asked at payment. The days depend on the category too: D01 shows 2 for every plan, others 5,
    // 4 and 3.
    const cents = lines.reduce((sum, l) => sum + planCents(l.quote_cents, priority), 0)
    out.push({ text: `${PLAN_NAMES[priority]}：${priceText(cents)}${GAP}工期 ${planDays(row.category, priority)} 个工作日`, gap: 2 })
  })
  out.push(
    { text: `报价有效期至 ${chinaDateText(row.quote_valid_until)}`, size: 12, bold: true, gap: 14 },
    { text: `以上金额含税，不含运费与优惠。普通方案合计 ${priceText(total)}；逾期请在应用内重新报价。`, size: 10, gap: 6 },
    { text: `${SUPPLIER}${GAP}生成时间：${chinaDateTime(ctx.clock())}`, size: 9, gap: 20 },
  )
  return renderPdf(`报价单 ${row.order_no}`, out)
}
