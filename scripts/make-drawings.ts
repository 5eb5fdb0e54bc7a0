/**
 * Drawings of known sizes for the tests and the bench, made here rather than taken from anywhere:
 * a box as a STEP solid (in mm and in inches), many boxes as one larger STEP, a plate with a hole as
 * STL and as DXF, and a one-page PDF drawing.
 *
 *   npx tsx scripts/make-drawings.ts [folder]     writes them (default e2e/fixtures/drawings)
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Vec = readonly [number, number, number]

const num = (v: number) => {
  const s = String(Number(v.toFixed(6)))
  return s.includes('.') || s.includes('e') ? s : `${s}.`
}

/** Entities of a STEP file, numbered as they are added. */
class StepWriter {
  lines: string[] = []
  add(text: string): string {
    this.lines.push(text)
    return `#${this.lines.length}`
  }
  text(): string {
    return this.lines.map((l, i) => `#${i + 1}=${l};`).join('\n')
  }
}

const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
const cross = (a: Vec, b: Vec): Vec => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
const unit = (a: Vec): Vec => {
  const l = Math.hypot(...a)
  return [a[0] / l, a[1] / l, a[2] / l]
}

/** A box as a closed shell of six planar faces, each loop counter-clockwise seen from outside. */
function stepBox(w: StepWriter, origin: Vec, size: Vec): string {
  const corner = (i: number): Vec => [origin[0] + (i & 1 ? size[0] : 0), origin[1] + (i & 2 ? size[1] : 0), origin[2] + (i & 4 ? size[2] : 0)]
  const point = (p: Vec) => w.add(`CARTESIAN_POINT('',(${p.map(num).join(',')}))`)
  const direction = (d: Vec) => w.add(`DIRECTION('',(${d.map(num).join(',')}))`)
  const vertices = Array.from({ length: 8 }, (_, i) => w.add(`VERTEX_POINT('',${point(corner(i))})`))
  const edges = new Map<string, string>()
  const edge = (a: number, b: number) => {
    const [lo, hi] = a < b ? [a, b] : [b, a]
    const key = `${lo}-${hi}`
    let id = edges.get(key)
    if (!id) {
      const d = sub(corner(hi), corner(lo))
      const line = w.add(`LINE('',${point(corner(lo))},${w.add(`VECTOR('',${direction(unit(d))},${num(Math.hypot(...d))})`)})`)
      id = w.add(`EDGE_CURVE('',${vertices[lo]},${vertices[hi]},${line},.T.)`)
      edges.set(key, id)
    }
    return w.add(`ORIENTED_EDGE('',*,*,${id},${a < b ? '.T.' : '.F.'})`)
  }
  // each face: its corners in order around it, and its outward normal
  const faces: [number[], Vec][] = [
    [
      [0, 1, 3, 2],
      [0, 0, -1],
    ],
    [
      [4, 5, 7, 6],
      [0, 0, 1],
    ],
    [
      [0, 1, 5, 4],
      [0, -1, 0],
    ],
    [
      [2, 3, 7, 6],
      [0, 1, 0],
    ],
    [
      [0, 2, 6, 4],
      [-1, 0, 0],
    ],
    [
      [1, 3, 7, 5],
      [1, 0, 0],
    ],
  ]
  const faceIds = faces.map(([ring, normal]) => {
    const [a, b, c] = ring.map(corner) as [Vec, Vec, Vec]
    const loop = dot(cross(sub(b, a), sub(c, b)), normal) > 0 ? ring : [...ring].reverse()
    const oriented = loop.map((v, i) => edge(v, loop[(i + 1) % 4]!))
    const bound = w.add(`FACE_OUTER_BOUND('',${w.add(`EDGE_LOOP('',(${oriented.join(',')}))`)},.T.)`)
    const inPlane = unit(sub(corner(loop[1]!), corner(loop[0]!)))
    const plane = w.add(`PLANE('',${w.add(`AXIS2_PLACEMENT_3D('',${point(corner(loop[0]!))},${direction(normal)},${direction(inPlane)})`)})`)
    return w.add(`ADVANCED_FACE('',(${bound}),${plane},.T.)`)
  })
  return w.add(`MANIFOLD_SOLID_BREP('',${w.add(`CLOSED_SHELL('',(${faceIds.join(',')}))`)})`)
}

