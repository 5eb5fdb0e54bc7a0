/*
 * Turns kernel results, STL bytes and DXF text into plain drawing data: typed triangle arrays for
 * models, SVG path strings grouped by layer for plans. Each reader gathers bounds along with the
 * geometry, models through `boundsOf` and plans point by point, and bounds left infinite mean
 * there was nothing to show. Such input, like input that cannot be read, throws `drawing:fail
 * parse`, a prefix the worker lets through to the caller. Nothing is kept between calls.
 */
import DxfParser from 'dxf-parser'
import type { Bounds, MeshPart, Model3D, Plan2D, PlanLayer } from '@/platform/types'

/** The bounds of every vertex of the parts; a model without one fails, as it shows nothing. */
export function boundsOf(parts: readonly MeshPart[]): Bounds {
  const min: [number, number, number] = [Infinity, Infinity, Infinity]
  const max: [number, number, number] = [-Infinity, -Infinity, -Infinity]
  for (const { positions } of parts) {
    for (let i = 0; i < positions.length; i += 3) {
      for (let k = 0; k < 3; k++) {
        const v = positions[i + k]!
        if (v < min[k]!) min[k] = v
        if (v > max[k]!) max[k] = v
      }
    }
  }
  // Without a single vertex the starting infinities survive, so checking one axis is enough to
  // catch an empty model.
  if (!Number.isFinite(min[0])) throw new Error('drawing:fail parse')
  return { min, max }
}

interface OcctMesh {
  attributes: { position: { array: ArrayLike<number> }; normal?: { array: ArrayLike<number> } }
  index?: { array: ArrayLike<number> }
  color?: [number, number, number]
}

export interface OcctResult {
  success: boolean
  meshes: OcctMesh[]
}

/**
 * Packs channels from 0 to 1 into one 0xRRGGBB number: [1, 0.5, 0] becomes 255, 128, 0, which is
 * 0xff8000.
 */
const rgb = ([r, g, b]: [number, number, number]) => (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255)

/** The kernel's triangulation as a model; the kernel has already brought its unit to millimetres. */
export function modelFromOcct(result: OcctResult): Model3D {
  if (!result.success || result.meshes.length === 0) throw new Error('drawing:fail parse')
  // `from` gives every array a buffer of its own, which the worker relies on when it transfers
  // them. Normals, indices and colour are left out as keys when the kernel gives none.
  const parts = result.meshes.map((m) => ({
    positions: Float32Array.from(m.attributes.position.array),
    ...(m.attributes.normal ? { normals: Float32Array.from(m.attributes.normal.array) } : {}),
    ...(m.index ? { indices: Uint32Array.from(m.index.array) } : {}),
    ...(m.color ? { color: rgb(m.color) } : {}),
  }))
  return { type: 'model', parts, bounds: boundsOf(parts) }
}

