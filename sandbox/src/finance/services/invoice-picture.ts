/*
 * Turns one `InvoiceContent` into the two forms of an invoice, an SVG picture and a PDF. Amounts
 * come in as gross cents, and `splitTax` takes the VAT out of them. The SVG is a list of elements
 * placed at coordinates worked out from top to bottom, so the height grows with the number of
 * order lines; the PDF is a plain sequence of text lines handed to `renderPdf`. The picture is
 * made once, when an application is issued, and stored, whereas the PDF is rendered anew for each
 * request from the application's saved fields.
 */
import { chinaDay } from '../../core/china-time.ts'
import { escapeHtml } from '../../core/html.ts'
import { capitalAmount, priceText, yuanText } from '../../core/money.ts'
import { renderPdf, type PdfLine } from '../../core/pdf.ts'

/** The platform as the seller that issues every invoice. */
export const SELLER = { name: 'quilvor模具科技有限公司', uscc: '91310000MA1FL2FX81', drawer: '沙箱开票员' }
/** Parts are taxed at the general VAT rate. */
export const TAX_RATE = 0.13

export interface InvoiceContent {
  /**
   * Kept as text: a number of 20 digits is beyond what a JavaScript number holds exactly.
   */
  invoiceNo: string
  /** Milliseconds; printed as the China date. */
  issuedAt: number
  /**
   * Filled from the application's own copy of the header, so a later edit of the header doesn't
   * alter the invoice.
   */
  buyer: { name: string; taxNo: string; address: string; phone: string; bank: string; account: string }
  /**
   * `amountCents` is the gross amount, tax included.
   */
  lines: readonly { orderNo: string; amountCents: number }[]
  remark: string
}

/** A gross amount split into its net amount and the VAT inside it, in cents that add up again. */
export function splitTax(grossCents: number): { net: number; tax: number } {
  // Only the net is rounded; the tax is what remains. For 10000 cents, 10000 / 1.13 = 8849.56
  // gives net 8850 and tax 1150. Rounding the tax by itself (8850 × 0.13 = 1150.5, up to 1151)
  // would make 10001.
  const net = Math.round(grossCents / (1 + TAX_RATE))
  return { net, tax: grossCents - net }
}

const W = 1100
const INK = '#8b4513'
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','Source Han Sans SC',sans-serif"

/**
 * `n` includes the ellipsis: 25 characters clipped to 24 become 23 and `…`. Clip before `t`
 * escapes the text, or the cut could fall inside an entity.
 */
const clip = (s: string, n: number) => (s.length > n ? `${s.slice(0, n - 1)}…` : s)

function chinaDate(ms: number): string {
  const { year, month, day } = chinaDay(ms)
  return `${year}年${String(month).padStart(2, '0')}月${String(day).padStart(2, '0')}日`
}

/** One text element; everything that comes from an application is escaped here. */
function t(x: number, y: number, text: string, attrs: Record<string, string | number> = {}): string {
  // Attribute values are escaped as well; `x` and `y` go in as they are, being numbers.
  const extra = Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${escapeHtml(v)}"`)
    .join('')
  return `<text x="${x}" y="${y}"${extra}>${escapeHtml(text)}</text>`
}