/** An AP214 part file holding the given boxes, in millimetres or inches. */
export function stepFile(boxes: readonly { origin: Vec; size: Vec }[], unitName: 'mm' | 'inch' = 'mm', name = 'box'): string {
  const w = new StepWriter()
  const app = w.add(`APPLICATION_CONTEXT('automotive design')`)
  w.add(`APPLICATION_PROTOCOL_DEFINITION('international standard','automotive_design',2000,${app})`)
  const product = w.add(`PRODUCT('${name}','${name}','',(${w.add(`PRODUCT_CONTEXT('',${app},'mechanical')`)}))`)
  w.add(`PRODUCT_RELATED_PRODUCT_CATEGORY('part',$,(${product}))`)
  const definition = w.add(
    `PRODUCT_DEFINITION('design','',${w.add(`PRODUCT_DEFINITION_FORMATION('','',${product})`)},${w.add(`PRODUCT_DEFINITION_CONTEXT('part definition',${app},'design')`)})`,
  )
  const shape = w.add(`PRODUCT_DEFINITION_SHAPE('','',${definition})`)
  const mm = w.add(`(LENGTH_UNIT()NAMED_UNIT(*)SI_UNIT(.MILLI.,.METRE.))`)
  const length =
    unitName === 'mm'
      ? mm
      : w.add(
          `(CONVERSION_BASED_UNIT('INCH',${w.add(`LENGTH_MEASURE_WITH_UNIT(LENGTH_MEASURE(25.4),${mm})`)})LENGTH_UNIT()NAMED_UNIT(${w.add(`DIMENSIONAL_EXPONENTS(1.,0.,0.,0.,0.,0.,0.)`)}))`,
        )
  const angle = w.add(`(NAMED_UNIT(*)PLANE_ANGLE_UNIT()SI_UNIT($,.RADIAN.))`)
  const solidAngle = w.add(`(NAMED_UNIT(*)SI_UNIT($,.STERADIAN.)SOLID_ANGLE_UNIT())`)
  const uncertainty = w.add(`UNCERTAINTY_MEASURE_WITH_UNIT(LENGTH_MEASURE(1.E-07),${length},'distance_accuracy_value','confusion accuracy')`)
  const context = w.add(
    `(GEOMETRIC_REPRESENTATION_CONTEXT(3)GLOBAL_UNCERTAINTY_ASSIGNED_CONTEXT((${uncertainty}))GLOBAL_UNIT_ASSIGNED_CONTEXT((${length},${angle},${solidAngle}))REPRESENTATION_CONTEXT('',''))`,
  )
  const solids = boxes.map((b) => stepBox(w, b.origin, b.size))
  const representation = w.add(`ADVANCED_BREP_SHAPE_REPRESENTATION('',(${solids.join(',')}),${context})`)
  w.add(`SHAPE_DEFINITION_REPRESENTATION(${shape},${representation})`)
  return [
    'ISO-10303-21;',
    'HEADER;',
    "FILE_DESCRIPTION((''),'2;1');",
    `FILE_NAME('${name}.stp','2027-01-01T00:00:00',(''),(''),'','','');`,
    "FILE_SCHEMA(('AUTOMOTIVE_DESIGN { 1 0 10303 214 1 1 1 1 }'));",
    'ENDSEC;',
    'DATA;',
    w.text(),
    'ENDSEC;',
    'END-ISO-10303-21;',
    '',
  ].join('\n')
}

/** A grid of small boxes that together fill about `bytes` of STEP text, 10 mm apart. */
export function largeStep(bytes = 1024 * 1024): string {
  const one = stepFile([{ origin: [0, 0, 0], size: [8, 8, 8] }]).length
  const count = Math.max(1, Math.round(bytes / (one * 0.95)))
  const side = Math.ceil(Math.sqrt(count))
  const boxes = Array.from({ length: count }, (_, i) => ({ origin: [(i % side) * 10, Math.floor(i / side) * 10, 0] as Vec, size: [8, 8, 8] as Vec }))
  return stepFile(boxes, 'mm', 'grid')
}

/** The plate: 100 × 60 × 10 mm with a hole of 20 mm through it at its centre. */
export const PLATE = { length: 100, width: 60, thickness: 10, hole: 20 } as const

/** The plate's top outline from its centre: points on the hole and on the outside at the same angles. */
function plateRings(segments = 48) {
  const hx = PLATE.length / 2
  const hy = PLATE.width / 2
  const corners = [Math.atan2(hy, hx), Math.atan2(hy, -hx), Math.atan2(-hy, -hx) + 2 * Math.PI, Math.atan2(-hy, hx) + 2 * Math.PI]
  const angles = [...Array.from({ length: segments }, (_, i) => (i / segments) * 2 * Math.PI), ...corners].sort((a, b) => a - b)
  const r = PLATE.hole / 2
  return angles.map((a) => {
    const c = Math.cos(a)
    const s = Math.sin(a)
    // the ray from the centre meets the outline where it first reaches a side
    const t = Math.min(Math.abs(c) > 1e-12 ? hx / Math.abs(c) : Infinity, Math.abs(s) > 1e-12 ? hy / Math.abs(s) : Infinity)
    return { inner: [r * c + hx, r * s + hy] as const, outer: [t * c + hx, t * s + hy] as const }
  })
}

