/*
 * Drives the after-sale application model against the memory platform, from the hand-over text to
 * the request that is sent and the page closing. The setup before each test installs the routes
 * and resets the variants and the application's answer, which a test may replace before or after
 * opening the page. Fake timers make the delay before closing exact. The tests read the outcome
 * from the recorded requests, notifications and toasts and from the route on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { GoodsSku } from '@/types/mall'
import { USER, line, mallOrder, sentTo, signedIn } from '../mall.fixtures'
import { CLOSE_AFTER_MS, DEFAULT_SKU, NO_REASON_MSG, NO_TARGET_MSG, applyInputOf, createAfterApplyModel } from './orderAfterApply.model'

const ORDER = '/quilvor_app/api/order'
const WAYS = [
  { id: 1, title: '仅退款' },
  { id: 2, title: '换货' },
  { id: 3, title: '退货退款' },
]
const SKUS: GoodsSku[] = [
  { id: 201, skuName: 'φ20×100' },
  { id: 301, skuName: 'φ25×120' },
]

let p: MemoryPlatform
/**
 * The route reads this when a request arrives, so a test has to replace it before open for the
 * first load to see it.
 */
let skus: GoodsSku[]
/**
 * Spread into the reply at each request, so one test can have a refusal followed by a success.
 */
