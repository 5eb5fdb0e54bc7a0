/*
 * Tests the product editor of categories D01 to D03 through its model: size limits, the chain of
 * pickers, hardness, submitting, drawings and editing. `open` mounts the editor with a part list,
 * `fill` brings the form to a state that passes, and each test then changes the one thing it is
 * about. Results are read from the form, the rows, the toasts and the order store's `datalist`.
 * Tests that follow the delayed return use fake timers, which `afterEach` puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { RouteName } from '@/base/routes'
import type { MaterialCategory, MaterialProduct, PartList } from '@/types/product'
import { addFile, listAnswer, MATERIAL_PARTS, openEditor, pick, toasts } from './components/editor.fixtures'
import { createOrderCreateModel, TOL_COARSE, TOL_FINE } from './order-create.model'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * With `parts` null the list stays unanswered until the test calls `answerList`; `below` chooses
 * the page under the editor.
 */
const open = (category: MaterialCategory = 'D01', parts: PartList | null = MATERIAL_PARTS, below?: RouteName) =>
  openEditor(p, 'pages/index/custom-parts/order-create', createOrderCreateModel, { name: '模具A', partNo: category }, parts, below)
type Model = Awaited<ReturnType<typeof open>>['m']

const labels = (m: Model) => m.picker.options.map((o) => o.label)
const row = (m: Model, prop: string) => m.rows.find((r) => r.prop === prop)!

/**
 * Only writes the three fields; nothing is checked until `validateField` or a submit.
 */
function setSize(m: Model, l: string | number, w: string | number, h: string | number) {
  m.form.size_1 = String(l)
  m.form.size_2 = String(w)
  m.form.size_3 = String(h)
}

/**
 * The picks must keep this order, because each list depends on the choice before it. The default
 * brand also turns heat treatment on and sets the hardness to 20-40.
 */
function fill(m: Model, brand = 'P20 预硬') {
  m.form.name = '顶针板'
  setSize(m, 100, 50, 20)
  pick(m, 'material', '模具钢')
  pick(m, 'quality', 'P20')
  pick(m, 'brand', brand)
}

/** The D01 product that `fill` describes, as the editor builds it. */
const p20 = (over: Partial<MaterialProduct> = {}): MaterialProduct => ({
  partNo: 'D01-S-P20-01',
  partName: '顶针板',
  qtyRelease: 1,
  orderType: 0,
  partStandard: '100*50*20',
  partModel: '模具钢',
  partModel_value: 'S',
  partQuality: 'P20',
  partQuality_value: 'P20',
  partType: 'D01',
  partBrandNo: 'P20 预硬',
  partBrandValue: '01',
  lengthAsk: TOL_FINE,
  thicknessAsk: TOL_FINE,
  addHardness: '20-40',
  isHeatTreat: 0,
  fileList: [],
  ...over,
})

