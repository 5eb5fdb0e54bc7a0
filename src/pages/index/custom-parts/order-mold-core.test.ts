/*
 * Runs the mould base editor against an in-memory platform, from opening the screen to the stored
 * product. Most tests open the editor with a part list, choose through the pickers as a customer
 * would, and then read the form, the row locks, the toasts or the order store. Order matters in
 * them, because a style can be picked only after its type, and the style is what fills and locks
 * the plates. `modelList` is tested directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { PLATE_KEYS, type MouldBaseProduct, type PartList } from '@/types/product'
import { addFile, listAnswer, MOULD_PARTS, openEditor, pick, toasts } from './components/editor.fixtures'
import { createOrderMoldCoreModel, modelList } from './order-mold-core.model'

/**
 * Replaced before each test, so toasts and navigation do not carry over.
 */
let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})
afterEach(() => {
  // Restored here rather than in the test, so a failing assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers()
})

/**
 * Passing null leaves the list unanswered, and the test then delivers it through `answerList`.
 */
const open = (parts: PartList | null = MOULD_PARTS) =>
  openEditor(p, 'pages/index/custom-parts/order-mold-core', createOrderMoldCoreModel, { name: '模胚单', partNo: 'D04' }, parts)
type Model = Awaited<ReturnType<typeof open>>['m']

/**
 * A row without `is_dis` counts as 0, so an untouched row and an unlocked one compare equal.
 */
const locks = (m: Model) => Object.fromEntries(['modelType', ...PLATE_KEYS].map((k) => [k, m.rows.find((r) => r.prop === k)!.is_dis ?? 0]))
const plates = (m: Model) => Object.fromEntries(PLATE_KEYS.map((k) => [k, m.form[k]]))

describe('opening', () => {
  it('shows "数据加载中" until the part list is there, then builds the types with their styles', async () => {
    const { m, answerList } = await open(null)
    expect(p.seen.loading).toEqual({ title: '数据加载中' })
    expect(m.types).toEqual([])
    await answerList(listAnswer(MOULD_PARTS))
    expect(p.seen.loading).toBeNull()
    expect(m.types.map((t) => [t.label, t.value, t.children.map((s) => s.value)])).toEqual([
      ['大水口', 'CI', ['CI-1', 'CI-2']],
      ['细水口', 'DI', ['DI-1']],
    ])
    // Nothing was picked, so these are the starting values of the rows.
    expect([m.form.ABmaterial, m.form.qtyRelease]).toEqual(['45#', 1])
  })

  it('leaving before the list came takes the indicator away', async () => {
    // Puts a screen underneath, so that the back press below has somewhere to return to.
    await p.nav.push('pages/index/custom-parts/order-publish')
    await open(null)
    expect(p.seen.loading).not.toBeNull()
    // Leaving runs the unload hook while the list is still loading, which is the case where it
    // hides the indicator.
    p.nav.backPress()
    expect(p.seen.loading).toBeNull()
  })
})

describe('touching a row', () => {
  it.each(['fancyType', 'modelType'])('%s before a type shows "请选择类型"', async (prop) => {
    const { m } = await open()
    m.touch(prop)
    expect(m.picker.show).toBe(false)
    expect(toasts(p)).toEqual(['请选择类型'])
  })

  it('a plate before a style does nothing', async () => {
    const { m } = await open()
    pick(m, 'waterGapType', '大水口')
    // With a type but no style the plates are refused silently, unlike the rows above, which show
    // a toast.
    for (const key of PLATE_KEYS) m.touch(key)
    expect(m.picker.show).toBe(false)
    expect(toasts(p)).toEqual([])
  })

  it('offers the styles of the chosen type only', async () => {
    const { m } = await open()
    pick(m, 'waterGapType', '大水口')
    m.touch('fancyType')
    // CI and CH belong to this type; DI, a style of the other one, must not appear.
    expect(m.picker.options.map((o) => o.label)).toEqual(['CI', 'CH'])
  })
})