let applyAnswer: { code: number; msg?: string }
// Fake timers are switched on before a model exists, so the timeouts it sets are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  skus = SKUS
  applyAnswer = { code: 200 }
  routes(p, {
    '/quilvor_app/api/goods/gic/item_detail_info': () => ({ code: 200, data: { item: { id: 101 }, skuList: skus } }),
    // The order has two lines, with skuId 201 and 202; the page must show only the one handed
    // over.
    [`${ORDER}/toc/order_detail`]: () => ({ code: 200, data: mallOrder(2) }),
    [`${ORDER}/tac/after_sales_type_list`]: () => ({ code: 200, data: WAYS }),
    [`${ORDER}/tac/return_goods_reason`]: () => ({
      code: 200,
      data: [
        { id: 1, title: '不想要了' },
        { id: 2, title: '质量问题' },
      ],
    }),
    [`${ORDER}/tac/trade_after_service`]: () => ({ ...applyAnswer, data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/** The line of the fixture order as "退款" (1) or "申请售后" (2) hands it over. */
const info = (type: 1 | 2, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type, isOrderReturn: false, orderId: '10000001', itemId: 101, skuId: 201, itemPayPrice: 80, num: 2, ...extra })

/**
 * Starts from the mall index so that the page has somewhere to go back to when it closes, then
 * flushes microtasks until the four loads have settled.
 */
async function open(query = info(1)) {
  await p.nav.relaunch('pages/mall/index/index')
  const m = await mountModel(p, 'pages/mall/order/orderAfterApply', createAfterApplyModel, { info: query })
  await flushMicro(30)
  return m
}
const applied = () => sentTo(p, '/tac/trade_after_service') as Record<string, unknown>[]

describe('opening', () => {
  it('shows the line handed over with its paid amount, and loads the variants, the ways and the reasons', async () => {
    const m = await open()
    expect(sentTo(p, '/gic/item_detail_info')).toEqual([{ itemId: 101, userId: USER.id }])
    expect(sentTo(p, '/toc/order_detail')).toEqual([{ orderId: 10000001 }])
    expect(m.goodsList.value.map((l) => l.skuId)).toEqual([201])
    // The amount comes from the hand-over record, not from the loaded order: itemPayPrice 80
    // becomes ¥80.00.
    expect(m.payPrice.value).toBe('¥80.00')
    expect(m.reasons.value).toEqual(['不想要了', '质量问题'])
    expect(p.seen.loading).toBeNull()
    expect(m.skuChoices.value).toEqual(['φ20×100', 'φ25×120'])
  })

  it('after shipping shows the first way in its field, and the form holds that way', async () => {
    const m = await open(info(2))
    // The form starts with type 1 and WAYS contains that id, so loadWays shows its title without a
    // pick.
    expect([m.shownWay.value, m.form.type]).toEqual(['仅退款', 1])
    // The argument is a position in the list, not an id: position 1 holds the way with id 2.
    m.chooseWay(1)
    expect([m.shownWay.value, m.form.type]).toEqual(['换货', 2])
  })

  // The first text fails to parse, the second has no orderId, the third has one that is no id, and
  // the last is a list instead of a record. Each gives an undefined input, which stops both load
  // and submit.
  it.each([['not json'], [JSON.stringify({ type: 1 })], [JSON.stringify({ orderId: 'abc' })], [JSON.stringify([1])]])(
    'says an input like %s names nothing and sends nothing',
    async (query) => {
      const m = await open(query)
      expect(m.missing).toBe(true)
      await m.submit()
      expect(p.requests).toEqual([])
    },
  )

  it('reads the hand-over record, numbers given as text included', () => {
    // The text values '101', '3' and '12.5' come out as numbers, and isOrderReturn is dropped
    // because the reader copies only the fields it knows.
    expect(applyInputOf(info(2, { itemId: '101', num: '3', itemPayPrice: '12.5' }))).toEqual({
      type: 2,
      orderId: 10000001,
      itemId: 101,
      skuId: 201,
      itemPayPrice: 12.5,
      num: 3,
    })
  })
})

describe('a refund', () => {
  it('wants a reason first and sends nothing without one', async () => {
    const m = await open()
    await m.submit()
    expect(p.seen.notifies).toEqual([{ type: 'warning', message: NO_REASON_MSG }])
    expect(applied()).toEqual([])
  })

  it('asks back what was paid for the line, with the reason, the explanation and the finished pictures, then closes', async () => {
    const m = await open()
    p.script.upload = (req) => ({ status: 200, data: JSON.stringify({ code: 200, data: `http://x/oss/img/${req.filePath.slice(9)}` }) })
    p.script.images.push([{ path: 'memory://a.jpg', name: 'a.jpg', size: 100, type: 'image/jpeg' }])
    await m.pictures.pick()
    // a picture still on its way is not sent
    p.script.upload = () => new Promise(() => {})
    p.script.images.push([{ path: 'memory://b.jpg', name: 'b.jpg', size: 100, type: 'image/jpeg' }])
    // Not awaited, because this upload never resolves and waiting for it would hang the test.
    void m.pictures.pick()
    m.chooseReason(1)
    m.form.remark = ' 包装破损 '
    await m.submit()
    // The remark arrives without its outer spaces, the amount and count are those of the hand-over
    // record, and b.jpg is absent from returnPic.
    expect(applied()).toEqual([
      {
        buyerId: USER.id,
        orderId: 10000001,
        type: 1,
        returnResult: '质量问题',
        remark: '包装破损',
        applyAmount: 80,
        returnCount: 2,
        itemId: 101,
        skuId: 201,
        returnPic: ['http://x/oss/img/a.jpg'],
      },
    ])
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '申请成功', duration: CLOSE_AFTER_MS })
    // The lock is still held after the success, so a second tap before the page closes sends no
    // second application.
    await m.submit()
    expect(applied()).toHaveLength(1)
    // One millisecond short of the delay the page is still on top; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1)
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderAfterApply')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.top()?.route).toBe('pages/mall/index/index')
  })

  it('keeps the form after a refusal, says why, and sends again when tapped again', async () => {
    const m = await open()
    applyAnswer = { code: 500, msg: '该商品已有进行中的售后申请' }
    m.chooseReason(0)
    // The refused request may reject, and the test goes on either way to look at what the customer
    // sees.
    await m.submit().catch(() => {})
    expect(p.seen.toasts.at(-1)?.title).toBe('该商品已有进行中的售后申请')
    expect(p.seen.loading).toBeNull()
    expect(m.form.returnResult).toBe('不想要了')
    applyAnswer = { code: 200 }
    await m.submit()
    // The refusal never reached keep, so the lock was released and the second tap could send.
    expect(applied()).toHaveLength(2)
  })

  it('a refund with return after shipping sends its way with the paid amount', async () => {
    const m = await open(info(2))
    // Position 2 is the way with id 3. It needs a reason just like a plain refund; only an
    // exchange is exempt from that check.
    m.chooseWay(2)
    await m.submit()
    expect(p.seen.notifies.at(-1)?.message).toBe(NO_REASON_MSG)
    m.chooseReason(1)
    await m.submit()
    expect(applied()[0]).toMatchObject({ type: 3, returnResult: '质量问题', applyAmount: 80, returnCount: 2 })
  })
})

describe('an exchange', () => {
  it('wants a target variant, then sends no amount, the line quantity and the target', async () => {
    // Opened with type 2, since chooseWay ignores picks before shipping.
    const m = await open(info(2))
    m.chooseWay(1)
    await m.submit()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'warning', message: NO_TARGET_MSG })
    m.openSkus()
    // Position 1 is variant 301. The request must carry it as the target, while exItem.skuId keeps
    // 201, the variant that was bought.
    m.chooseSku(1)
    m.form.returnResult = '尺寸不合适'
    await m.submit()
    expect(applied()).toEqual([
      expect.objectContaining({
        type: 2,
        returnResult: '尺寸不合适',
        applyAmount: 0,
        returnCount: 2,
        exItem: { returnCount: line(1).num, skuId: 201, skuName: 'φ25×120' },
        tradeAfterSalesDetailDTOS: { skuId: 301 },
      }),
    ])
  })

  it('of a good with one variant passes once its popup was opened', async () => {
    // With a single variant the picker offers just the default name, and openSkus already fills in
    // chosen. No chooseSku is needed, and position 0 leads to id 201 as the target.
    skus = [SKUS[0]!]
    const m = await open(info(2))
    m.chooseWay(1)
    expect(m.skuChoices.value).toEqual([DEFAULT_SKU])
    m.openSkus()
    await m.submit()
    expect(applied()[0]).toMatchObject({ exItem: { skuName: DEFAULT_SKU }, tradeAfterSalesDetailDTOS: { skuId: 201 } })
  })

  it('of a good without variants leaves the target out', async () => {
    // For an empty list openSkus leaves the name blank, so chooseSku has to set it or submit would
    // stop at the warning. Position 0 then finds no variant, and the target field is not added.
    skus = []
    const m = await open(info(2))
    m.chooseWay(1)
    m.openSkus()
    m.chooseSku(0)
    await m.submit()
    expect(applied()[0]).toMatchObject({ exItem: { skuName: DEFAULT_SKU } })
    expect(applied()[0]).not.toHaveProperty('tradeAfterSalesDetailDTOS')
  })
})
