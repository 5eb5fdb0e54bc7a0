import type { FastifyReply } from 'fastify'
/**
 * A small PDF writer for generated documents (contracts). Text uses the standard CJK font STSong-Light
 * with the UniGB-UCS2-H encoding, which every PDF reader supplies, so no font file ships or is embedded.
 */

export interface PdfLine {
  text: string
  size?: number
  bold?: boolean
  /** Extra space before the line, in points. */
  gap?: number
  align?: 'left' | 'center'
}

const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 56

/** Hex of the text in UTF-16BE (characters outside the BMP become a replacement mark). */
function utf16Hex(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    out += (code > 0xffff ? 0x3000 : code).toString(16).padStart(4, '0')
  }
  return out.toUpperCase()
}

/** Rough width in points: CJK full width, Latin half width. */
function widthOf(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! < 0x2e80 ? size * 0.5 : size
  return w
}

function wrap(text: string, size: number, max: number): string[] {
  const lines: string[] = []
  let current = ''
  for (const ch of text) {
    if (widthOf(current + ch, size) > max && current) {
      lines.push(current)
      current = ''
    }
    current += ch
  }
  lines.push(current)
  return lines
}

/** Lays the lines out on A4 pages and answers the PDF file. */
export function renderPdf(title: string, lines: readonly PdfLine[]): Buffer {
  const pages: string[] = []
  let ops: string[] = []
  let y = PAGE_H - MARGIN
  const usable = PAGE_W - 2 * MARGIN
  const newPage = () => {
    pages.push(ops.join('\n'))
    ops = []
    y = PAGE_H - MARGIN
  }
  for (const line of lines) {
    const size = line.size ?? 11
    y -= line.gap ?? 0
    for (const part of wrap(line.text, size, usable)) {
      if (y - size < MARGIN) newPage()
      y -= size * 1.5
      const x = line.align === 'center' ? MARGIN + Math.max(0, (usable - widthOf(part, size)) / 2) : MARGIN
      // a bold line is drawn with a stroked outline, as the standard CJK font has no bold face
      const render = line.bold ? `2 Tr ${(size / 30).toFixed(2)} w` : '0 Tr'
      ops.push(`BT /F1 ${size} Tf ${render} ${x.toFixed(1)} ${y.toFixed(1)} Td <${utf16Hex(part)}> Tj ET`)
    }
  }
  pages.push(ops.join('\n'))

  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // pages, filled below
  add(`<< /Title <FEFF${utf16Hex(title)}> /Producer (sandbox) >>`)
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>')
  add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
      '/FontDescriptor 6 0 R /DW 1000 /W [1 95 500] >>',
  )
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  )
  const kids: number[] = []
  for (const content of pages) {
    const stream = Buffer.from(content, 'latin1')
    add(`<< /Length ${stream.length} >>\nstream\n${content}\nendstream`)
    const contentNo = objects.length
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 4 0 R >> >> /Contents ${contentNo} 0 R >>`)
    kids.push(objects.length)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A generated document for its owner: shown inline, saved under its own name, never kept by a shared cache. */
export function sendPdf(reply: FastifyReply, name: string, pdf: Buffer) {
  const ascii = name.replace(/[^\w.-]/g, '_')
  return reply
    .type('application/pdf')
    .header('Cache-Control', 'private, no-store')
    .header('Content-Disposition', `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`)
    .send(pdf)
}

/** Anyone but the owner is told the document does not exist. */
export const noDocument = (reply: FastifyReply) => reply.code(404).type('application/json').send({ error: 'not found' })
