/*
 * Checks the cart endpoints against the seeded demo cart: listing by shop, pricing a selection and
 * deleting entries. One sandbox and one session serve the whole file, so changes last from test to
 * test and the deletion has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, makeSandbox, signIn, type TestSandbox } from './helpers.ts'

const CART = '/quilvor_app/api/order/tsc'

interface CartShop {
  shopId: number
  shopName: string
  isAllChecked: boolean
  cartItemList: { id: number; skuName: string; num: number; unitPrice: number; itemPicture: string; goodsChecked: boolean }[]
}

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
})
afterAll(() => sb.close())

/**
 * Reads sb and token when called, after beforeAll has set them.
 */
const call = (method: 'GET' | 'POST', path: string, payload?: object) =>
  sb.app.inject({ method, url: `${CART}/${path}`, payload, headers: { 'x-requested-token': token } })
const cart = async () => json<{ data: CartShop[] }>(await call('GET', 'cart_list')).data

describe('cart', () => {
  it('groups the demo cart by shop, marks cleared, prices in yuan', async () => {
    const shops = await cart()
    expect(shops.map((s) => [s.shopName, s.cartItemList.length])).toEqual([
      ['QUILVOR自营', 2],
      ['精工标准件旗舰店', 1],
    ])
    expect(shops[0]!.cartItemList[1]).toMatchObject({ skuName: 'φ6×150', num: 20, unitPrice: 4.5, goodsChecked: false })
    expect(shops[0]!.cartItemList[0]!.itemPicture).toMatch(/\/oss\/seed\/goods\/guide-pillar-1\.jpg$/)
  })

  // Entry 1 costs 70 and entries 1 and 3 cost 138, so entry 3 adds 68. Entry 2 is 20 pieces at
  // 4.5, or 90, and naming it twice must not double that.
  it.each([
    { ids: [1], price: 70 },
    { ids: [1, 3], price: 138 },
    { ids: [2, 2], price: 90 },
  ])('prices entries $ids at $price', async ({ ids, price }) => {
    expect(json(await call('POST', 'cart_price', { cartIds: ids }))).toEqual({
      code: 200,
      msg: '操作成功',
      data: { price, integral: 0 },
    })
  })

  it('deletes the chosen entries and nothing else', async () => {
    expect(json(await call('POST', 'cart_del', { cartIds: [2, 3] })).code).toBe(200)
    const shops = await cart()
    // Flattened across shops, so a deletion that hit a neighbour in either shop would show.
    expect(shops.flatMap((s) => s.cartItemList.map((e) => e.id))).toEqual([1])
  })
})