// The cases sit on both sides of the limits: a length of 300 still gets TOL_FINE and 301 gets
// TOL_COARSE; at a length of 700 a width of 400 passes, while 300 is refused and empties the
// tolerances.
describe('size checks and the tolerance step', () => {
  const W = '宽度的范围在20~1000mm，并且不能大于长度'
  const M600 = '长宽的尺寸大于600，需要选择其他尺寸的公差请联系客服'
  it.each([
    { l: 300, w: 300, h: 10, error: '', tol: TOL_FINE },
    { l: 301, w: 100, h: 10, error: '', tol: TOL_COARSE },
    { l: 600, w: 600, h: 10, error: '', tol: TOL_COARSE },
    { l: 700, w: 400, h: 10, error: '', tol: TOL_COARSE },
    { l: 700, w: 300, h: 10, error: M600, tol: '' },
    { l: 2000, w: 1000, h: 400, error: M600, tol: '' },
    { l: 19, w: 19, h: 10, error: '长度的范围在20~2000mm', tol: 'untouched' },
    { l: 2001, w: 100, h: 10, error: '长度的范围在20~2000mm', tol: 'untouched' },
    { l: '', w: '', h: '', error: '长度的范围在20~2000mm', tol: 'untouched' },
    { l: 100, w: 19, h: 10, error: W, tol: 'untouched' },
    { l: 1500, w: 1001, h: 10, error: W, tol: 'untouched' },
    { l: 100, w: 200, h: 10, error: '输入的宽度不能大于长度', tol: 'untouched' },
    { l: 100, w: 50, h: 9, error: '高度的范围在10~400mm', tol: TOL_FINE },
    { l: 100, w: 50, h: 401, error: '高度的范围在10~400mm', tol: TOL_FINE },
    { l: 700, w: 300, h: 500, error: '高度的范围在10~400mm', tol: '' },
  ])('$l × $w × $h', async ({ l, w, h, error, tol }) => {
    const { m } = await open()
    // The marker shows whether the check wrote the tolerances at all. A bad length or width stops
    // before that step, whereas height is judged after it: 100 × 50 × 9 fails but still gets
    // TOL_FINE.
    m.form.length = m.form.thickness = 'untouched'
    setSize(m, l, w, h)
    m.validateField('size')
    expect(m.errors.size).toBe(error)
    expect([m.form.length, m.form.thickness]).toEqual([tol, tol])
  })

  it('a failed size keeps Submit from adding the product', async () => {
    const { m, store } = await open()
    fill(m)
    // The rest of the form is valid, so the size alone can hold the product back.
    setSize(m, 700, 300, 10)
    m.submit()
    expect(store.datalist).toEqual([])
    expect(m.errors.size).toBe(M600)
  })
})

describe('touching a picker row', () => {
  it.each([
    { prop: 'quality', shown: ['请选择材料'] },
    { prop: 'brand', shown: ['请选择材料'] },
    { prop: 'hot', shown: ['请选择材料'] },
    { prop: 'hardness', shown: [] },
  ])('$prop before a material shows $shown', async ({ prop, shown }) => {
    const { m } = await open()
    m.touch(prop)
    expect(m.picker.show).toBe(false)
    expect(toasts(p)).toEqual(shown)
  })

  it('brand needs a quality, and heat treatment stays locked until a brand allows it', async () => {
    const { m } = await open()
    pick(m, 'material', '模具钢')
    m.touch('brand')
    expect(toasts(p)).toEqual(['请选择材质'])
    m.touch('hot')
    expect(m.picker.show).toBe(false)
    // The toasts pile up over the test, so the same single entry means that touching `hot` added
    // none.
    expect(toasts(p)).toEqual(['请选择材质'])
  })

  it('lists the materials, every part of the material by quality, and the brands of the quality', async () => {
    const { m } = await open()
    m.touch('material')
    expect(m.picker.options).toEqual([
      { label: '模具钢', value: 'S' },
      { label: '铝合金', value: 'AL' },
    ])
    // Confirms the first entry of the open picker, here 模具钢; the quality list is then built from
    // that material.
    m.confirm(0)
    m.touch('quality')
    // one entry per part, so a quality of two parts shows twice
    expect(labels(m)).toEqual(['P20', 'P20', '718H'])
    // Either P20 entry leads to the same brand list, which gathers both parts: 01 and 02.
    m.confirm(0)
    m.touch('brand')
    expect(m.picker.options).toEqual([
      { label: 'P20 预硬', value: '01' },
      { label: 'P20 国产', value: '02' },
    ])
  })

  it('an entry without a label changes nothing', async () => {
    const { m } = await open()
    m.touch('material')
    // Put in by hand, since the materials offered all have labels.
    m.picker.options = [{ label: '', value: 'X' }]
    m.confirm(0)
    expect([m.form.material, m.form.material_value]).toEqual(['', ''])
  })
})