describe('preset from the style', () => {
  // Builds the same shape as `locks`: 1 for the keys named, 0 for the rest.
  const locked = (...keys: string[]) => Object.fromEntries(['modelType', ...PLATE_KEYS].map((k) => [k, keys.includes(k) ? 1 : 0]))
  const empty = Object.fromEntries(PLATE_KEYS.map((k) => [k, '']))

  // In each case the plates left empty are exactly the locked ones. For DI these are the two side
  // plates, the push plate and `plate`; for CH, which has no base, all plates and the model row
  // are locked too.
  it.each([
    {
      name: 'the first base of the style, which has no push plate',
      type: '大水口',
      style: 'CI',
      partNo: 'M-CI2020-A',
      plates: {
        plateA: '50',
        plateB: '60',
        plateC: '70',
        sideBasePlate: '20',
        sideNeedlePlate: '15',
        basePlate: '25',
        facePlate: '25',
        pushPlate: '',
        plate: '30',
      },
      locks: locked('pushPlate'),
      models: ['2020', '2525'],
      toast: [],
    },
    {
      name: 'a base with several plates missing',
      type: '细水口',
      style: 'DI',
      partNo: 'M-DI3030-A',
      plates: { ...empty, plateA: '80', plateB: '80', plateC: '90', basePlate: '30', facePlate: '30' },
      locks: locked('sideBasePlate', 'sideNeedlePlate', 'pushPlate', 'plate'),
      models: ['3030'],
      toast: [],
    },
    {
      name: 'a style without any base',
      type: '大水口',
      style: 'CH',
      partNo: '',
      plates: empty,
      locks: locked('modelType', ...PLATE_KEYS),
      models: [],
      toast: ['该产品不存在'],
    },
  ])('$name', async ({ type, style, partNo, plates: preset, locks: expected, models, toast }) => {
    const { m } = await open()
    pick(m, 'waterGapType', type)
    pick(m, 'fancyType', style)
    expect(m.form.partNo).toBe(partNo)
    expect(plates(m)).toEqual(preset)
    expect(locks(m)).toEqual(expected)
    // Models are gathered over all bases of the style, while the part number and plates come from
    // its first: CI offers 2020 and 2525 but presets M-CI2020-A.
    expect(m.options.modelType.map((o) => o.label)).toEqual(models)
    expect(toasts(p)).toEqual(toast)
  })

  it('offers each plate’s distinct thicknesses over the style’s bases', async () => {
    const { m } = await open()
    pick(m, 'waterGapType', '大水口')
    pick(m, 'fancyType', 'CI')
    // The preset for plate B is 60, yet 70 from another base of the style is offered as well.
    expect(m.options.plateB.map((o) => o.label)).toEqual(['60', '70'])
    expect(m.options.plateA.map((o) => o.label)).toEqual(['50', '60'])
    // The style's first base has no push plate, so the row is locked and no picker opens.
    m.touch('pushPlate')
    expect(m.picker.show).toBe(false)
  })

  it('a model or a thickness changes neither the part number nor the other plates', async () => {
    const { m } = await open()
    pick(m, 'waterGapType', '大水口')
    pick(m, 'fancyType', 'CI')
    // Taken after the preset, so the comparison below fails if picking a model or plate B moves
    // any other plate.
    const before = plates(m)
    pick(m, 'modelType', '2525')
    pick(m, 'plateB', '70')
    // Still the number of the style's first base, although model 2525 is now chosen.
    expect(m.form.partNo).toBe('M-CI2020-A')
    expect(plates(m)).toEqual({ ...before, plateB: '70' })
    expect(m.form.modelType).toBe('2525')
  })

  it('another type clears style, model, plates and part number and locks them again', async () => {
    const { m } = await open()
    pick(m, 'waterGapType', '大水口')
    pick(m, 'fancyType', 'CI')
    pick(m, 'modelType', '2020')
    // By now style, model, plates and part number are all filled, so the empty values below can
    // only come from this change of type.
    pick(m, 'waterGapType', '细水口')
    expect([m.form.fancyType, m.form.fancyType_value, m.form.modelType, m.form.partNo]).toEqual(['', '', '', ''])
    expect(plates(m)).toEqual(Object.fromEntries(PLATE_KEYS.map((k) => [k, ''])))
    expect(locks(m)).toEqual(locked('modelType', ...PLATE_KEYS))
    expect([m.form.waterGapType, m.form.waterGapType_value]).toEqual(['细水口', 'DI'])
  })
})

