/*
 * Runs the publishing screen against an in-memory platform with a frozen clock and two answered
 * routes, the default address and `saveNewOrder`. `open` builds a draft in the store the way the
 * earlier screens do, mounts the model and lets the address answer settle. Tests then change
 * `defaultAddress` or `save` to vary what the server says, and read the outcome from the recorded
 * requests, toasts and page moves. Together they cover the request's content, the guards before
 * it, failed and malformed answers, and answers that arrive after the customer has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, heldAnswer, leaveBeforeAnswer, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import type { AddressRecord } from '@/types/address'
import { addressFixture } from '@/test/fixtures'
import type { MaterialProduct } from '@/types/product'
import { SERVICE_ERROR } from '@/api/request'
import { checkOrderInfo, createPublishModel, PUBLISH_THROTTLE_MS, PUBLISHED_AFTER_LEAVING } from './order-publish.model'

const USER = { id: 7, phone: '13800000000', nickname: '演示客户', type: 0 }
/**
 * The blank inside the technical contact's name is deliberate: it has to arrive unchanged in
 * `technicalPerson`, where another blank separates name and phone.
 */
const DRAFT = { name: '注塑模A', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李 工', techPhone: '13800000002', partNo: 'D01' as const }
/**
 * Id 3 marks the default address; picked ones use 9 and draft ones 12, so an assertion on the id
 * tells where the address came from.
 */
const HOME = addressFixture({ id: 3 })
// the consignee of the chosen address
const RECEIVER = '王晓明 13800000001'

/**
 * A complete material product; `extra` is spread last and so overrides any of the fields.
 */
const product = (name: string, extra: Partial<MaterialProduct> = {}): MaterialProduct => ({
  partNo: 'D01-GC-45#-S45C',
  partName: name,
  qtyRelease: 1,
  orderType: 0,
  partStandard: '100*50*20',
  partModel: '钢材',
  partModel_value: 'GC',
  partQuality: '45#',
  partQuality_value: '45#',
  partType: 'D01',
  partBrandNo: 'S45C 日标',
  partBrandValue: 'S45C',
  lengthAsk: '0~+0.05MM',
  thicknessAsk: '0~+0.05MM',
  addHardness: '',
  isHeatTreat: 1,
  fileList: [],
  ...extra,
})

let p: MemoryPlatform
let defaultAddress: AddressRecord | null
let save: (req: HttpRequest) => unknown

beforeEach(() => {
  // The clock moves only when a test advances it, which makes `orderDate` exact and lets the
  // throttle be tested to the millisecond.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'))
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  defaultAddress = HOME
  save = () => reply({ status: 0, msg: '操作成功', data: { orderNo: 'MX202603040001' } })
  // The handlers read `defaultAddress` and `save` at the time of the request, so a test may
  // reassign them after this setup, even between two publishes.
  routes(p, {
    '/quilvor_app/api/user/UserRacerAddress/selectDefault': () => ({ code: 200, data: defaultAddress }),
    '/customerApp/saveNewOrder': (req) => save(req),
  })
})
// Fake timers are global to the test run's file and would otherwise stay on after a test.
afterEach(() => vi.useRealTimers())

/**
 * The order of calls matters: `INIT_DATA` clears the old draft before the new one is written, and
 * the address must be in the store before mounting, because opening decides then whether to ask
 * for the default one.
 */
async function open(opts: { category?: number; products?: MaterialProduct[]; address?: AddressRecord } = {}) {
  const store = useOrderStore()
  store.SET_MENUITEM({ ...CATEGORIES[opts.category ?? 0] })
  store.INIT_DATA()
  store.UPDATE_DATA(DRAFT)
  store.beginDraft()
  for (const x of opts.products ?? [product('定模板'), product('动模板')]) store.ADD_DATALIST(x)
  if (opts.address) store.SET_ADDRESS(opts.address)
  await p.nav.push('pages/index/custom-parts/order-options')
  const m = await mountModel(p, 'pages/index/custom-parts/order-publish', createPublishModel)
  // Lets the default address arrive, so that tests start with the address already settled.
  await flushMicro()
  return { m, store }
}

const saves = () => p.requests.filter((r) => r.url.endsWith('/saveNewOrder'))
const titles = () => p.seen.toasts.map((t) => t.title)
/**
 * Not every logged move carries a route, hence the test with `in`; such moves become empty text.
 */
const pushes = () => p.nav.log.filter((r) => r.kind === 'push').map((r) => ('route' in r ? r.route : ''))

describe('opening', () => {
  it('shows the draft, the category tag and the default address', async () => {
    const { m } = await open()
    expect(m.title.value).toBe('发布订单(材料)')
    expect(m.order.value).toEqual(DRAFT)
    expect(m.address.value).toEqual(HOME)
  })

  it('leaves the address empty without a default, and the picker still works', async () => {
    defaultAddress = null
    const { m } = await open()
    expect(m.address.value).toBeUndefined()
    m.pickAddress()
    expect(p.nav.top()?.route).toBe('pages/mine/my-address/my-address')
    expect(p.nav.top()?.query).toEqual({ type: '1' })
    p.nav.top()!.opener.emit('acceptData', { ...HOME, id: 9 })
    expect(m.address.value?.id).toBe(9)
  })
})

describe('a late default address', () => {
  it('does not replace an address picked meanwhile', async () => {
    // Holds the request's `resolve`, so that the test decides when the address arrives. The `!` is
    // needed because the assignment happens inside the promise callback.
    let answer!: (v: unknown) => void
    routes(p, {
      '/quilvor_app/api/user/UserRacerAddress/selectDefault': () => new Promise((resolve) => (answer = resolve)),
      '/customerApp/saveNewOrder': (req) => save(req),
    })
    const { m } = await open()
    m.pickAddress()
    p.nav.top()!.opener.emit('acceptData', { ...HOME, id: 9, addressDetailAddress: '模具城12号' })
    // The default arrives only now, after address 9 was picked, and must not overwrite it.
    answer({ code: 200, data: HOME })
    await flushMicro()
    expect(m.address.value?.id).toBe(9)
  })
})

describe('publish request', () => {
  it('sends the draft, the user, the address and the products exactly as listed', async () => {
    const { m, store } = await open()
    // Position 1 is the second product, so only its quantity becomes 4 in the request below.
    m.setCount(1, 4)
    await m.publish()
    expect(saves().map((r) => r.json)).toEqual([
      {
        userId: 7,
        orderName: '注塑模A',
        orderSource: 0,
        telephone: '13800000000',
        customerName: '演示客户',
        orderContacts: '王晓明 13800000001',
        technicalPerson: '李 工 13800000002',
        sourceType: 0,
        orderDate: '2026-03-04T05:06:07.089Z',
        receivAdd: '广东省深圳市南山区科技园8栋',
        receiver: RECEIVER,
        orderDtl: [product('定模板'), product('动模板', { qtyRelease: 4 })],
      },
    ])
    // `toEqual` ignores the order of an object's keys, so the order of the fields is compared
    // separately as a list.
    expect(Object.keys(saves()[0].json as object)).toEqual([
      'userId',
      'orderName',
      'orderSource',
      'telephone',
      'customerName',
      'orderContacts',
      'technicalPerson',
      'sourceType',
      'orderDate',
      'receivAdd',
      'receiver',
      'orderDtl',
    ])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/order-offer', query: { orderNo: 'MX202603040001' } })
    // the draft's order fields stay for the quotation screens
    expect(store.order).toMatchObject({ name: '注塑模A', orderLiaison: '王晓明', techPhone: '13800000002' })
  })

  it.each(['order', 'cart'] as const)('publishing (%s) leaves no products behind, so no way back publishes them twice', async (variant) => {
    const { m, store } = await open()
    await m.publish(variant)
    expect(store.datalist).toEqual([])
    // Only the order variant leaves the publishing screen below the quotation; the cart variant
    // relaunches into the mall and has nothing to go back to.
    if (variant === 'order') {
      p.nav.back(1)
      expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    }
    expect(m.products.value).toEqual([])
    expect(m.canAddToCart.value).toBe(false)
    // Moves past the throttle, so that the second tap is stopped by the empty product list and not
    // just by coming too soon.
    vi.advanceTimersByTime(PUBLISH_THROTTLE_MS)
    await m.publish()
    expect(saves()).toHaveLength(1)
  })

  it('puts the cart variant into the mall cart tab', async () => {
    const { m } = await open()
    await m.publish('cart')
    expect(titles()).toEqual(['加入购物车成功'])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mall/index/index', query: { pageIndex: '2' } })
  })
})

describe('the kept draft', () => {
  it.each([
    { variant: 'order' as const, answer: { status: 0, data: { orderNo: 'MX1' } }, kept: false },
    { variant: 'cart' as const, answer: { status: 0, data: { orderNo: 'MX1' } }, kept: false },
    { variant: 'order' as const, answer: { status: -1, msg: '请添加产品', data: null }, kept: true },
  ])('a $variant publish answered $answer.status leaves it kept: $kept', async ({ variant, answer, kept }) => {
    save = () => reply(answer)
    const { m } = await open()
    await flushMicro()
    // Without this check, `kept: false` would also pass if the draft had never been stored.
    expect(p.store.has('orderDraft')).toBe(true)
    // A refused publish rejects. The rejection is swallowed because only the fate of the draft
    // matters here.
    await m.publish(variant).catch(() => {})
    expect(p.store.has('orderDraft')).toBe(kept)
  })

  it('comes back by itself when a reload opens the publishing screen on an empty store', async () => {
    // Written straight to storage, with the store left untouched, as after a reload. The user id
    // matches the signed-in user, and address 12 differs from the default 3, so the last value
    // shows that the draft's address won.
    p.store.set('orderDraft', { userId: 7, category: 'D01', order: DRAFT, products: [product('定模板')], address: { ...HOME, id: 12 } })
    const m = await mountModel(p, 'pages/index/custom-parts/order-publish', createPublishModel)
    await flushMicro()
    expect([m.title.value, m.order.value, m.products.value.map((x) => x.partName), m.address.value?.id]).toEqual(['发布订单(材料)', DRAFT, ['定模板'], 12])
    // The draft is restored without asking the customer.
    expect(p.seen.modals).toEqual([])
  })

  it('comes back with the address it had and asks for no default', async () => {
    const { m } = await open({ address: { ...HOME, id: 12, addressDetailAddress: '模具城12号' } })
    expect(m.address.value?.id).toBe(12)
    expect(p.requests.filter((r) => r.url.endsWith('/selectDefault'))).toEqual([])
    await m.publish()
    expect((saves()[0]!.json as { receivAdd: string }).receivAdd).toBe('广东省深圳市南山区模具城12号')
  })

  it('refuses a product whose required drawing is gone until it is edited, and marks its line', async () => {
    const D02 = { partType: 'D02' as const, orderType: 1 as const }
    // One file of each of the three types. `slice(1)` below drops the first, `td`, which is enough
    // for the second product to count as lacking a drawing.
    const whole = [
      { fileName: 'a.stp', fileFormat: 'stp', objectKey: 'annex/a.stp', type: 'td' },
      { fileName: 'b.nc', fileFormat: 'nc', objectKey: 'annex/b.nc', type: 'sd' },
      { fileName: 'c.pdf', fileFormat: 'pdf', objectKey: 'annex/c.pdf', type: 'nc' },
    ]
    const { m, store } = await open({
      category: 1,
      products: [product('完整', { ...D02, fileList: whole }), product('缺图', { ...D02, fileList: whole.slice(1) })],
    })
    expect(m.lacksDrawings.value).toEqual([false, true])
    await m.publish()
    expect(titles()).toEqual(['请编辑“缺图”，重新上传图纸'])
    expect(saves()).toEqual([])
    // Does what saving in the editor would do: puts the complete product back at the same
    // position.
    store.MODIFY_DATALIST({ temp: product('缺图', { ...D02, fileList: whole }), index: 1 })
    // The refused tap started the throttle too, so the next one has to wait until the 3000 ms are
    // over.
    vi.advanceTimersByTime(3000)
    await m.publish()
    expect(saves()).toHaveLength(1)
  })
})

describe('publish guards', () => {
  it('opens the editor for a new product instead of sending an empty order, and hides "加入购物车"', async () => {
    const { m } = await open({ products: [] })
    expect(m.canAddToCart.value).toBe(false)
    await m.publish()
    expect(saves()).toEqual([])
    expect(pushes().at(-1)).toBe('pages/index/custom-parts/order-create')
  })

  it('opens the mould-base editor for a `D04` draft', async () => {
    // Category 3 is `D04`, whose products have an editor of their own.
    const { m } = await open({ category: 3, products: [] })
    await m.publish()
    expect(pushes().at(-1)).toBe('pages/index/custom-parts/order-mold-core')
  })

  // An address without an id counts as no address, so both rows end in the same toast and no
  // request.
  it.each([
    ['no address', null],
    ['an address without id', { ...HOME, id: undefined }],
  ])('asks for an address with %s', async (_, address) => {
    defaultAddress = address as AddressRecord | null
    const { m } = await open()
    await m.publish()
    expect(titles()).toEqual(['请选择地址'])
    expect(saves()).toEqual([])
  })

  it('sends one request for taps within 3000 ms', async () => {
    const { m } = await open()
    await m.publish()
    // One millisecond short of the limit: the second tap is dropped silently, without even a
    // toast.
    vi.advanceTimersByTime(2999)
    await m.publish()
    expect(saves()).toHaveLength(1)
    expect(titles()).toEqual([])
  })

  it('tells a tap after 3000 ms that the first request is still running and sends nothing', async () => {
    // Keeps the first request open until the test answers it, longer than the throttle lasts.
    let answer!: (v: unknown) => void
    save = () => new Promise((resolve) => (answer = resolve))
    const { m } = await open()
    const first = m.publish()
    await flushMicro()
    expect(m.busy.value).toBe(true)
    // The throttle no longer holds the tap back at exactly 3000 ms, so what stops it now is the
    // request still running, and this guard does tell the customer.
    vi.advanceTimersByTime(3000)
    await m.publish()
    expect(titles()).toEqual(['信息提交中，请稍等'])
    expect(saves()).toHaveLength(1)
    answer(reply({ status: 0, data: { orderNo: 'MX1' } }))
    await first
    expect(m.busy.value).toBe(false)
    expect(pushes().at(-1)).toBe('pages/mine/my-order/order-offer')
  })
})

describe('a publish that fails', () => {
  it.each([
    ['a refused order', { status: -1, msg: '产品列表不能为空', data: null }, '产品列表不能为空'],
    ['an answer that is no success', { status: 2, msg: '订单号生成失败', data: null }, '订单号生成失败'],
  ])('%s keeps the draft, frees the buttons and may be sent again', async (_, body, message) => {
    save = () => reply(body)
    const { m, store } = await open()
    await m.publish().catch(() => {})
    expect(titles()).toEqual([message])
    expect(m.busy.value).toBe(false)
    // Products and order are untouched, which is what makes the second attempt below possible
    // without entering anything again.
    expect(store.datalist.map((x) => x.partName)).toEqual(['定模板', '动模板'])
    expect(store.order).toEqual(DRAFT)
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    save = () => reply({ status: 0, data: { orderNo: 'MX2' } })
    vi.advanceTimersByTime(3000)
    await m.publish()
    expect(saves()).toHaveLength(2)
  })

  it('keeps the screen when the network fails', async () => {
    // Here no answer arrives at all, unlike the refusals above; `publish` passes the error on to
    // its caller but still has to release `busy`.
    save = () => Promise.reject(new Error('offline'))
    const { m } = await open()
    await expect(m.publish()).rejects.toThrow()
    expect(m.busy.value).toBe(false)
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
  })
})

describe('what the answers hold', () => {
  // Each body reports success with status 0 but has no usable order number, and without one there
  // is no quotation to open. The customer gets the general service error instead of the server's
  // success message.
  it.each([
    ['no data', { status: 0, msg: '操作成功' }],
    ['data as text', { status: 0, msg: '操作成功', data: 'MX1' }],
    ['an order number that is a record', { status: 0, msg: '操作成功', data: { orderNo: { no: 1 } } }],
    ['an empty order number', { status: 0, msg: '操作成功', data: { orderNo: '' } }],
  ])('a success with %s is not taken for a published order', async (_, body) => {
    save = () => reply(body)
    const { m } = await open()
    await m.publish().catch(() => {})
    expect(titles()).toEqual([SERVICE_ERROR])
    // The last push is the one that opened this screen, so no quotation page followed.
    expect(pushes().at(-1)).toBe('pages/index/custom-parts/order-publish')
    expect(m.busy.value).toBe(false)
  })

  // The number becomes text on its way into the page's query: 202603040001 turns into
  // "202603040001".
  it('takes an order number given as digits', async () => {
    save = () => reply({ status: 0, data: { orderNo: 202603040001 } })
    const { m } = await open()
    await m.publish()
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/order-offer', query: { orderNo: '202603040001' } })
  })

  // None of these is a usable address record, so opening behaves as if there were no default and
  // publishing asks for one.
  it.each([
    ['text', '广东省'],
    ['a list', [HOME]],
    ['a record without an id', { ...HOME, id: null }],
  ])('a default address given as %s leaves the address to pick', async (_, data) => {
    defaultAddress = data as unknown as AddressRecord
    const { m } = await open()
    expect(m.address.value).toBeUndefined()
    await m.publish()
    expect(titles()).toEqual(['请选择地址'])
  })

  // Loose values are tidied, not refused: the id "3" becomes 3, and a null city or an absent name
  // becomes empty text. Empty parts add nothing to the joined address, which leaves just the
  // province.
  it('reads a default address whose numbers come as text and whose fields are missing', async () => {
    defaultAddress = { id: '3', isDefault: '1', addressProvince: '广东省', addressCity: null } as unknown as AddressRecord
    const { m } = await open()
    expect(m.address.value).toMatchObject({ id: 3, isDefault: 1, addressProvince: '广东省', addressCity: '', addressName: '' })
    await m.publish()
    expect((saves()[0]!.json as { receivAdd: string }).receivAdd).toBe('广东省')
  })
})

describe('a publish answered late', () => {
  // Call this before publishing: it swaps `save` for an answer that stays open until `release`.
  function held() {
    const answer = heldAnswer({ status: 0, data: { orderNo: 'MX9' } })
    save = answer.wait
    return answer
  }

  it('waits while the customer is on the address picker, and opens the quotation when they come back', async () => {
    const answer = held()
    const { m } = await open()
    const run = m.publish()
    await flushMicro()
    m.pickAddress()
    answer.release()
    // Publishing finishes although the quotation has not opened; the move is left waiting, because
    // opening it now would take the customer away from the picker.
    await run
    expect(pushes().at(-1)).toBe('pages/mine/my-address/my-address')
    expect(p.nav.top()?.route).toBe('pages/mine/my-address/my-address')
    // Coming back shows the publishing screen again, and that sets off the waiting move.
    p.nav.back(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/order-offer', query: { orderNo: 'MX9' } })
  })

  it.each([
    ['order', PUBLISHED_AFTER_LEAVING],
    ['cart', '加入购物车成功'],
  ] as const)('in the %s variant, once the customer went back, only says where the order is', async (variant, told) => {
    const answer = held()
    const { m } = await open()
    // The one added leaves room for the customer's own step back, so the slice below holds just
    // the moves made after it and has to be empty.
    const moves = p.nav.log.length + 1
    await leaveBeforeAnswer(p, m.publish(variant), answer)
    expect(p.nav.log.slice(moves)).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-options')
    expect(titles()).toEqual([told])
  })
})

describe('product lines', () => {
  it('deletes at once; deleting the only product hides "加入购物车"', async () => {
    const { m, store } = await open({ products: [product('镶件')] })
    m.remove(0)
    expect(store.datalist).toEqual([])
    expect(m.canAddToCart.value).toBe(false)
  })

  it('opens the editor and hands it the product with its position', async () => {
    const { m } = await open()
    await m.edit(1)
    const editor = p.nav.top()!
    expect(editor.route).toBe('pages/index/custom-parts/order-create')
    const got: unknown[] = []
    // The listener is attached after `edit` has finished and still receives the product at once,
    // so the editor page may subscribe late.
    editor.opener.on('info', (x) => got.push(x))
    expect(got).toEqual([{ ...product('动模板'), index: 1 }])
  })
})

describe('order-information dialog', () => {
  const ok = { name: '注塑模B', orderLiaison: '张三', orderPhone: '13900000001', techLiaison: '李四', techPhone: '13900000002' }

  // Each phone's form is checked right after its empty check, unlike on the order options screen.
  // In the last row the malformed order phone is therefore reported before the missing technical
  // contact.
  it.each([
    [{ name: '' }, '请输入订单名称'],
    [{ orderLiaison: '' }, '请输入订单联系人姓名'],
    [{ orderPhone: '' }, '请输入订单联系人手机号'],
    [{ orderPhone: '1390000000' }, '请输入正确的订单联系人手机号'],
    [{ techLiaison: '' }, '请输入技术联系人姓名'],
    [{ techPhone: '' }, '请输入技术联系人手机号'],
    [{ techPhone: '2390000000' }, '请输入正确的技术联系人手机号'],
    [{ name: '', techPhone: '' }, '请输入订单名称'],
    [{ orderPhone: '1', techLiaison: '' }, '请输入正确的订单联系人手机号'],
  ])('%o → %s', (patch, message) => {
    expect(checkOrderInfo({ ...ok, ...patch })).toBe(message)
  })

  it('keeps the dialog open on a failed check and changes nothing', async () => {
    const { m, store } = await open()
    m.openInfo()
    m.infoForm.orderPhone = '123'
    expect(m.confirmInfo()).toBe(false)
    expect(m.infoShow.value).toBe(true)
    expect(titles()).toEqual(['请输入正确的订单联系人手机号'])
    // The wrong phone stays in the dialog's own form and does not reach the draft.
    expect(store.order).toEqual(DRAFT)
  })

  it('stores a confirmed record on the screen and in the draft; cancel discards it', async () => {
    const { m, store } = await open()
    m.openInfo()
    Object.assign(m.infoForm, ok)
    expect(m.confirmInfo()).toBe(true)
    expect(titles()).toEqual(['修改成功'])
    // The confirmed fields are laid over the draft, so `partNo`, which the dialog does not edit,
    // survives.
    expect(m.order.value).toEqual({ ...DRAFT, ...ok })
    expect(store.order).toEqual({ ...DRAFT, ...ok })
    m.openInfo()
    m.infoForm.name = '作废'
    m.cancelInfo()
    expect(m.order.value.name).toBe('注塑模B')
    // Publishing after a cancelled edit shows that the request carries the confirmed values, not
    // those of the first draft or the discarded name.
    await m.publish()
    expect(saves()[0].json).toMatchObject({ orderName: '注塑模B', orderContacts: '张三 13900000001', technicalPerson: '李四 13900000002' })
  })
})