describe('brand and heat treatment', () => {
  // `hot_value` 0 stands for 是 and 1 for 否, while `locked` 1 means the row can't be opened. The
  // part number runs category, material value, quality value, brand value.
  it.each([
    { brand: 'P20 预硬', partNo: 'D01-S-P20-01', hot: '是', hot_value: 0, locked: 0, required: true, hardness: '20-40' },
    { brand: 'P20 国产', partNo: 'D01-S-P20-02', hot: '否', hot_value: 1, locked: 1, required: false, hardness: '' },
  ])('$brand', async ({ brand, partNo, hot, hot_value, locked, required, hardness }) => {
    const { m } = await open()
    fill(m, brand)
    expect(m.partNo).toBe(partNo)
    expect(m.chosenPart?.partNo).toBe(partNo)
    expect([m.form.hot, m.form.hot_value, m.form.hardness]).toEqual([hot, hot_value, hardness])
    expect(row(m, 'hot').is_dis).toBe(locked)
    expect(row(m, 'hardness').r).toBe(required)
    // The brand value is the end of the part number: `D01-S-P20-02` gives `02`.
    expect([m.form.brand, m.form.brand_value]).toEqual([brand, partNo.slice(-2)])
  })

  it('"否" clears the hardness and makes it optional; "是" gives back the whole range', async () => {
    const { m } = await open()
    fill(m)
    pick(m, 'hot', '否')
    expect([m.form.hot_value, m.form.hardness, m.form.min, m.form.max, row(m, 'hardness').r]).toEqual([1, '', '', '', false])
    // With heat treatment off there is no range to choose from, so the row stays shut.
    m.touch('hardness')
    expect(m.picker.show).toBe(false)
    pick(m, 'hot', '是')
    expect([m.form.hot_value, m.form.hardness, row(m, 'hardness').r]).toEqual([0, '20-40', true])
  })

  it('the hardness row is required after heat treatment: an empty range fails Submit with its message', async () => {
    const { m, store } = await open()
    fill(m)
    // The fields are cleared directly and `hot` stays at 是, so the row is still required while its
    // value is empty.
    m.form.min = ''
    m.form.hardness = ''
    m.submit()
    expect(m.errors.hardness).toBe('请输入加硬度数')
    expect(store.datalist).toEqual([])
  })
})

describe('hardness lists and the lower/upper coupling', () => {
  // Both ends are included: `numbers(20, 38)` has 19 entries.
  const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

  it('offers lowest..highest-2 below and lower+2..highest above, and keeps the two apart by 2', async () => {
    const { m } = await open()
    fill(m)
    // The second argument picks the side: 0 is the lower value, 1 the upper. The brand allows 20
    // to 40, so the lower list ends at 38 to leave room for an upper value.
    m.touch('hardness', 0)
    expect(labels(m)).toEqual(numbers(20, 38))
    m.closePicker()

    pick(m, 'hardness', '30', 0)
    expect([m.form.min, m.form.max, m.form.hardness]).toEqual(['30', '40', '30-40'])
    // The lower value is now 30, so the upper list starts at 32.
    m.touch('hardness', 1)
    expect(labels(m)).toEqual(numbers(32, 40))
    m.closePicker()

    pick(m, 'hardness', '39', 1)
    // The upper value is 39, only 1 above the new 38, so it is pushed up to 40. `max` holds the
    // text while `max_value` holds the number.
    pick(m, 'hardness', '38', 0)
    expect([m.form.min, m.form.max, m.form.max_value, m.form.hardness]).toEqual(['38', '40', 40, '38-40'])
  })

  it('a lower value far below the upper one leaves the upper one', async () => {
    const { m } = await open()
    fill(m)
    // 25 and 40 are 15 apart, so nothing has to move.
    pick(m, 'hardness', '25', 0)
    expect(m.form.hardness).toBe('25-40')
  })
})