/** STL, binary or text; it states no unit, and millimetres are what the trade writes it in. */
export function modelFromStl(bytes: ArrayBuffer): Model3D {
  const view = new DataView(bytes)
  // A binary STL has an 80-byte header and then a little-endian facet count; −1 marks input too
  // short to hold both.
  const count = bytes.byteLength >= 84 ? view.getUint32(80, true) : -1
  let positions: Float32Array
  let normals: Float32Array
  // The exact length decides, not the first word, since a binary header may begin with `solid`
  // too. Two facets need 84 + 2 × 50 = 184 bytes. A count of zero passes here and fails later in
  // `boundsOf`.
  if (count >= 0 && 84 + count * 50 === bytes.byteLength) {
    positions = new Float32Array(count * 9)
    normals = new Float32Array(count * 9)
    for (let t = 0; t < count; t++) {
      // A record holds the normal at offset 0, vertices at 12, 24 and 36, and two trailing bytes
      // that are not read. The facet's normal is repeated for its three vertices. For t = 1, v =
      // 2, k = 1 the position is read at byte 134 + 12 + 24 + 4 = 174 and stored at index 16.
      const o = 84 + t * 50
      for (let v = 0; v < 3; v++) {
        for (let k = 0; k < 3; k++) {
          positions[t * 9 + v * 3 + k] = view.getFloat32(o + 12 + v * 12 + k * 4, true)
          normals[t * 9 + v * 3 + k] = view.getFloat32(o + k * 4, true)
        }
      }
    }
  } else {
    const text = new TextDecoder().decode(bytes)
    if (!/^\s*solid/.test(text)) throw new Error('drawing:fail parse')
    const p: number[] = []
    const n: number[] = []
    // The inner groups do not capture, so each number adds exactly one group; that keeps the
    // facet's body at `f[4]`.
    const number = '([-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?)'
    const facet = new RegExp(`facet\\s+normal\\s+${number}\\s+${number}\\s+${number}([\\s\\S]*?)endfacet`, 'g')
    const vertex = new RegExp(`vertex\\s+${number}\\s+${number}\\s+${number}`, 'g')
    for (const f of text.matchAll(facet)) {
      for (const v of f[4]!.matchAll(vertex)) {
        p.push(Number(v[1]), Number(v[2]), Number(v[3]))
        n.push(Number(f[1]), Number(f[2]), Number(f[3]))
      }
    }
    // Nine numbers make a triangle, so any other total cannot be grouped into whole ones. The
    // finite check catches exponents too large for a number, such as 1e999.
    if (p.length === 0 || p.length % 9 !== 0 || p.some((x) => !Number.isFinite(x))) throw new Error('drawing:fail parse')
    positions = Float32Array.from(p)
    normals = Float32Array.from(n)
  }
  const parts = [{ positions, normals }]
  return { type: 'model', parts, bounds: boundsOf(parts) }
}

/** `$INSUNITS` codes a drawing may state. */
const DXF_UNITS: Record<number, string> = { 1: 'inch', 2: 'feet', 4: 'mm', 5: 'cm', 6: 'm', 8: 'microinch', 9: 'mil', 13: 'µm' }

/** The colour table's first entries; other indices draw in the sheet's ink. */
const ACI: Record<number, string> = { 1: '#e53935', 2: '#c9a400', 3: '#2e9d3a', 4: '#0097a7', 5: '#1e4fd8', 6: '#b0279c', 8: '#808080', 9: '#a0a0a0' }

interface DxfPoint {
  x: number
  y: number
}
interface DxfEntity {
  type: string
  layer?: string
  vertices?: DxfPoint[]
  shape?: boolean
  center?: DxfPoint
  radius?: number
  startAngle?: number
  endAngle?: number
  controlPoints?: DxfPoint[]
  fitPoints?: DxfPoint[]
  position?: DxfPoint
  startPoint?: DxfPoint
  text?: string
}

/**
 * Keeps four decimals at most, so 1.23456 is written as 1.2346 and 100 stays `100`.
 */
const f = (v: number) => String(Math.round(v * 1e4) / 1e4)