/** The invoice as an SVG picture, laid out like a Chinese electronic VAT invoice. */
export function invoiceSvg(c: InvoiceContent): string {
  const rows = c.lines.map((l) => ({ ...l, ...splitTax(l.amountCents) }))
  // Summed from the rounded rows, so the totals equal the columns printed above them.
  const net = rows.reduce((s, r) => s + r.net, 0)
  const tax = rows.reduce((s, r) => s + r.tax, 0)
  const gross = net + tax
  // One or two order lines still get the height of three rows, the rest staying blank.
  const shown = Math.max(rows.length, 3)
  const top = 200
  const tableTop = top + 130
  const rowH = 34
  // A heading row of 36, the order rows, then a totals row of 36. One order line gives 330 + 36 +
  // 3 × 34 + 36 = 504, and from there a picture height of 734.
  const tableBottom = tableTop + 36 + shown * rowH + 36
  const totalBottom = tableBottom + 50
  const remarkBottom = totalBottom + 110
  const H = remarkBottom + 70
  // Nine edges bound eight columns: column `i` runs from `cols[i]` to `cols[i + 1]`, so a new
  // column needs an edge here, a heading in `heads` and a cell in each row.
  const cols = [40, 300, 470, 530, 590, 720, 860, 950, W - 40]
  const heads = ['项目名称', '规格型号', '单位', '数量', '单价', '金额', '税率/征收率', '税额']
  const out: string[] = []

  // Must come first: SVG paints in document order, and this background would cover anything pushed
  // before it.
  out.push(`<rect x="0" y="0" width="${W}" height="${H}" fill="#fffdf7"/>`)
  out.push(t(W / 2, 70, '电子发票（普通发票）', { 'font-size': 34, 'font-weight': 700, 'text-anchor': 'middle', fill: INK, 'letter-spacing': 4 }))
  out.push(`<line x1="${W / 2 - 190}" y1="86" x2="${W / 2 + 190}" y2="86" stroke="${INK}" stroke-width="2"/>`)
  out.push(`<line x1="${W / 2 - 190}" y1="92" x2="${W / 2 + 190}" y2="92" stroke="${INK}" stroke-width="2"/>`)
  out.push(t(W - 340, 130, `发票号码：${c.invoiceNo}`, { 'font-size': 16 }))
  out.push(t(W - 340, 160, `开票日期：${chinaDate(c.issuedAt)}`, { 'font-size': 16 }))

  // buyer | seller
  out.push(`<rect x="40" y="${top}" width="${W - 80}" height="${remarkBottom - top}" fill="none" stroke="${INK}" stroke-width="2"/>`)
  out.push(`<line x1="${W / 2}" y1="${top}" x2="${W / 2}" y2="${tableTop}" stroke="${INK}"/>`)
  for (const [x, label] of [
    [40, '购买方信息'],
    [W / 2, '销售方信息'],
  ] as const) {
    // Sets off a strip 36 wide for the label, written downwards one character at a time. The fifth
    // character sits at `top` + 116, still inside the box of 130.
    out.push(`<line x1="${x + 36}" y1="${top}" x2="${x + 36}" y2="${tableTop}" stroke="${INK}"/>`)
    ;[...label].forEach((ch, i) => out.push(t(x + 18, top + 28 + i * 22, ch, { 'font-size': 15, 'text-anchor': 'middle', fill: INK })))
  }
  // Draws one party from the left edge of its half; the name is clipped to 24 characters, the tax
  // number is printed whole.
  const party = (x: number, name: string, taxNo: string) => {
    out.push(t(x + 50, top + 48, '名称：', { 'font-size': 15, fill: INK }))
    out.push(t(x + 100, top + 48, clip(name, 24), { 'font-size': 16 }))
    out.push(t(x + 50, top + 96, '统一社会信用代码/纳税人识别号：', { 'font-size': 15, fill: INK }))
    out.push(t(x + 290, top + 96, taxNo, { 'font-size': 16, 'font-family': 'monospace' }))
  }
  party(40, c.buyer.name, c.buyer.taxNo)
  party(W / 2, SELLER.name, SELLER.uscc)

  // lines
  out.push(`<line x1="40" y1="${tableTop}" x2="${W - 40}" y2="${tableTop}" stroke="${INK}"/>`)
  heads.forEach((h, i) => out.push(t((cols[i]! + cols[i + 1]!) / 2, tableTop + 24, h, { 'font-size': 15, 'text-anchor': 'middle', fill: INK })))
  rows.forEach((r, i) => {
    // The text baseline, 10 above the bottom of its row: the first row gives 330 + 36 + 34 - 10 =
    // 390.
    const y = tableTop + 36 + (i + 1) * rowH - 10
    // The quantity is fixed at 1, which is why unit price and amount show the same net value. The
    // order must follow `heads`.
    const cells = ['*模具配件*定制零件', r.orderNo, '套', '1', yuanText(r.net), yuanText(r.net), '13%', yuanText(r.tax)]
    cells.forEach((cell, j) => {
      // Quantity, unit price, amount and tax end 10 before their right edge so the digits line up;
      // the rate (column 6) is centred and the rest start at the left.
      const right = j >= 3 && j !== 6
      out.push(
        t(right ? cols[j + 1]! - 10 : j === 6 ? (cols[j]! + cols[j + 1]!) / 2 : cols[j]! + 10, y, clip(cell, 22), {
          'font-size': 15,
          'text-anchor': right ? 'end' : j === 6 ? 'middle' : 'start',
        }),
      )
    })
  })
  const sumY = tableBottom - 12
  out.push(t((cols[0]! + cols[1]!) / 2, sumY, '合　　计', { 'font-size': 15, 'text-anchor': 'middle', fill: INK }))
  // Ends at the same x as the amount cells above, 10 before `cols[6]`; the tax total does the same
  // at `cols[8]`.
  out.push(t(cols[6]! - 10, sumY, `${priceText(net)}`, { 'font-size': 15, 'text-anchor': 'end' }))
  out.push(t(cols[8]! - 10, sumY, `${priceText(tax)}`, { 'font-size': 15, 'text-anchor': 'end' }))
  out.push(`<line x1="40" y1="${tableBottom}" x2="${W - 40}" y2="${tableBottom}" stroke="${INK}"/>`)

  out.push(t(60, totalBottom - 18, '价税合计（大写）', { 'font-size': 15, fill: INK }))
  out.push(t(200, totalBottom - 18, `⊗ ${capitalAmount(gross)}`, { 'font-size': 17, 'font-weight': 600 }))
  out.push(t(W - 340, totalBottom - 18, '（小写）', { 'font-size': 15, fill: INK }))
  out.push(t(W - 270, totalBottom - 18, `${priceText(gross)}`, { 'font-size': 17, 'font-weight': 600 }))
  out.push(`<line x1="40" y1="${totalBottom}" x2="${W - 40}" y2="${totalBottom}" stroke="${INK}"/>`)

  out.push(`<line x1="76" y1="${totalBottom}" x2="76" y2="${remarkBottom}" stroke="${INK}"/>`)
  ;[...'备注'].forEach((ch, i) => out.push(t(58, totalBottom + 46 + i * 26, ch, { 'font-size': 15, 'text-anchor': 'middle', fill: INK })))
  // Two notes, or three with a remark. At 28 apart the third sits 86 below `totalBottom`, within
  // the 110 of the remark box.
  const notes = [
    `购方地址、电话：${clip(`${c.buyer.address} ${c.buyer.phone}`, 56)}`,
    `购方开户银行、账号：${clip(`${c.buyer.bank} ${c.buyer.account}`, 52)}`,
    ...(c.remark ? [clip(c.remark, 60)] : []),
  ]
  notes.forEach((n, i) => out.push(t(92, totalBottom + 30 + i * 28, n, { 'font-size': 15 })))
  out.push(t(60, H - 28, `开票人：${SELLER.drawer}`, { 'font-size': 15, fill: INK }))

  // the issuing seal, beside the notes
  const sx = W - 170
  // The seal is pushed after the notes and is partly transparent, so a note reaching under it
  // still shows through.
  const sy = totalBottom + 55
  out.push(`<g opacity="0.8" fill="none" stroke="#d7261e" stroke-width="3"><ellipse cx="${sx}" cy="${sy}" rx="92" ry="58"/></g>`)
  out.push(t(sx, sy - 12, SELLER.name, { 'font-size': 12, 'text-anchor': 'middle', fill: '#d7261e', opacity: 0.85 }))
  out.push(t(sx, sy + 10, SELLER.uscc, { 'font-size': 11, 'text-anchor': 'middle', fill: '#d7261e', opacity: 0.85 }))
  out.push(t(sx, sy + 34, '发票专用章', { 'font-size': 15, 'text-anchor': 'middle', fill: '#d7261e', opacity: 0.85, 'font-weight': 700 }))

  // The font and the dark fill on the root are inherited by each text that sets none of its own.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${escapeHtml(FONT)}" fill="#222">` +
    `<title>${escapeHtml(`电子发票 ${c.invoiceNo}`)}</title>${out.join('')}</svg>`
  )
}