describe('changing material or quality', () => {
  // The choice clears only what comes after it: a new material empties the quality, a new quality
  // leaves the material.
  it.each([
    { prop: 'material', label: '铝合金', kept: { material: '铝合金', quality: '' } },
    { prop: 'quality', label: '718H', kept: { material: '模具钢', quality: '718H' } },
  ])('another $prop clears what depends on it', async ({ prop, label, kept }) => {
    const { m } = await open()
    fill(m)
    pick(m, prop, label)
    expect({ material: m.form.material, quality: m.form.quality }).toEqual(kept)
    expect([m.form.brand, m.form.brand_value, m.form.hot, m.form.hot_value]).toEqual(['', '', '', ''])
    expect([m.form.min, m.form.max, m.form.hardness]).toEqual(['', '', ''])
    // Without a brand the rows are back where they started, with heat treatment locked and
    // hardness optional.
    expect(row(m, 'hot').is_dis).toBe(1)
    expect(row(m, 'hardness').r).toBe(false)
  })

  it('picking the same material again keeps everything', async () => {
    const { m } = await open()
    fill(m)
    // Dependents are cleared by a changed value, not by the act of choosing, so a repeated pick
    // costs the customer nothing.
    pick(m, 'material', '模具钢')
    expect([m.form.quality, m.form.brand, m.form.hardness]).toEqual(['P20', 'P20 预硬', '20-40'])
  })

  it('a shown message is checked again when a choice changes the rules', async () => {
    const { m } = await open()
    m.submit()
    expect(m.errors.material).toBe('请选择材料')
    // `choose` applies the entry, rebuilds the rules and then validates that field, so the message
    // goes without another submit.
    pick(m, 'material', '模具钢')
    expect(m.errors.material).toBe('')
  })
})