/** Lines, polylines, circles, arcs and splines as SVG paths per layer; other entities are left out. */
export function planFromDxf(text: string): Plan2D {
  let parsed: { header?: Record<string, unknown>; tables?: { layer?: { layers?: Record<string, { colorIndex?: number }> } }; entities?: DxfEntity[] } | null
  try {
    parsed = new DxfParser().parseSync(text) as typeof parsed
  } catch {
    throw new Error('drawing:fail parse')
  }
  const entities = parsed?.entities ?? []
  const layers = new Map<string, PlanLayer>()
  // The third axis starts at 0 and `see` never touches it, so a plan has no depth.
  const min: [number, number, number] = [Infinity, Infinity, 0]
  const max: [number, number, number] = [-Infinity, -Infinity, 0]
  const see = (p: DxfPoint) => {
    min[0] = Math.min(min[0], p.x)
    min[1] = Math.min(min[1], p.y)
    max[0] = Math.max(max[0], p.x)
    max[1] = Math.max(max[1], p.y)
  }
  const layerOf = (name: string) => {
    let layer = layers.get(name)
    if (!layer) {
      // A layer missing from the table counts as index 7, which `ACI` does not list, and so gets
      // the ink colour. A negative index is looked up by its magnitude: −3 draws in the colour of
      // 3.
      const index = parsed?.tables?.layer?.layers?.[name]?.colorIndex ?? 7
      layer = { name, color: ACI[Math.abs(index)] ?? '#1f2329', paths: [] }
      layers.set(name, layer)
    }
    return layer
  }
  const poly = (points: DxfPoint[], closed: boolean) => {
    points.forEach(see)
    return points.map((p, i) => `${i ? 'L' : 'M'}${f(p.x)} ${f(p.y)}`).join('') + (closed ? 'Z' : '')
  }
  for (const e of entities) {
    let d = ''
    if ((e.type === 'LINE' || e.type === 'LWPOLYLINE' || e.type === 'POLYLINE') && e.vertices && e.vertices.length > 1) d = poly(e.vertices, e.shape === true)
    else if (e.type === 'SPLINE' && (e.fitPoints?.length ?? e.controlPoints?.length ?? 0) > 1)
      d = poly((e.fitPoints?.length ? e.fitPoints : e.controlPoints)!, false)
    else if ((e.type === 'CIRCLE' || e.type === 'ARC') && e.center && e.radius! > 0) {
      const { x, y } = e.center
      const r = e.radius!
      if (e.type === 'CIRCLE') {
        // Two opposite corners of the square around the circle are enough to widen the bounds.
        see({ x: x - r, y: y - r })
        see({ x: x + r, y: y + r })
        // Drawn as two half turns, because an SVG arc that ends where it starts is not drawn at
        // all.
        d = `M${f(x + r)} ${f(y)}A${f(r)} ${f(r)} 0 1 1 ${f(x - r)} ${f(y)}A${f(r)} ${f(r)} 0 1 1 ${f(x + r)} ${f(y)}`
      } else {
        const a0 = e.startAngle ?? 0
        let sweep = (e.endAngle ?? 0) - a0
        // Arcs run towards growing angles, so one that passes zero needs a full turn added: from
        // 350° to 10° gives −340° + 360° = 20°, here in radians.
        while (sweep <= 0) sweep += 2 * Math.PI
        const at = (a: number) => ({ x: x + r * Math.cos(a), y: y + r * Math.sin(a) })
        const s = at(a0)
        const t = at(a0 + sweep)
        // The ends alone would miss a bulge between them, so 17 points along the arc widen the
        // bounds. Steps are at most 22.5°, which keeps the result within about 2% of the radius.
        for (let k = 0; k <= 16; k++) see(at(a0 + (sweep * k) / 16))
        // The large-arc flag is set past half a turn; the 1 after it makes the path follow growing
        // angles.
        d = `M${f(s.x)} ${f(s.y)}A${f(r)} ${f(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${f(t.x)} ${f(t.y)}`
      }
    }
    // A layer is created by its first path, so layers with nothing drawable do not appear, and the
    // others stand in the order they were first drawn on.
    if (d) layerOf(e.layer ?? '0').paths.push(d)
  }
  // One infinite or NaN bound makes the sum non-finite, so this catches a plan without points as
  // well as unreadable coordinates.
  if (!Number.isFinite(min[0] + min[1] + max[0] + max[1])) throw new Error('drawing:fail parse')
  // A missing header value becomes NaN, which matches no unit and gives an empty text.
  const units = Number(parsed?.header?.$INSUNITS)
  return {
    type: 'plan',
    layers: [...layers.values()],
    bounds: { min, max },
    unit: DXF_UNITS[units] ?? '',
  }
}
