/**
 * Writes the four agreement PDFs into sandbox/assets/word/ with an embedded subset of a CJK font.
 * The PDFs are committed, so only whoever changes the texts runs this:
 *
 *   apt-get install fonts-noto-cjk
 *   npm install --no-save pdfkit
 *   npx tsx sandbox/scripts/make-agreements.ts
 *
 * PDFKIT_MODULE may point at a pdfkit installed elsewhere; CJK_FONT and CJK_FONT_BOLD at other font files.
 */
import { createWriteStream } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AGREEMENTS, type Agreement } from './agreements-text.ts'

const FONT = process.env.CJK_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const FONT_BOLD = process.env.CJK_FONT_BOLD ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const OUT_DIR = fileURLToPath(new URL('../assets/word/', import.meta.url))

type PdfDoc = {
  registerFont(name: string, src: string, family?: string): PdfDoc
  font(name: string): PdfDoc
  fontSize(size: number): PdfDoc
  fillColor(colour: string): PdfDoc
  text(text: string, options?: Record<string, unknown>): PdfDoc
  moveDown(lines?: number): PdfDoc
  pipe(stream: NodeJS.WritableStream): void
  end(): void
}
type PdfCtor = new (options: Record<string, unknown>) => PdfDoc

const PDFDocument = ((await import(process.env.PDFKIT_MODULE ?? 'pdfkit')) as { default: PdfCtor }).default

function write(n: number, doc: Agreement): Promise<void> {
  const pdf = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 64, left: 60, right: 60 },
    info: { Title: doc.title, Author: 'QUILVOR', Subject: doc.title },
    lang: 'zh-CN',
    displayTitle: true,
  })
  pdf.registerFont('body', FONT, 'NotoSansCJKsc-Regular')
  pdf.registerFont('bold', FONT_BOLD, 'NotoSansCJKsc-Bold')
  const out = createWriteStream(`${OUT_DIR}${n}.pdf`)
  const done = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve)
    out.on('error', reject)
  })
  pdf.pipe(out)
  pdf.font('bold').fontSize(18).fillColor('#111111').text(doc.title, { align: 'center' })
  pdf.moveDown(0.4)
  pdf.font('body').fontSize(9).fillColor('#666666').text(doc.dated, { align: 'center' })
  pdf.moveDown(1.2)
  pdf.fontSize(10.5).fillColor('#222222').text(doc.preamble, { lineGap: 4 })
  for (const section of doc.sections) {
    pdf.moveDown(0.9)
    pdf.font('bold').fontSize(12).fillColor('#111111').text(section.heading)
    pdf.moveDown(0.3)
    for (const paragraph of section.paragraphs) {
      pdf.font('body').fontSize(10.5).fillColor('#222222').text(paragraph, { lineGap: 4 })
      pdf.moveDown(0.35)
    }
  }
  pdf.end()
  return done
}

for (const [n, doc] of Object.entries(AGREEMENTS)) await write(Number(n), doc)
console.log(`wrote ${Object.keys(AGREEMENTS).length} PDFs to ${OUT_DIR}`)
