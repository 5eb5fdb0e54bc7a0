/*
 * Turns an order row into the lines of a contract and hands them to the PDF renderer. Products,
 * prices, days and dates come from the shared order record, so the contract agrees with the order
 * screens; party details and the order number come from the user and the row. Nothing is stored
 * here, and each call renders afresh.
 */
import type { SandboxContext } from '../../core/context.ts'
import { renderPdf, type PdfLine } from '../../core/pdf.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import { PLANS } from './quote.ts'
import { STATE_NAMES, chinaDateTime, customOrderRecord } from './order-record.ts'
import { userById } from '../../account/services/users.ts'

/**
 * Indexed by `row.priority`, as `PLANS` is, so both must keep the same order.
 */
const PLAN_NAMES = ['普通', '加急', '尊享']
/** The ideographic space between items of a contract line. */
const GAP = '\u3000'
/**
 * Takes yuan, not cents; a missing or non-numeric value prints as ¥0.00, and 12.5 as ¥12.50.
 */
const money = (n: unknown) => `¥${(Number(n) || 0).toFixed(2)}`

/**
 * The order's contract: parties, products with their subtotals, the delivery plan and the amounts;
 * `signedAt` makes the signed copy, which says when the customer signed it.
 */
export function contractPdf(ctx: SandboxContext, row: CustomOrderRow, signedAt?: number): Buffer {
  const r = customOrderRecord(ctx.repos, row)
  // Goods before coupon and freight: subtotals 120.5 and 80 give ¥200.50, while a discount of 20
  // without freight makes `r.amount` 180.50.
  const goods = r.orderDtl.reduce((sum, p) => sum + (Number(p.totalPrices) || 0), 0)
  const user = userById(ctx, row.user_id)
  const lines: PdfLine[] = [
    { text: '定制零件加工合同', size: 18, bold: true, align: 'center' },
    { text: `合同编号：HT${row.order_no}`, size: 10, align: 'center', gap: 4 },
    { text: '甲方（委托方）', size: 12, bold: true, gap: 14 },
    { text: `名称：${user?.nickname ?? ''}${GAP}手机号：${user?.phone ?? ''}` },
    { text: `订单联系人：${row.order_contacts}${GAP}技术联系人：${row.technical_person}` },
    { text: `收货地址：${row.receiv_add}` },
    { text: '乙方（承揽方）：quilvor模具科技有限公司', size: 12, bold: true, gap: 10 },
    { text: '一、订单信息', size: 12, bold: true, gap: 14 },
    { text: `订单编号：${row.order_no}${GAP}订单名称：${row.order_name}${GAP}下单时间：${r.orderDate}` },
    {
      text: `交付方案：${PLAN_NAMES[row.priority]}（价格系数 ${PLANS[row.priority]!.factor}）${GAP}工期：${r.dayCount} 个工作日${GAP}预计完成：${r.estimatedDate}`,
    },
    { text: '二、产品明细', size: 12, bold: true, gap: 14 },
  ]
  // In the record `partNo` holds the category code; the composed part number is under
  // `partNumber`.
  r.orderDtl.forEach((p, i) => {
    const size = typeof p.partStandard === 'string' && p.partStandard ? `，尺寸 ${p.partStandard}mm` : ''
    // Blank or non-string parts drop out, so "P20", "" and "GC" give "P20 / GC"; if none remain,
    // no material line is added.
    const material = [p.partModel, p.partQuality, p.partBrandNo].filter((v) => typeof v === 'string' && v).join(' / ')
    lines.push({
      text: `${i + 1}. ${String(p.partName ?? '')}（${String(p.partNo ?? '')}）${size}，数量 ${String(p.qtyRelease ?? '')}，小计 ${money(p.totalPrices)}`,
      gap: 2,
    })
    if (material) lines.push({ text: `${GAP} 材料：${material}`, size: 10 })
  })
  // Only an undefined `signedAt` reads as unsigned; the generation time follows the clock, so
  // copies differ between calls.
  lines.push(
    { text: '三、金额', size: 12, bold: true, gap: 14 },
    { text: `商品金额：${money(goods)}${GAP}优惠：${money(r.discount)}${GAP}运费：${money(r.carriage)}` },
    { text: `应付金额（含税）：${money(r.amount)}`, bold: true },
    { text: '四、约定', size: 12, bold: true, gap: 14 },
    { text: '1. 乙方按甲方确认的图纸与参数加工，并在约定工期内发货；因甲方变更图纸导致的延期不计入工期。' },
    { text: '2. 甲方收货后七日内验收，逾期未提出异议视为验收合格。' },
    { text: '3. 合同签署并付款后，甲方取消订单的，按已发生的加工费用结算。' },
    {
      text: `签署状态：${signedAt === undefined ? '待甲方电子签署' : `甲方已于 ${chinaDateTime(signedAt)} 电子签署`}${GAP}订单状态：${STATE_NAMES[row.row_state]}${GAP}生成时间：${chinaDateTime(ctx.clock())}`,
      size: 9,
      gap: 20,
    },
  )
  return renderPdf(`合同 ${row.order_no}`, lines)
}
