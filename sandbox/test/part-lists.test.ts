/*
 * Asks the running sandbox for its part lists over injected HTTP requests and checks the structure
 * a picker depends on: codes that refer to each other, part numbers that split into fixed
 * segments, and enough variety to choose from. Material lists are checked per category, the
 * mould-base list through its chain of type, style and base. Refused requests and the slideshow's
 * pictures follow at the end. One sandbox and one session token serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLATE_KEYS, type MaterialPartList, type MouldPartList } from '../src/custom-orders/services/part-lists.ts'
import { json, makeSandbox, signIn, type TestSandbox } from './helpers.ts'

/**
 * Success is status 0; a refusal has status -1, with the reason in code and msg.
 */
type AppAnswer<T = unknown> = { status: number; code?: number; msg: string; data: T }

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
})
afterAll(() => sb.close())

/**
 * The part type is unknown so that tests can send codes that do not exist. Passing headers
 * replaces the default ones entirely, so an empty object sends the request without a session.
 */
async function partList<T>(partTypeNo: unknown, headers: Record<string, string> = { 'x-requested-token': token }) {
  const res = await sb.app.inject({ method: 'POST', url: '/customerApp/getPartListByType', payload: { partTypeNo }, headers })
  return json<AppAnswer<T>>(res)
}

/**
 * Turns text such as '28-32' into [28, 32]. The caller checks the format first, since other text
 * could give NaN or a missing bound.
 */
const range = (hardNum: string) => hardNum.split('-').map(Number) as [number, number]

describe.each(['D01', 'D02', 'D03'])('material part list of %s', (category) => {
  let list: MaterialPartList
  beforeAll(async () => {
    const res = await partList<MaterialPartList>(category)
    expect(res.status).toBe(0)
    list = res.data
  })

  it('numbers every part "D01-material-quality-brand" with a listed material', () => {
    const codes = new Set(list.partMaterialType.map((m) => m.partMaterialTypeNo))
    for (const part of list.partList) {
      const segments = part.partNo.split('-')
      // Exactly four segments also means that no material, quality or brand may contain a dash, as
      // that would shift the later segments. The first one is D01 for the D02 and D03 lists as
      // well.
      expect(segments, part.partNo).toHaveLength(4)
      expect(segments[0]).toBe('D01')
      expect(codes.has(segments[1]!), part.partNo).toBe(true)
      expect(part.description).not.toBe('')
    }
  })

  it('lists only materials that have parts, each once', () => {
    const used = new Set(list.partList.map((p) => p.partNo.split('-')[1]))
    // The left side keeps duplicates and the right side does not, so a material listed twice fails
    // here just like one without parts.
    expect(list.partMaterialType.map((m) => m.partMaterialTypeNo).sort()).toEqual([...used].sort())
  })

  it('gives every part a hardness range wide enough for a lower and an upper pick', () => {
    for (const part of list.partList) {
      expect(part.hardNum, part.partNo).toMatch(/^\d+-\d+$/)
      const [low, high] = range(part.hardNum)
      // A range such as 28-30 is the narrowest allowed; 28-29 fails.
      expect(high - low, part.partNo).toBeGreaterThanOrEqual(2)
    }
  })

  it('has parts that can be heat treated and parts that cannot', () => {
    expect(new Set(list.partList.map((p) => p.ifHandle))).toEqual(new Set([0, 1]))
  })

  it('offers several brands for some quality, so the brand picker has a choice', () => {
    const perQuality = new Map<string, number>()
    for (const p of list.partList) {
      // Material and quality together form the key, so equal quality names under two materials are
      // counted apart. A count above 1 means the same quality comes in several part numbers.
      const quality = p.partNo.split('-').slice(1, 3).join('-')
      perQuality.set(quality, (perQuality.get(quality) ?? 0) + 1)
    }
    expect(Math.max(...perQuality.values())).toBeGreaterThan(1)
  })
})

it('offers the usual steels and aluminium alloys for material workpieces', async () => {
  const list = (await partList<MaterialPartList>('D01')).data
  const materials = Object.fromEntries(list.partMaterialType.map((m) => [m.partMaterialTypeNo, m.partMaterialTypeName]))
  // Goes from a material's display name through its code in segment 1 to the quality in segment 2.
  // The checks accept further qualities beside the named ones.
  const qualities = (name: string) => new Set(list.partList.filter((p) => materials[p.partNo.split('-')[1]!] === name).map((p) => p.partNo.split('-')[2]))
  expect([...qualities('钢材')]).toEqual(expect.arrayContaining(['45#', 'Cr12MoV', 'SKD11', 'P20', '718H', 'NAK80', 'S136']))
  expect([...qualities('铝材')]).toEqual(expect.arrayContaining(['6061', '7075']))
})