describe('model list', () => {
  // The model is the number after the style's name: "M-CI2530-A" gives 2530. Repeated models
  // appear once, the first place where the name occurs counts (3030, not 9), a part number without
  // the name still gives its number, and one without digits gives nothing.
  it.each([
    { partNos: ['M-CI2020-A', 'M-CI2020-B', 'M-CI2530-A'], name: 'CI', models: ['2020', '2530'] },
    { partNos: ['M-XCI3030CI9-A'], name: 'CI', models: ['3030'] },
    { partNos: ['M-2020-A'], name: 'CI', models: ['2020'] },
    { partNos: ['M-CI-A'], name: 'CI', models: [] },
  ])('$partNos after "$name"', ({ partNos, name, models }) => {
    // The extra part belongs to another style; 9999 would show up in the result if parts were not
    // filtered by style.
    const parts = [...partNos.map((partNo) => ({ partNo, fancyType: 'S' })), { partNo: 'M-CI9999-Z', fancyType: 'OTHER' }]
    expect(modelList(parts, 'S', name).map((o) => o.value)).toEqual(models)
  })
})

describe('Next and Submit', () => {
  // Fills what Next requires, type before style because the styles depend on it. The plates come
  // from the style's preset, and `ABmaterial` keeps its starting value.
  function fill(m: Model) {
    m.form.partName = '标准模胚'
    pick(m, 'waterGapType', '大水口')
    pick(m, 'fancyType', 'CI')
    pick(m, 'modelType', '2525')
    pick(m, 'process', 'AB板精框')
  }

  it('Next marks the missing fields and stays on the form', async () => {
    const { m } = await open()
    m.next()
    expect(m.step).toBe(1)
    // `ABmaterial` has no error because it starts as 45#; the other five start empty.
    expect(m.errors).toMatchObject({
      partName: '请输入产品名称',
      waterGapType: '请选择类型',
      fancyType: '请选择花式',
      modelType: '请填写型号',
      process: '请选择加工内容',
      ABmaterial: '',
    })
  })

  it('Submit without a drawing names its button', async () => {
    const { m, store } = await open()
    fill(m)
    m.next()
    // Only the `sd` file is added, so the toast must name the missing `td` one.
    addFile(m, 'sd', 'ask.pdf')
    m.submit()
    expect(toasts(p)).toEqual(['请点击上传模胚加工图档文件'])
    expect(store.datalist).toEqual([])
  })

  it('builds the record with codes in the plain fields and names in the _value fields', async () => {
    // Switched on before the editor is opened, so the delayed return after Submit runs on the fake
    // clock.
    vi.useFakeTimers()
    const { m, store } = await open()
    fill(m)
    // Differs from the starting 1, so the record must have taken it from the form.
    m.form.qtyRelease = 2
    m.next()
    expect(m.step).toBe(2)
    // Added in the opposite order to the expected `fileList`, where `td` comes first.
    addFile(m, 'sd', 'ask.pdf')
    addFile(m, 'td', 'base.stp')
    m.submit()
    // The form holds 大水口 under `waterGapType` and CI under its `_value` key; the record holds them
    // the other way round, and the style likewise.
    const record: MouldBaseProduct = {
      partNo: 'M-CI2020-A',
      partName: '标准模胚',
      qtyRelease: 2,
      waterGapType: 'CI',
      waterGapType_value: '大水口',
      fancyType: 'CI-1',
      fancyType_value: 'CI',
      modelType: '2525',
      plateA: '50',
      plateB: '60',
      plateC: '70',
      facePlate: '25',
      sideNeedlePlate: '15',
      sideBasePlate: '20',
      basePlate: '25',
      pushPlate: '',
      plate: '30',
      ABmaterial: '45#',
      process: 'AB板精框',
      orderType: 3,
      partType: 'D04',
      fileList: [
        { fileName: 'base.stp', fileFormat: 'stp', objectKey: 'annex/base.stp', type: 'td' },
        { fileName: 'ask.pdf', fileFormat: 'pdf', objectKey: 'annex/ask.pdf', type: 'sd' },
      ],
    }
    expect(store.datalist).toEqual([record])
    expect(toasts(p)).toEqual(['添加成功'])
    // The screen stays long enough for the toast to be seen; within these 1500 ms it must go back
    // one step.
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('edit mode swaps the fields back, restores lists and files, and saves in place', async () => {
    const { m, opener, store } = await open()
    // Plates A and B, the push plate and `plate` differ from what picking CI presets (50, 60,
    // empty and 30), so a load that applied the preset over the saved values would be noticed.
    const saved: MouldBaseProduct = {
      partNo: 'M-CI2020-A',
      partName: '旧模胚',
      qtyRelease: 4,
      waterGapType: 'CI',
      waterGapType_value: '大水口',
      fancyType: 'CI-1',
      fancyType_value: 'CI',
      modelType: '2020',
      plateA: '60',
      plateB: '70',
      plateC: '70',
      facePlate: '25',
      sideNeedlePlate: '15',
      sideBasePlate: '20',
      basePlate: '25',
      pushPlate: '20',
      plate: '',
      ABmaterial: 'NAK80',
      process: '全加工',
      orderType: 3,
      partType: 'D04',
      fileList: [
        { fileName: 'a.stp', fileFormat: 'stp', objectKey: 'annex/a.stp', type: 'td' },
        { fileName: 'b.pdf', fileFormat: 'pdf', objectKey: 'annex/b.pdf', type: 'sd' },
      ],
    }
    // The edited product sits second, behind one with another name, so saving to the wrong place
    // or appending would show.
    store.UPDATE_DATALIST([{ ...saved, partName: 'first' }, saved])
    opener.emit('info', { ...saved, index: 1 })

    expect([m.form.waterGapType, m.form.waterGapType_value, m.form.fancyType, m.form.fancyType_value]).toEqual(['大水口', 'CI', 'CI', 'CI-1'])
    expect([m.form.plateA, m.form.pushPlate, m.form.plate, m.form.qtyRelease]).toEqual(['60', '20', '', 4])
    expect(m.options.modelType.map((o) => o.label)).toEqual(['2020', '2525'])
    // The choices are rebuilt from the part list for the saved style, not limited to the saved
    // thicknesses.
    expect(m.options.plateB.map((o) => o.label)).toEqual(['60', '70'])
    // The reverse of the style's preset: the push plate is open because 20 was saved, and `plate`
    // is locked because it was saved empty.
    expect(locks(m)).toMatchObject({ pushPlate: 0, plate: 1, plateA: 0 })
    // Each file goes back into the list of its type, with its name under the plain key and its
    // object key under `_value`.
    expect(m.fileLists).toEqual({ td: [{ td: 'a.stp', td_value: 'annex/a.stp' }], sd: [{ sd: 'b.pdf', sd_value: 'annex/b.pdf' }] })

    m.form.partName = '新模胚'
    // Edit mode submits here without a call to `next`, the restored values and files being
    // complete.
    m.submit()
    expect(store.datalist.map((d) => d.partName)).toEqual(['first', '新模胚'])
    // Nothing but the name changed, and the `index` that came with the product is not stored in
    // it.
    expect(store.datalist[1]).toEqual({ ...saved, partName: '新模胚' })
    expect(toasts(p)).toEqual(['修改成功'])
  })
})
