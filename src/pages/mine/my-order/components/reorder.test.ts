/*
 * Runs the reorder action from the order list and from the order detail, with the server faked. A
 * successful run must fill the order store, keep a draft in storage and open the publish screen; a
 * failed one must leave all three untouched. The answer to `getOrderAgain` is a shared variable,
 * which a test replaces before tapping. The cases also cover drawings that are gone, an unfinished
 * draft in the way, and an answer that arrives after the customer has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, heldAnswer, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import { createMyOrderModel } from '../my-order/my-order.model'
import { createOrderDetailModel } from '../order-detail/order-detail.model'
import { USER, orderFixture } from '../orders.fixture'
import { drawingsGone, REPLACE_QUESTION } from './reorder'

const DRAWING = { fileName: '型芯.stp', fileFormat: 'stp', objectKey: 'annex/a.stp', type: 'td' }
const PRODUCT = {
  partNo: 'D01-GC-718H-JK',
  partName: '型芯',
  qtyRelease: 2,
  orderType: 1,
  partType: 'D02',
  partModel: '钢材',
  partModel_value: 'GC',
  fileList: [DRAWING],
}
/**
 * The two contacts are single strings with a blank between name and phone; the store is expected
 * to hold them as four separate fields.
 */
const AGAIN = {
  orderName: '四月型芯',
  orderContacts: '王晓明 13800000001',
  technicalPerson: '李工 13800000002',
  partType: 'D02',
  orderDtl: [PRODUCT],
  missingFiles: [],
}

/**
 * The route calls `again` through a closure, so an assignment made inside a test takes effect
 * although the routes are set up earlier.
 */
let p: MemoryPlatform
let again: () => unknown
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  again = () => reply({ status: 0, data: AGAIN })
  routes(p, {
    '/customerApp/getOrderList': () =>
      reply({ status: 0, data: [orderFixture({ orderNo: 'CO5', rowState: 5 }), orderFixture({ orderNo: 'CO6', rowState: 6 })] }),
    '/customerApp/getOrderInfo': () => reply({ status: 0, data: orderFixture({ orderNo: 'CO5', rowState: 5 }) }),
    '/customerApp/getOrderAgain': () => again(),
    '/customerApp/getPartListByType': () => reply({ status: 0, data: { partList: [] } }),
  })
})
afterEach(() => vi.useRealTimers())

async function list(step: 'finish' | 'cancel' = 'finish') {
  const m = await mountModel(p, 'pages/mine/my-order/my-order', createMyOrderModel, { step })
  await flushMicro()
  return m
}

/**
 * Matches on the end of the URL and gives the bodies in the order sent, so a check covers both
 * what was asked and how often.
 */
const sent = (op: string) => p.requests.filter((r) => r.url.endsWith(`/${op}`)).map((r) => r.json)