describe('Submit', () => {
  it('adds a D01 product with its tolerances, then goes back after 1500 ms', async () => {
    // The fake clock has to be in place before the submit, or the delayed return would be
    // scheduled on the real one.
    vi.useFakeTimers()
    const { m, store } = await open()
    fill(m)
    m.form.count = 3
    // The length is above 300, so the record must carry TOL_COARSE although no test step sets a
    // tolerance.
    setSize(m, 400, 200, 30)
    pick(m, 'hardness', '28', 0)
    m.submit()
    const record = p20({ qtyRelease: 3, partStandard: '400*200*30', lengthAsk: TOL_COARSE, thicknessAsk: TOL_COARSE, addHardness: '28-40' })
    expect(store.datalist).toEqual([record])
    expect(toasts(p)).toEqual(['添加成功'])
    // The product is stored and the toast shown at once; only the return waits.
    expect(p.nav.log.filter((r) => r.kind === 'back')).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('opened by a reload with the home screen below, it gives way to the publishing screen, which lists the product', async () => {
    vi.useFakeTimers()
    const { m, store } = await open('D01', MATERIAL_PARTS, 'pages/index/index')
    fill(m)
    m.submit()
    vi.advanceTimersByTime(1500)
    // The editor's own page is gone from the stack. A plain return would have ended on the home
    // screen, where the new product isn't listed.
    expect(p.nav.pages().map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/custom-parts/order-publish'])
    expect(store.datalist.map((x) => x.partName)).toEqual(['顶针板'])
  })

  it('a product without heat treatment has isHeatTreat 1 and no hardness', async () => {
    const { m, store } = await open()
    fill(m, 'P20 国产')
    m.submit()
    // `isHeatTreat` uses the coding of `hot_value`, so 1 means no heat treatment.
    expect(store.datalist[0]).toMatchObject({ isHeatTreat: 1, addHardness: '', partNo: 'D01-S-P20-02' })
  })

  it('marks every failing field and leaves the draft unchanged', async () => {
    const { m, store } = await open()
    m.submit()
    expect(store.datalist).toEqual([])
    // `hot` and `hardness` have no message because neither is required before a brand is chosen.
    // Failed fields are marked in place, hence no toast.
    expect(m.errors).toMatchObject({
      name: '请输入产品名称',
      size: '长度的范围在20~2000mm',
      material: '请选择材料',
      quality: '请选择材质',
      brand: '请选择具体牌号',
      hot: '',
      hardness: '',
    })
    expect(toasts(p)).toEqual([])
  })

  it('a second tap during the delayed back adds nothing more', async () => {
    vi.useFakeTimers()
    const { m, store } = await open()
    fill(m)
    m.submit()
    // The clock has not moved, so the editor is still open when the second tap comes.
    m.submit()
    expect(store.datalist).toHaveLength(1)
    expect(toasts(p)).toEqual(['添加成功'])
  })

  it.each([
    { category: 'D01' as const, title: '新增产品(材料)' },
    { category: 'D02' as const, title: '新增产品(CNC)' },
    { category: 'D03' as const, title: '新增产品(全加工)' },
  ])('the title of $category is $title', async ({ category, title }) => {
    const { m } = await open(category)
    // The title is checked twice: in the model, and as the last one handed to the platform.
    expect([m.title, p.seen.titles.at(-1)]).toEqual([title, title])
  })
})

describe('D02 and D03: two steps with drawings', () => {
  it('Next leaves the form only when it passes', async () => {
    const { m } = await open('D02')
    // The form is still empty, so the step must stay at 1.
    m.next()
    expect(m.step).toBe(1)
    fill(m)
    m.next()
    expect(m.step).toBe(2)
    // Going back runs no reset: the name typed earlier is still there.
    m.previous()
    expect([m.step, m.form.name]).toEqual([1, '顶针板'])
  })

  it('Submit names the button of the first entry without a file', async () => {
    const { m, store } = await open('D02')
    fill(m)
    m.next()
    // `sd`, which lies between `td` and `nc`, is left empty, so a filled entry after the gap must
    // not hide it.
    addFile(m, 'td', 'mould.stp', 'annex/1.stp')
    addFile(m, 'nc', 'list.xlsx', 'annex/3.xlsx')
    m.submit()
    expect(toasts(p)).toEqual(['请点击上传NC程式文件文件'])
    expect(store.datalist).toEqual([])
  })

  it('a D02 record carries the accuracy and every file in entry order, no tolerances', async () => {
    const { m, store } = await open('D02')
    fill(m)
    m.next()
    // Added out of order on purpose: the record groups files by entry (`td`, `sd`, `nc`) and keeps
    // the order of adding within one entry.
    addFile(m, 'nc', 'list.xlsx', 'annex/3.xlsx')
    addFile(m, 'td', 'mould.v2.stp', 'annex/1.stp')
    addFile(m, 'sd', 'O1234', 'annex/2.bin')
    addFile(m, 'td', 'core.stp', 'annex/4.stp')
    m.submit()
    const [record] = store.datalist as MaterialProduct[]
    expect(record).toMatchObject({ orderType: 1, partType: 'D02', accuracy: '±0.01mm' })
    // The size is checked for D02 too, but its record leaves out the tolerance fields a D01 record
    // has.
    expect(record).not.toHaveProperty('lengthAsk')
    expect(record).not.toHaveProperty('wire')
    // `fileFormat` is what follows the last dot, so `mould.v2.stp` gives `stp`; a name without a
    // dot, such as `O1234`, is used whole.
    expect(record!.fileList).toEqual([
      { fileName: 'mould.v2.stp', fileFormat: 'stp', objectKey: 'annex/1.stp', type: 'td' },
      { fileName: 'core.stp', fileFormat: 'stp', objectKey: 'annex/4.stp', type: 'td' },
      { fileName: 'O1234', fileFormat: 'O1234', objectKey: 'annex/2.bin', type: 'sd' },
      { fileName: 'list.xlsx', fileFormat: 'xlsx', objectKey: 'annex/3.xlsx', type: 'nc' },
    ])
  })

  it('a D03 record carries the wire and spark texts', async () => {
    const { m, store } = await open('D03')
    fill(m)
    // Each entry needs a file before a submit goes through, so the loop follows the model's own
    // entries. The submit then works without `next`, from the first step.
    for (const e of m.fileEntries) addFile(m, e.prop, `${e.prop}.pdf`, `annex/${e.prop}.pdf`)
    m.submit()
    expect(store.datalist[0]).toMatchObject({ orderType: 2, wire: '割一修二', spark: '镜面火花' })
    expect(store.datalist[0]).not.toHaveProperty('accuracy')
    expect(store.datalist[0]!.fileList.map((f) => f.type)).toEqual(['td', 'sd', 'nc', 'chai', 'handle'])
  })
})

describe('edit mode', () => {
  // The hardness 26-33 is narrower than the brand's 20-40, so a restore that fell back to the
  // brand's range would show.
  const saved = (partName: string) =>
    p20({ partName, qtyRelease: 2, partStandard: '500*320*40', lengthAsk: TOL_COARSE, thicknessAsk: TOL_COARSE, addHardness: '26-33' })

  it('restores a D01 product and saving replaces it in place', async () => {
    vi.useFakeTimers()
    const { m, opener, store } = await open()
    store.UPDATE_DATALIST([saved('a'), saved('b'), saved('c')])
    // `index` is the place in `datalist` that saving writes to; here it is the middle one of
    // three, so a wrong place would show.
    opener.emit('info', { ...saved('b'), index: 1 })

    expect(m.editMode).toBe(true)
    expect([m.form.size_1, m.form.size_2, m.form.size_3, m.form.length, m.form.thickness]).toEqual(['500', '320', '40', TOL_COARSE, TOL_COARSE])
    expect([m.form.min, m.form.max, m.form.hardness, m.form.hot, m.form.count]).toEqual(['26', '33', '26-33', '是', 2])
    expect(row(m, 'hardness').r).toBe(true)
    // loading does not unlock heat treatment; choosing the brand again does
    expect(row(m, 'hot').is_dis).toBe(1)

    m.form.name = 'b2'
    m.submit()
    expect(store.datalist.map((d) => d.partName)).toEqual(['a', 'b2', 'c'])
    // The stored record must equal the saved one with its new name, so `index` must not end up in
    // it.
    expect(store.datalist[1]).toEqual({ ...saved('b2') })
    expect(toasts(p)).toEqual(['修改成功'])
  })

  it('puts a D02 product’s files back into their entries', async () => {
    const { m, opener } = await open('D02')
    opener.emit('info', {
      ...saved('x'),
      partType: 'D02',
      orderType: 1,
      accuracy: '±0.01mm',
      index: 0,
      fileList: [
        { fileName: 'a.stp', fileFormat: 'stp', objectKey: 'annex/a.stp', type: 'td' },
        { fileName: 'b.nc', fileFormat: 'nc', objectKey: 'annex/b.bin', type: 'sd' },
      ],
    })
    // Each file comes back as its name under the entry's key and its object key under the same key
    // with `_value`. An entry without files gets an empty list.
    expect(m.fileLists).toEqual({ td: [{ td: 'a.stp', td_value: 'annex/a.stp' }], sd: [{ sd: 'b.nc', sd_value: 'annex/b.bin' }], nc: [] })
  })

  it('waits for the part list before it takes the product', async () => {
    const { m, opener, answerList } = await open('D01', null)
    // The product arrives before the list, so it has to be held: its brand can't be matched to a
    // part yet.
    opener.emit('info', { ...saved('late'), index: 0 })
    expect([m.loaded, m.editMode]).toEqual([false, false])
    m.touch('material')
    expect(m.picker.options).toEqual([])

    // The answer sets off the whole chain: the list is taken first, then `loaded` turns true, and
    // only then is the waiting product put into the form, so its part can be found.
    await answerList(listAnswer(MATERIAL_PARTS))
    expect([m.loaded, m.editMode, m.form.name, m.chosenPart?.partNo]).toEqual([true, true, 'late', 'D01-S-P20-01'])
  })
})
