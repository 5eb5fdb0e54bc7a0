/*
 * Checks that an answer arriving after the customer began typing fills the fields left alone and
 * keeps what was typed. Each row of the table opens an editor with its load held back; the shared
 * test body then types, releases the answer and compares the form. The invoice header gets its
 * record over the page channel instead, and the last group drives `createFormFill` directly to pin
 * down when a field counts as changed. The tests share `p`, which is replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref, toRefs } from 'vue'
import { background } from '@/api/answer'
import { createFormFill } from '@/base/formFill'
import { flushMicro, heldAnswer, mountModel, openHandedOver, routes, setup } from '@/test/harness'
import { addressFixture } from '@/test/fixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { useUserStore } from '@/store/modules/user'
import type { MaterialProduct, MouldBaseProduct } from '@/types/product'
import { createAddressEditorModel } from '@/pages/mine/my-address/add-address.model'
import { createHeaderFormModel } from '@/pages/mine/my-cheque/invoice-create/invoice-create.model'
import { createContactsModel } from '@/pages/mine/my-setting/concat-modify/concat-modify.model'
import { createIdNoModel } from '@/pages/mine/my-setting/idNo-modify/idNo-modify.model'
import { createNameModel } from '@/pages/mine/my-setting/name-modify/name-modify.model'
import { listAnswer, MATERIAL_PARTS, MOULD_PARTS, openEditor } from '@/pages/index/custom-parts/components/editor.fixtures'
import { createOrderCreateModel } from '@/pages/index/custom-parts/order-create.model'
import { createOrderMoldCoreModel } from '@/pages/index/custom-parts/order-mold-core.model'

const USER_DETAIL = '/quilvor_app/api/user/user/detail'
const RECORD = {
  id: 7,
  phone: '13800000000',
  nickname: '演示客户',
  idNo: '110101199003074514',
  company: { orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' },
}

let p: MemoryPlatform
beforeEach(() => {
  // With the clock faked, the rows let answers through with `flushMicro`, which awaits resolved
  // promises; `flush` waits on a `setTimeout` and would hang here.
  vi.useFakeTimers()
  p = setup()
  // Goes after `setup`, which makes a new platform for each test, so the token has to be put in
  // again.
  p.store.set('token', 't')
})
afterEach(() => vi.useRealTimers())

/** The record's load, held until the test lets it through (as "重试" does under the offline banner). */
function heldRecord() {
  // `release` answers the requests already waiting at that moment; one sent afterwards stays
  // pending until the next `release`.
  const held = heldAnswer({ code: 200, data: RECORD })
  routes(p, { [USER_DETAIL]: () => held.wait() })
  return held
}

/**
 * The form takes this apart: `partStandard` 500*320*40 gives the three sizes, so with 600 typed
 * for the first, 320 and 40 must still come from here. `qtyRelease` 3 shows up as `count`.
 */
const product: MaterialProduct = {
  partNo: 'D01-S-P20-01',
  partName: '顶针板',
  qtyRelease: 3,
  orderType: 0,
  partStandard: '500*320*40',
  partModel: '模具钢',
  partModel_value: 'S',
  partQuality: 'P20',
  partQuality_value: 'P20',
  partType: 'D01',
  partBrandNo: 'P20 预硬',
  partBrandValue: '01',
  lengthAsk: '',
  thicknessAsk: '',
  addHardness: '26-33',
  isHeatTreat: 0,
  fileList: [],
}
/**
 * Here the `_value` field holds the text the form shows (大水口) and the plain one the code (CI), the
 * reverse of `partModel` in the product above.
 */
const mouldBase: MouldBaseProduct = {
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
  fileList: [],
}

/**
 * `typed` and `loaded` must not share a key: the check spreads `loaded` last, so a shared key
 * would expect the loaded value.
 */
interface Row {
  editor: string
  /** Opens the screen with its load held; `release` lets the load's answer through. */
  open: () => Promise<{ form: Record<string, unknown>; release: () => Promise<void> }>
  typed: Record<string, unknown>
  /** Fields the load fills because the customer left them alone. */
  loaded: Record<string, unknown>
}

/**
 * Built while `p` is still unset, so a row may touch `p` only inside `open`, which runs after
 * `beforeEach`.
 */