/** The plate as a binary STL, in millimetres. */
export function plateStl(): Buffer {
  const rings = plateRings()
  const triangles: [Vec, Vec, Vec][] = []
  const quad = (a: Vec, b: Vec, c: Vec, d: Vec) => triangles.push([a, b, c], [a, c, d])
  const z = PLATE.thickness
  rings.forEach((p, i) => {
    const q = rings[(i + 1) % rings.length]!
    const at = (xy: readonly [number, number], h: number): Vec => [xy[0], xy[1], h]
    quad(at(p.inner, z), at(p.outer, z), at(q.outer, z), at(q.inner, z))
    quad(at(p.inner, 0), at(q.inner, 0), at(q.outer, 0), at(p.outer, 0))
    quad(at(p.outer, 0), at(q.outer, 0), at(q.outer, z), at(p.outer, z))
    quad(at(p.inner, 0), at(p.inner, z), at(q.inner, z), at(q.inner, 0))
  })
  const buf = Buffer.alloc(84 + triangles.length * 50)
  buf.write('plate 100x60x10 hole 20', 0, 'ascii')
  buf.writeUInt32LE(triangles.length, 80)
  triangles.forEach((t, i) => {
    const o = 84 + i * 50
    const n = unit(cross(sub(t[1], t[0]), sub(t[2], t[0])))
    ;[n, ...t].forEach((v, j) => v.forEach((c, k) => buf.writeFloatLE(c, o + j * 12 + k * 4)))
  })
  return buf
}

/** The plate's top view as DXF: outline, hole and centre lines on layers of their own. */
export function plateDxf(unitCode = 4): string {
  const { length: l, width: w, hole } = PLATE
  const pairs: (string | number)[] = []
  const put = (...codes: (string | number)[]) => pairs.push(...codes)
  put(0, 'SECTION', 2, 'HEADER', 9, '$INSUNITS', 70, unitCode, 0, 'ENDSEC')
  put(0, 'SECTION', 2, 'TABLES', 0, 'TABLE', 2, 'LAYER', 70, 3)
  for (const [name, color] of [
    ['OUTLINE', 7],
    ['HOLE', 1],
    ['CENTER', 3],
  ] as const)
    put(0, 'LAYER', 2, name, 70, 0, 62, color, 6, 'CONTINUOUS')
  put(0, 'ENDTAB', 0, 'ENDSEC')
  put(0, 'SECTION', 2, 'ENTITIES')
  put(0, 'LWPOLYLINE', 8, 'OUTLINE', 90, 4, 70, 1, 10, 0, 20, 0, 10, l, 20, 0, 10, l, 20, w, 10, 0, 20, w)
  put(0, 'CIRCLE', 8, 'HOLE', 10, l / 2, 20, w / 2, 30, 0, 40, hole / 2)
  put(0, 'LINE', 8, 'CENTER', 10, l / 2 - hole, 20, w / 2, 30, 0, 11, l / 2 + hole, 21, w / 2, 31, 0)
  put(0, 'LINE', 8, 'CENTER', 10, l / 2, 20, w / 2 - hole, 30, 0, 11, l / 2, 21, w / 2 + hole, 31, 0)
  put(0, 'ENDSEC', 0, 'EOF')
  return pairs.map((v) => String(v)).join('\n') + '\n'
}

/** A one-page PDF with the plate's outline and a title. */
export function platePdf(): Buffer {
  const content = 'q 2 w 100 300 m 500 300 l 500 540 l 100 540 l h S 280 400 40 40 re S Q BT /F1 18 Tf 100 600 Td (PLATE 100 x 60 x 10) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((o, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The box of the STEP fixtures. */
export const BOX: Vec = [120, 80, 30]

/** Every small fixture by file name. */
export function drawings(): Record<string, string | Buffer> {
  return {
    'box.stp': stepFile([{ origin: [0, 0, 0], size: BOX }]),
    'box-inch.step': stepFile([{ origin: [0, 0, 0], size: [4, 3, 1] }], 'inch'),
    'plate.stl': plateStl(),
    'plate.dxf': plateDxf(),
    'plate.pdf': platePdf(),
  }
}

export function writeDrawings(folder: string, extra: Record<string, string | Buffer> = {}) {
  mkdirSync(folder, { recursive: true })
  for (const [name, content] of Object.entries({ ...drawings(), ...extra })) writeFileSync(join(folder, name), content)
  return folder
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const folder = writeDrawings(process.argv[2] ?? 'e2e/fixtures/drawings')
  console.log(`drawings written to ${folder}`)
}
