/*
 * Runs the goods detail model against an in-memory platform with fixed routes for the detail, the
 * favourite mark, the comments and the cart. Three variables steer the answers: `favourite` is the
 * server's mark, while `cartAnswer` and `commentsAnswer` can be swapped within a test. The cases
 * go from opening through the size limits and the variant choice to cart, purchase and favourite,
 * and check the model's state along with the requests, notices, storage and top page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { USER, sentTo, signedIn } from '../mall.fixtures'
import { MAX_ATTRS, MAX_ATTR_VALUES, MAX_PICTURES, MAX_VARIANTS, NO_SPEC_MSG, createGoodsDetailModel } from './goodsDetail.model'

const GOODS = '/quilvor_app/api/goods'

let p: MemoryPlatform
let favourite: boolean
let cartAnswer: { code: number; msg?: string }
let commentsAnswer: object
beforeEach(() => {
  p = setup()
  signedIn(p)
  // Left over from an earlier placement, so the opening test can see it removed.
  p.store.set('selectAddress', { id: 3 })
  favourite = false
  cartAnswer = { code: 200 }
  // Answers two rows although one is asked for, and the total as text, so the model has to cut the
  // list to one and turn '12' into 12.
  commentsAnswer = { code: 200, data: { rows: [{ userName: '王**', evaluatePicture: ['p1', 'p2'] }, { userName: '李**' }], total: '12' } }
  routes(p, {
    // The second variant has no volume, so its header shows 0 sales, and its stock of 7 is the
    // limit the purchase tests work against.
    [`${GOODS}/gic/item_detail_info`]: () => ({
      code: 200,
      data: {
        item: {
          id: 1,
          itemName: 'SGP 直导柱',
          lowPrice: 26,
          highPrice: 69,
          salesVolume: 500,
          inventory: 900,
          mainPicture: 'http://x/main.jpg',
          pictureUrls: ['a', 'b'],
        },
        attrList: [{ name: '材质', values: [{ name: 'SUJ2' }] }],
        skuList: [
          { id: 11, skuName: 'φ20×100', salesPrice: 35, volume: 120, inventory: 50 },
          { id: 12, skuName: 'φ25×120', salesPrice: 48, inventory: 7 },
        ],
      },
    }),
    [`${GOODS}/goc/item_is_col`]: () => ({ code: 200, data: favourite }),
    [`${GOODS}/goc/item_col_cal`]: () => {
      // The mark is kept on this side, so the status request after a toggle reports the new value.
      favourite = !favourite
      return { code: 200, data: favourite }
    },
    [`${GOODS}/gec/item_evaluate_page_list`]: () => commentsAnswer,
    '/quilvor_app/api/order/tsc/cart_add': () => ({ ...cartAnswer, data: null }),
  })
})

const open = async (query: QueryInput = { id: 1 }) => {
  const m = await mountModel(p, 'pages/mall/goods/goodsDetail', createGoodsDetailModel, query)
  // Opening is a chain: the detail comes first, and the mark and the comments are requested after
  // it. The flush lets all of it settle.
  await flushMicro(20)
  return m
}

describe('opening', () => {
  it('forgets the address chosen for an earlier placement and loads the good, its mark and its latest evaluation', async () => {
    const m = await open()
    expect(p.store.has('selectAddress')).toBe(false)
    expect(m.detail.value.itemName).toBe('SGP 直导柱')
    expect([m.commentList.value.length, m.commentCount.value]).toEqual([1, 12])
    expect(sentTo(p, '/item_is_col')).toEqual([{ userId: USER.id, itemId: 1 }])
    expect(sentTo(p, '/item_evaluate_page_list')).toEqual([{ pageNum: 1, pageSize: 1, itemId: 1 }])
    m.preview(m.commentList.value[0]!.evaluatePicture, 1)
    expect(p.seen.previews).toEqual([{ urls: ['p1', 'p2'], current: 1 }])
  })

  it.each([
    { what: 'no evaluations', answer: { code: 200, data: { rows: [], total: 0 } }, none: true },
    // a refused or failed answer says nothing about there being none
    { what: 'a refusal', answer: { code: 500, msg: '服务异常' }, none: false },
  ])('says there are no evaluations only when the answer says so: $what', async ({ answer, none }) => {
    // Has to be set before opening, since the comments are requested as part of it.
    commentsAnswer = answer
    const m = await open()
    expect(m.commentList.value).toEqual([])
    expect(m.commentsLoaded.value).toBe(none)
  })

  // A missing id, a text and a negative number all leave the model without a good, so it is failed
  // from the start and the load returns before any request.
  it.each([[{}], [{ id: 'abc' }], [{ id: '-3' }]])('says an id like %o names no good and sends nothing', async (query) => {
    const m = await open(query)
    expect(m.failed.value).toBe(true)
    expect(p.requests).toEqual([])
  })
})

describe('an answer with thousands of entries', () => {
  it('renders no more pictures, attributes and variants than a good has', async () => {
    const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))
    // Replaces the detail answer before the screen opens, with 5000 entries in each list and 5000
    // values in the first attribute.
    routes(p, {
      [`${GOODS}/gic/item_detail_info`]: () => ({
        code: 200,
        data: {
          item: { id: 1, itemName: 'x', pictureUrls: [null, ...many(5000, (i) => `http://x/${i}.jpg`)] },
          attrList: many(5000, (i) => ({ name: `a${i}`, values: many(i === 0 ? 5000 : 1, (j) => ({ name: `v${j}` })) })),
          skuList: many(5000, (i) => ({ id: i + 1, skuName: `s${i}`, inventory: 1 })),
        },
      }),
    })
    const m = await open()
    // The null ahead of the pictures is dropped before the cut, so the first one shown is 0.jpg
    // and the limit is still reached in full.
    expect([m.pictures.value.length, m.pictures.value[0], m.attrList.value.length, m.attrList.value[0]!.values!.length, m.skuList.value.length]).toEqual([
      MAX_PICTURES,
      'http://x/0.jpg',
      MAX_ATTRS,
      MAX_ATTR_VALUES,
      MAX_VARIANTS,
    ])
  })
})

describe('variant choice', () => {
  it('shows the chosen variant in the header and the range again after a pull-down', async () => {
    const m = await open()
    expect(m.base.value).toMatchObject({ lowPrice: 26, highPrice: 69, salesVolume: 500, inventory: 900, image: 'http://x/main.jpg' })
    m.chooseSku(1)
    // An exact comparison, so a leftover `lowPrice` or `highPrice` beside the variant's own price
    // would fail it.
    expect(m.base.value).toEqual({ image: 'http://x/main.jpg', price: 48, salesVolume: 0, inventory: 7 })
    expect(m.skuList.value.map((s) => s.isSelect)).toEqual([false, true])
    m.setCount(3)
    m.chooseSku(0)
    // Switching from the second variant to the first keeps the count of 3; choosing does not reset
    // it.
    expect(m.spec.count).toBe(3)
    // The hook starts the refresh in the background and gives nothing to wait for, hence the flush
    // before the checks.
    m.hooks.onPullDownRefresh!()
    await flushMicro(20)
    expect(m.spec.chosen).toBeUndefined()
    expect(m.base.value).toMatchObject({ lowPrice: 26 })
    m.setCount(0)
    expect(m.spec.count).toBe(1)
  })

  it.each(['addCart', 'buy'] as const)('%s without a variant warns and neither sends nor opens', async (action) => {
    const m = await open()
    // Opening has already sent requests, so the number is taken here and compared after the
    // action.
    const before = p.requests.length
    // Awaiting suits both actions, as `addCart` is asynchronous and `buy` is not.
    await m[action]()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'warning', message: NO_SPEC_MSG })
    expect(p.requests.length).toBe(before)
    expect(p.nav.top()?.route).toBe('pages/mall/goods/goodsDetail')
  })

  it('puts the choice into the cart and closes the popup; a refusal keeps it open with the message', async () => {
    const m = await open()
    m.openSpec('cart')
    expect([m.mode.addCart, m.mode.buy, m.spec.open]).toEqual([true, false, true])
    m.chooseSku(0)
    m.setCount(2)
    await m.addCart()
    expect(sentTo(p, '/cart_add')).toEqual([{ id: 1, itemId: 1, num: 2, skuId: 11, userId: USER.id }])
    expect([p.seen.notifies.at(-1), m.spec.open]).toEqual([{ type: 'success', message: '加入购物车成功' }, false])
    cartAnswer = { code: 600, msg: '库存不足，最多可购买50件' }
    m.openSpec('cart')
    // No variant is chosen again: the one from the first round is still held after the popup
    // closed, so this request goes out and meets the refusal.
    await m.addCart()
    expect([p.seen.notifies.at(-1), m.spec.open]).toEqual([{ type: 'error', message: '库存不足，最多可购买50件' }, true])
  })

  it('buys at once: the hand-over for the placement, and the placement on top', async () => {
    const m = await open()
    m.openSpec('buy')
    m.chooseSku(1)
    m.buy()
    // The count was not touched, so the order carries the initial 1.
    expect(p.store.get('orderInfoParams')).toEqual({ discountId: 0, id: 1, itemId: 1, num: 1, skuId: 12, userId: USER.id, orderType: 'goods' })
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
  })
})

describe('buying more than the stock', () => {
  it.each([
    { sku: 1, count: 8, message: '库存不足，最多可购买7件' },
    { sku: 2, count: 1, message: '该规格已售罄' },
    { sku: 3, count: 3, message: '库存不足，最多可购买2件' },
  ])('variant $sku × $count stays on the goods with "$message" and hands nothing over', async ({ sku, count, message }) => {
    const m = await open()
    // These follow the two served variants at positions 2 and 3. The stock of the last is the text
    // '2', which has to be compared as a number for 3 to be too many.
    m.skuList.value.push({ id: 13, skuName: '售罄', salesPrice: 9, inventory: 0 }, { id: 14, skuName: '文本库存', salesPrice: 9, inventory: '2' })
    m.openSpec('buy')
    m.chooseSku(sku)
    m.setCount(count)
    m.buy()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'error', message })
    // The stock check returns before the parameters are stored, so a stopped purchase leaves
    // nothing for a placement to pick up.
    expect(p.store.has('orderInfoParams')).toBe(false)
    expect([p.nav.top()?.route, m.spec.open]).toEqual(['pages/mall/goods/goodsDetail', true])
  })

  it('buys the whole stock, and a variant whose stock the answer left out is left to the placement', async () => {
    const m = await open()
    m.skuList.value.push({ id: 15, skuName: '无库存字段', salesPrice: 9 })
    m.chooseSku(1)
    // Exactly the stock of 7 passes, because only a count above it is stopped.
    m.setCount(7)
    m.buy()
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
    // Returns to the goods page before the second purchase, which goes on with the same model.
    await p.nav.back(1)
    m.chooseSku(2)
    // This variant has no inventory, so there is nothing to compare 500 with and the order is
    // handed over as it is.
    m.setCount(500)
    m.buy()
    expect(p.store.get('orderInfoParams')).toMatchObject({ skuId: 15, num: 500 })
  })
})

describe('favourite', () => {
  it('sends a toggle per tap and shows what the status load answers after each', async () => {
    const m = await open()
    await m.toggleCollect()
    expect(m.isCollect.value).toBe(true)
    await m.toggleCollect()
    expect(m.isCollect.value).toBe(false)
    expect(sentTo(p, '/item_col_cal')).toHaveLength(2)
    // One status request from opening and one after each of the two toggles.
    expect(sentTo(p, '/item_is_col')).toHaveLength(3)
  })
})
