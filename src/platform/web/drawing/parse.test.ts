/*
 * Runs the drawing parsers on generated files and short inline texts, and judges them mainly by
 * the size, paths and unit they return. The STEP cases go through the real kernel, created once
 * for their block and awaited by each read, while STL and DXF cases are synchronous. Input that
 * yields nothing to draw must throw the shared parse reason.
 */
import { describe, expect, it } from 'vitest'
import occtimportjs from 'occt-import-js'
import { drawings, largeStep, plateDxf, PLATE } from '../../../../scripts/make-drawings'
import { modelFromOcct, modelFromStl, planFromDxf } from './parse'

const files = drawings()
const bytes = (v: string | Buffer) => {
  const b = typeof v === 'string' ? Buffer.from(v) : v
  // A Node buffer may be a view into a larger shared pool, so its own range is cut out. Passing
  // `b.buffer` whole could shift the STL header and break the exact length test.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
}
/**
 * Positions are 32-bit floats, in which 101.6 is not exact; rounding to thousandths lets the sizes
 * compare as equal.
 */
const size = (m: { bounds: { min: number[]; max: number[] } }) => m.bounds.max.map((v, i) => Math.round((v - m.bounds.min[i]!) * 1000) / 1000)

describe('3D drawings through the kernel', () => {
  const kernel = occtimportjs()
  const read = async (text: string) => modelFromOcct((await kernel).ReadStepFile(new Uint8Array(Buffer.from(text)), { linearUnit: 'millimeter' }))

  it.each([
    { file: 'box.stp', size: [120, 80, 30] },
    { file: 'box-inch.step', size: [101.6, 76.2, 25.4] },
  ])('reads $file as a solid of $size mm', async ({ file, size: expected }) => {
    const model = await read(files[file] as string)
    // The second case covers unit conversion: 101.6, 76.2 and 25.4 mm are 4, 3 and 1 inches.
    expect(size(model)).toEqual(expected)
    // six faces of two triangles each
    expect(model.parts.reduce((n, p) => n + (p.indices?.length ?? 0) / 3, 0)).toBe(12)
  })

  it('reads the bench’s larger file as its many boxes', async () => {
    const text = largeStep(200 * 1024)
    const model = await read(text)
    expect(model.parts.length).toBeGreaterThan(20)
    expect(model.bounds.min).toEqual([0, 0, 0])
  })

  it('fails a file that holds no solid', async () => {
    await expect(read('ISO-10303-21;\nHEADER;\nENDSEC;\nDATA;\nENDSEC;\nEND-ISO-10303-21;\n')).rejects.toThrow('drawing:fail parse')
  })
})

describe('STL', () => {
  it('reads the binary plate with its hole at its size', () => {
    const model = modelFromStl(bytes(files['plate.stl']!))
    expect(size(model)).toEqual([PLATE.length, PLATE.width, PLATE.thickness])
  })

  it('reads a text STL', () => {
    const text = `solid t\nfacet normal 0 0 1\nouter loop\nvertex 0 0 0\nvertex 10 0 0\nvertex 0 5 2.5e0\nendloop\nendfacet\nendsolid t\n`
    expect(size(modelFromStl(bytes(text)))).toEqual([10, 5, 2.5])
  })

  it.each([
    ['text that is not STL', 'hello'],
    ['a cut-off binary file', (files['plate.stl'] as Buffer).subarray(0, 200)],
  ])('fails %s', (_, content) => {
    // Both inputs miss the binary layout: five bytes are too short for a header, and 200 − 84 =
    // 116 is no multiple of the 50 bytes a facet takes. They end in the text branch, which must
    // refuse them.
    expect(() => modelFromStl(bytes(content))).toThrow('drawing:fail parse')
  })
})

describe('DXF', () => {
  it('draws the plate’s layers with their colours, its size and unit', () => {
    const plan = planFromDxf(files['plate.dxf'] as string)
    expect(plan.layers.map((l) => [l.name, l.color, l.paths.length])).toEqual([
      ['OUTLINE', '#1f2329', 1],
      ['HOLE', '#e53935', 1],
      ['CENTER', '#2e9d3a', 2],
    ])
    // The closing `Z` comes from the polyline's closed flag, and the coordinates stay as drawn,
    // without flipping the y axis.
    expect(plan.layers[0]!.paths[0]).toBe('M0 0L100 0L100 60L0 60Z')
    expect([size(plan), plan.unit]).toEqual([[100, 60, 0], 'mm'])
  })

  it.each([
    [1, 'inch'],
    [0, ''],
  ])('names the unit of $INSUNITS %i as "%s"', (code, unit) => {
    expect(planFromDxf(plateDxf(code)).unit).toBe(unit)
  })

  it.each([
    ['no entities', '0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n'],
    ['not DXF', '%PDF-1.4'],
  ])('fails a file with %s', (_, text) => {
    expect(() => planFromDxf(text)).toThrow('drawing:fail parse')
  })
})
