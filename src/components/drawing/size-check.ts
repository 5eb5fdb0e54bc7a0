import type { Bounds } from '@/platform'

export type Triple = [number, number, number]

/** The edges of the box around a part. */
export const extent = ({ min, max }: Bounds): Triple => [max[0] - min[0], max[1] - min[1], max[2] - min[2]]

/** A length as the size field takes it: to a tenth of a millimetre, without trailing zeros. */
export const mm = (v: number) => String(Math.round(v * 10) / 10)

/** Two lengths agree within 0.5 mm, and a small part's within 1 % of its length. */
export function agrees(drawing: number, entered: number): boolean {
  return Math.abs(drawing - entered) <= Math.min(0.5, Math.abs(entered) * 0.01) + 1e-9
}

export type SizeCheck =
  | { agrees: true; drawing: Triple }
  | {
      agrees: false
      /** The drawing's edges in the order of the entered length, width and height. */
      drawing: Triple
      text: string
    }

/**
 * Compares a part's box with the entered size in whatever order the three were entered: the longest
 * edge with the longest entry, and so on. The drawing's edges come back in the entered order, so
 * taking them keeps what stood where.
 */
export function checkSize(box: Triple, entered: Triple): SizeCheck {
  const edges = [...box].sort((a, b) => b - a)
  const ranks = entered.map((v, i) => ({ v, i })).sort((a, b) => b.v - a.v)
  const drawing: Triple = [0, 0, 0]
  ranks.forEach(({ i }, rank) => (drawing[i] = edges[rank]!))
  if (drawing.every((d, i) => agrees(d, entered[i]!))) return { agrees: true, drawing }
  return { agrees: false, drawing, text: `图纸尺寸 ${drawing.map(mm).join('*')} 与填写尺寸 ${entered.map(mm).join('*')} 不一致` }
}
