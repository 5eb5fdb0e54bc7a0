import type { Bounds } from '@/platform'

/** The part of the drawing in view, in drawing units with y down (the SVG's), as a viewBox. */
export interface View {
  x: number
  y: number
  w: number
  h: number
}

/** The whole drawing with a margin, at the screen's aspect. */
export function fitView({ min, max }: Bounds, width: number, height: number): View {
  const dw = Math.max(max[0] - min[0], 1e-6)
  const dh = Math.max(max[1] - min[1], 1e-6)
  const aspect = width / Math.max(height, 1)
  const w = Math.max(dw, dh * aspect) * 1.1
  const h = w / aspect
  // y up in the drawing is y down on the screen
  return { x: (min[0] + max[0]) / 2 - w / 2, y: -(min[1] + max[1]) / 2 - h / 2, w, h }
}

/** Zooms by `factor` (above 1 brings it closer) about a point given as fractions of the screen. */
export function zoomAt(v: View, factor: number, fx: number, fy: number): View {
  const w = v.w / factor
  const h = v.h / factor
  return { x: v.x + (v.w - w) * fx, y: v.y + (v.h - h) * fy, w, h }
}

/** Moves the drawing with the finger: `dx`, `dy` as fractions of the screen. */
export function panBy(v: View, dx: number, dy: number): View {
  return { ...v, x: v.x - dx * v.w, y: v.y - dy * v.h }
}