const rows: Row[] = [
  {
    editor: 'the address editor',
    async open() {
      p.store.set('userInfo', { id: 7 })
      // The fixture's province, city and region are expected back as one `address` text, and its
      // `isDefault` 1 as true.
      const held = heldAnswer({ code: 200, data: addressFixture() })
      routes(p, { '/quilvor_app/api/user/UserRacerAddress/selectOneByExample': () => held.wait() })
      const m = await mountModel(p, 'pages/mine/my-address/add-address', createAddressEditorModel, { id: 5 })
      // `mountModel` stops after `onLoad` and `onShow`, so `onReady` is raised by hand.
      p.nav.raise(p.nav.top()!, 'onReady')
      return { form: m.form, release: async () => (held.release(), await flushMicro()) }
    },
    typed: { name: '赵六', detail: '中山路1号' },
    loaded: { phone: '13800000001', address: '广东省深圳市南山区', isDefault: true },
  },
  {
    editor: 'the order contacts',
    async open() {
      p.store.set('userInfo', { id: 7 })
      const held = heldRecord()
      const m = await mountModel(p, 'pages/mine/my-setting/concat-modify', createContactsModel)
      return { form: m.form, release: async () => (held.release(), await flushMicro()) }
    },
    typed: { orderLiaison: '赵六' },
    loaded: { orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' },
  },
  {
    editor: 'the name, before the record came at start',
    async open() {
      const held = heldRecord()
      const m = await mountModel(p, 'pages/mine/my-setting/name-modify', createNameModel)
      // Not awaited: the answer is held until `release`, so `open` would never return.
      background(useUserStore().getUserInfo())
      // `reactive` unwraps the model's ref, so assigning to this form writes into the model
      // itself.
      return { form: reactive({ nickname: m.nickname }), release: async () => (held.release(), await flushMicro()) }
    },
    typed: { nickname: '精密模具王' },
    loaded: {},
  },
  {
    editor: 'the ID-card number, before the record came at start',
    async open() {
      const held = heldRecord()
      const m = await mountModel(p, 'pages/mine/my-setting/idNo-modify', createIdNoModel)
      background(useUserStore().getUserInfo())
      return { form: reactive({ idNo: m.idNo }), release: async () => (held.release(), await flushMicro()) }
    },
    typed: {},
    loaded: { idNo: RECORD.idNo },
  },
  {
    editor: 'the material product editor, editing a product while the part list waits',
    async open() {
      const { m, opener, answerList } = await openEditor(
        p,
        'pages/index/custom-parts/order-create',
        createOrderCreateModel,
        { name: '单', partNo: 'D01' },
        null,
      )
      // The product is handed over first, then the test types, and the part list comes last; 顶针板
      // and 500 must not return over the typed 新顶针板 and 600.
      opener.emit('info', { ...product, index: 0 })
      return { form: m.form, release: () => answerList(listAnswer(MATERIAL_PARTS)) }
    },
    typed: { name: '新顶针板', size_1: '600' },
    loaded: { size_2: '320', size_3: '40', material: '模具钢', brand: 'P20 预硬', count: 3, hardness: '26-33' },
  },
  {
    editor: 'the mould base editor, editing a product while the part list waits',
    async open() {
      const { m, opener, answerList } = await openEditor(
        p,
        'pages/index/custom-parts/order-mold-core',
        createOrderMoldCoreModel,
        { name: '单', partNo: 'D04' },
        null,
      )
      opener.emit('info', { ...mouldBase, index: 0 })
      return { form: m.form, release: () => answerList(listAnswer(MOULD_PARTS)) }
    },
    typed: { partName: '新模胚', qtyRelease: 2 },
    loaded: { ABmaterial: 'NAK80', process: '全加工', waterGapType: '大水口', plateA: '60' },
  },
]

describe('a load that comes after the customer typed', () => {
  it.each(rows)('$editor keeps what was typed and fills the rest', async ({ open, typed, loaded }) => {
    const { form, release } = await open()
    Object.assign(form, typed)
    await release()
    expect(form).toMatchObject({ ...typed, ...loaded })
  })

  it('the invoice header editor takes a header handed over late into the fields left alone', async () => {
    p.store.set('userInfo', { id: 7 })
    const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-create')
    const m = createHeaderFormModel(ctx)
    m.form.companyName = '深圳精密模具有限公司'
    // Sent after the company name was typed, which makes the hand-over late. The form is read
    // right after it, without waiting, and the 1 in `invType` and `isDef` must read as true.
    channel.emit('item', { id: 3, invType: 1, companyName: '旧公司', uscc: '91440300MA5F0000X1', isDef: 1 })
    expect([m.id.value, m.form.companyName, m.form.uscc, m.form.invType, m.form.isDef]).toEqual([3, '深圳精密模具有限公司', '91440300MA5F0000X1', true, true])
  })
})

describe('filling a form twice', () => {
  it('a second load refreshes the fields still as the first left them and keeps the changed ones', () => {
    const form = reactive({ name: '', phone: '', region: [] as string[] })
    const filling = createFormFill(toRefs(form))
    filling.fill({ name: '王晓明', phone: '13800000001', region: ['广东省'] })
    form.phone = '13900000000'
    // `fill` returns the names of the fields it wrote. `phone` is missing because it changed since
    // the first fill; `region` is read back as a reactive proxy, not the array passed in, and must
    // still count as unchanged.
    expect(filling.fill({ name: '王二', phone: '13800000009', region: ['浙江省'] })).toEqual(['name', 'region'])
    expect({ ...form }).toEqual({ name: '王二', phone: '13900000000', region: ['浙江省'] })
  })

  it('a field typed back to what the load gave counts as left alone', () => {
    const nickname = ref('')
    const filling = createFormFill({ nickname })
    filling.fill({ nickname: '演示客户' })
    nickname.value = '演示'
    // What counts is the value at the next fill, compared with what the last one gave, not whether
    // the field was ever written to.
    nickname.value = '演示客户'
    filling.fill({ nickname: '新名字' })
    expect(nickname.value).toBe('新名字')
  })
})