describe('再来一单', () => {
  it.each(['finish', 'cancel'] as const)('from a card in the %s tab opens publishing with the order as a new, kept draft', async (step) => {
    const m = await list(step)
    await m.againNow(m.list.value[0]!)
    const store = useOrderStore()
    // The server lists both orders whatever the tab. The number sent shows that the first card
    // belongs to the tab's step: CO5 is finished, CO6 cancelled.
    expect(sent('getOrderAgain')).toEqual([{ orderNo: step === 'finish' ? 'CO5' : 'CO6' }])
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    expect(store.menuitem).toEqual(CATEGORIES[1])
    // `partNo` here is the order's category D02, taken from the answer's `partType`, not the
    // product's own `partNo`.
    expect(store.order).toEqual({
      name: '四月型芯',
      orderLiaison: '王晓明',
      orderPhone: '13800000001',
      techLiaison: '李工',
      techPhone: '13800000002',
      partNo: 'D02',
    })
    expect(store.datalist).toEqual([PRODUCT])
    expect(sent('getPartListByType')).toEqual([{ partTypeNo: 'D02' }])
    // The draft must also be in storage under `userId` 7, not just in the store.
    expect(p.store.get('orderDraft')).toMatchObject({ userId: 7, category: 'D02', products: [{ partName: '型芯' }] })
  })

  it('from the detail of a received order does the same', async () => {
    const m = await mountModel(p, 'pages/mine/my-order/order-detail', createOrderDetailModel, { step: 'finish', orderNo: 'CO5', type: '1' })
    await flushMicro()
    expect(m.canReorder).toBe(true)
    // Unlike `againNow`, `again` is not awaited here, so the flush below has to carry the request
    // and the navigation through.
    m.again()
    await flushMicro()
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    expect(useOrderStore().datalist.map((x) => x.partName)).toEqual(['型芯'])
  })

  it('says how many drawings are gone', async () => {
    // The product itself stays in the order with an empty file list; the one entry in
    // `missingFiles` gives the count in the toast.
    again = () => reply({ status: 0, data: { ...AGAIN, orderDtl: [{ ...PRODUCT, fileList: [] }], missingFiles: [{ partName: '型芯', fileName: '型芯.stp' }] } })
    const m = await list()
    await m.againNow(m.list.value[0]!)
    expect(p.seen.toasts.map((t) => t.title)).toEqual([drawingsGone(1)])
    expect(useOrderStore().datalist[0]!.fileList).toEqual([])
  })

  it.each([
    { answer: false, replaced: false },
    { answer: true, replaced: true },
  ])('asks before replacing an unfinished draft; confirmed: $answer', async ({ answer, replaced }) => {
    // The waiting draft has the same `userId` 7 that a reorder saves under, and the name 未完成 shows
    // afterwards which of the two survived.
    p.store.set('orderDraft', { userId: 7, category: 'D01', order: { name: '未完成' }, products: [] })
    p.script.modals = [answer]
    const m = await list()
    await m.againNow(m.list.value[0]!)
    expect(p.seen.modals.map((x) => x.content)).toEqual([REPLACE_QUESTION])
    // Declining leaves no request at all, so the question has to come before the server is asked.
    expect(sent('getOrderAgain')).toHaveLength(replaced ? 1 : 0)
    expect((p.store.get('orderDraft') as { order: { name: string } }).order.name).toBe(replaced ? '四月型芯' : '未完成')
  })

  // A refusal shows the server's own message. Answers that were accepted but cannot be used, such
  // as a category of D05 or products without a readable one, show the general failure text.
  it.each([
    ['a refusal', { status: -1, msg: '订单当前为“待收货”，不能再来一单', data: null }, '订单当前为“待收货”，不能再来一单'],
    ['an unknown category', { status: 0, data: { ...AGAIN, partType: 'D05' } }, '服务异常，请稍后重试'],
    ['no readable product', { status: 0, data: { ...AGAIN, orderDtl: [{ partName: '' }, 'x'] } }, '服务异常，请稍后重试'],
    ['no order name', { status: 0, data: { ...AGAIN, orderName: null } }, '服务异常，请稍后重试'],
    ['data that is no record', { status: 0, data: [AGAIN] }, '服务异常，请稍后重试'],
  ])('%s says so and changes nothing', async (_, body, message) => {
    again = () => reply(body)
    const m = await list()
    // A rejection is swallowed here because what matters is the state left behind: one toast, the
    // same page, an empty product list and no stored draft.
    await m.againNow(m.list.value[0]!).catch(() => {})
    expect(p.seen.toasts.map((t) => t.title)).toEqual([message])
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
    expect([useOrderStore().datalist, p.store.has('orderDraft')]).toEqual([[], false])
  })

  it('sends one request for repeated taps, and a late answer waits until the list shows again', async () => {
    const held = heldAnswer({ status: 0, data: AGAIN })
    again = held.wait
    const m = await list()
    // The first call is left pending on purpose, so the second tap falls while the request is
    // under way and must not send another.
    const first = m.againNow(m.list.value[0]!)
    void m.againNow(m.list.value[0]!)
    await flushMicro()
    // Covers the list before the answer is released; finishing the first call must then leave the
    // detail on top.
    await p.nav.push('pages/mine/my-order/order-detail', { step: 'finish', orderNo: 'CO5', type: 0 })
    held.release()
    await first
    expect(sent('getOrderAgain')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-detail')
    p.nav.back(1)
    // The test calls the show hook itself. Nothing is awaited between it and the check, so the
    // postponed opening has to happen within the hook.
    m.hooks.onShow()
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
  })
})