/** The same invoice as a PDF document: the fields of the picture, line by line. */
export function invoicePdf(c: InvoiceContent): Buffer {
  const gross = c.lines.reduce((sum, l) => sum + l.amountCents, 0)
  const total = splitTax(gross)
  // An ideographic space, as wide as a Chinese character, to part the fields that share a line.
  const GAP = '\u3000'
  // The buyer's address and bank lines are left out when both of their parts are empty; with one
  // part missing, `trim` removes the leftover blank at the end.
  const lines: PdfLine[] = [
    { text: '电子发票（普通发票）', size: 18, bold: true, align: 'center' },
    { text: `发票号码：${c.invoiceNo}${GAP}开票日期：${chinaDate(c.issuedAt)}`, size: 10, align: 'center', gap: 4 },
    { text: '购买方信息', size: 12, bold: true, gap: 14 },
    { text: `名称：${c.buyer.name}` },
    { text: `统一社会信用代码/纳税人识别号：${c.buyer.taxNo}` },
    ...(c.buyer.address || c.buyer.phone ? [{ text: `地址、电话：${c.buyer.address} ${c.buyer.phone}`.trim() }] : []),
    ...(c.buyer.bank || c.buyer.account ? [{ text: `开户行及账号：${c.buyer.bank} ${c.buyer.account}`.trim() }] : []),
    { text: '销售方信息', size: 12, bold: true, gap: 10 },
    { text: `名称：${SELLER.name}` },
    { text: `统一社会信用代码/纳税人识别号：${SELLER.uscc}` },
    { text: '项目', size: 12, bold: true, gap: 14 },
  ]
  c.lines.forEach((l) => {
    const part = splitTax(l.amountCents)
    lines.push({
      text: `*模具零件*定制加工（订单 ${l.orderNo}）${GAP}金额 ${yuanText(part.net)}${GAP}税率 ${Math.round(TAX_RATE * 100)}%${GAP}税额 ${yuanText(part.tax)}`,
      gap: 2,
    })
  })
  lines.push(
    { text: `合计：金额 ${priceText(total.net)}${GAP}税额 ${priceText(total.tax)}`, gap: 10 },
    { text: `价税合计（大写）：${capitalAmount(gross)}${GAP}（小写）${priceText(gross)}`, bold: true },
    ...(c.remark ? [{ text: `备注：${c.remark}`, gap: 10 }] : []),
    { text: `开票人：${SELLER.drawer}`, size: 10, gap: 20 },
  )
  return renderPdf(`发票 ${c.invoiceNo}`, lines)
}