describe('mould-base part list', () => {
  let list: MouldPartList
  beforeAll(async () => {
    list = (await partList<MouldPartList>('D04')).data
  })
  const basesOf = (style: string) => list.partList.filter((b) => b.fancyType === style)
  const styleName = (code: string) => list.fancyType.find((s) => s.optionDcode === code)!.optionDname

  it('ties every style to a listed type and every base to a listed style', () => {
    const types = new Set(list.waterGapType.map((t) => t.optionDcode))
    // A style code begins with its type's code and a dash, so the text before the first dash must
    // be a listed type.
    for (const style of list.fancyType) expect(types.has(style.optionDcode.split('-')[0]!), style.optionDcode).toBe(true)
    const styles = new Set(list.fancyType.map((s) => s.optionDcode))
    for (const base of list.partList) expect(styles.has(base.fancyType), base.partNo).toBe(true)
    // The opposite direction: a type without any style would be a dead end. The dash in the prefix
    // keeps a type from matching a longer code that merely starts the same way.
    for (const type of types)
      expect(
        list.fancyType.some((s) => s.optionDcode.startsWith(`${type}-`)),
        type,
      ).toBe(true)
  })

  it('puts the style name and then the model in the second segment of each part number', () => {
    for (const base of list.partList) {
      const name = styleName(base.fancyType)
      const second = base.partNo.split('-')[1]!
      expect(second.startsWith(name), base.partNo).toBe(true)
      // Since the segment starts with the style name, splitting on that name gives an empty string
      // and then the model: 'XY2530' with style 'XY' gives '2530'.
      expect(second.split(name)[1], base.partNo).toMatch(/^\d{4}$/)
    }
  })

  it('writes every plate as width*length*thickness, or leaves it empty', () => {
    for (const base of list.partList) {
      for (const key of PLATE_KEYS) {
        const plate = base[key]
        if (plate) expect(plate, `${base.partNo} ${key}`).toMatch(/^\d+\*\d+\*\d+$/)
      }
      // The loop above skips empty or absent plates. These seven must be filled on every base.
      for (const key of ['plateA', 'plateB', 'plateC', 'facePlate', 'sideNeedlePlate', 'sideBasePlate', 'basePlate'] as const) {
        expect(base[key], `${base.partNo} ${key}`).toBeTruthy()
      }
    }
  })

  it('has a listed style without any base', () => {
    expect(list.fancyType.filter((s) => basesOf(s.optionDcode).length === 0)).not.toEqual([])
  })

  // An empty string and an absent field are separate cases, which is why one row uses the in
  // operator. Each case must occur on the first base of some style.
  it.each([
    { what: 'an empty push plate', test: (b: MouldPartList['partList'][number]) => b.pushPlate === '' && !!b.plate },
    { what: 'an empty support plate', test: (b: MouldPartList['partList'][number]) => b.plate === '' && !!b.pushPlate },
    { what: 'neither field', test: (b: MouldPartList['partList'][number]) => !('pushPlate' in b) && !('plate' in b) },
    { what: 'both plates', test: (b: MouldPartList['partList'][number]) => !!b.pushPlate && !!b.plate },
  ])('has a style whose first base has $what', ({ test }) => {
    // Styles without a base yield undefined here and are filtered out, as the tests would fail on
    // reading its fields.
    const firsts = list.fancyType.map((s) => basesOf(s.optionDcode)[0]).filter((b) => b !== undefined)
    expect(firsts.some(test)).toBe(true)
  })

  it('offers more than one thickness of A and B plates within a style', () => {
    // Takes the first style with several bases, and both plates must vary within that one. The
    // thickness is the third number, so '250*300*60' gives '60'.
    const style = list.fancyType.find((s) => basesOf(s.optionDcode).length > 1)!.optionDcode
    const thickness = (key: 'plateA' | 'plateB') => new Set(basesOf(style).map((b) => b[key]!.split('*')[2]))
    expect(thickness('plateA').size).toBeGreaterThan(1)
    expect(thickness('plateB').size).toBeGreaterThan(1)
  })

  it('offers more than one model within some style', () => {
    const models = (code: string) => new Set(basesOf(code).map((b) => b.partNo.split('-')[1]!.split(styleName(code))[1]))
    expect(Math.max(...list.fancyType.map((s) => models(s.optionDcode).size))).toBeGreaterThan(1)
  })
})

describe('asking for a part list', () => {
  // The name toString exists on ordinary objects through their prototype, so a plain lookup by key
  // would find something. It has to be answered like any unknown category.
  it.each([
    { why: 'the closed category D05', partTypeNo: 'D05', code: 500, msg: '该类别暂未开放' },
    { why: 'an unknown category', partTypeNo: 'D09', code: 404, msg: '零件类别不存在' },
    { why: 'a prototype key', partTypeNo: 'toString', code: 404, msg: '零件类别不存在' },
    { why: 'an empty code', partTypeNo: '', code: 400, msg: '参数 partTypeNo不能为空' },
  ])('answers status -1 for $why', async ({ partTypeNo, code, msg }) => {
    expect(await partList(partTypeNo)).toEqual({ status: -1, code, msg, data: null })
  })

  it('answers code 201 without a session', async () => {
    expect(await partList('D01', {})).toMatchObject({ status: -1, code: 201, data: null })
  })
})

describe('slideshow', () => {
  it('answers slides whose pictures the sandbox serves', async () => {
    const res = json<{ code: number; data: { advImg: string }[] }>(await sb.app.inject({ url: '/quilvor_app/api/system/ssc/slideshow_list' }))
    expect(res.code).toBe(200)
    expect(res.data.length).toBeGreaterThanOrEqual(3)
    for (const slide of res.data) {
      // The picture address must be absolute for URL to parse it; the injected request then needs
      // just the path.
      const picture = await sb.app.inject({ url: new URL(slide.advImg).pathname })
      expect(picture.statusCode, slide.advImg).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml')
      expect(picture.body).toMatch(/^<svg /)
    }
  })
})
