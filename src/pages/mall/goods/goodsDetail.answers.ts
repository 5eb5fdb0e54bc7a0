/*
 * Describes the goods detail screen for the shared malformed-answer checks: a good answer for each
 * request, how to open the screen, and where loading and failure can be read. Each row names a
 * request, how to send it again and what the model shows once it has recovered. Requests that
 * opening does not send also have an `act` that triggers them.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { createGoodsDetailModel } from './goodsDetail.model'

type Model = ReturnType<typeof createGoodsDetailModel>

const DETAIL = {
  item: {
    id: 1,
    itemName: 'SGP 直导柱',
    lowPrice: 26,
    highPrice: 69,
    salesVolume: 5,
    inventory: 9,
    mainPicture: 'http://x/m.jpg',
    pictureUrls: ['http://x/a.jpg'],
    describeDetail: '<p>x</p>',
  },
  attrList: [{ name: '材质', values: [{ name: 'SUJ2' }] }],
  skuList: [{ id: 11, skuName: 'φ20×100', salesPrice: 35, volume: 3, inventory: 9 }],
}

export const answers = screenAnswers<Model>({
  screen: 'goods detail',
  server: {
    '/gic/item_detail_info': ok(DETAIL),
    '/goc/item_is_col': ok(true),
    '/goc/item_col_cal': ok(true),
    '/gec/item_evaluate_page_list': ok({ rows: [{ userName: '王**', evaluatePicture: ['http://x/p.jpg'] }], total: 1 }),
    '/tsc/cart_add': ok(null),
  },
  async open(p) {
    // The user's id goes into the favourite and cart requests, so it is stored before the model is
    // mounted.
    p.store.set('userInfo', { id: 7 })
    await p.nav.relaunch('pages/mall/index/index')
    // Without an id in the query the model would load nothing and count as failed from the start.
    return mountModel(p, 'pages/mall/goods/goodsDetail', createGoodsDetailModel, { id: 1 })
  },
  indicators: (m) => ({ loading: m.loading.value, 'pull-down': m.refreshing.value }),
  failureShown: (m) => m.failed.value,
  rows: [
    { request: '/gic/item_detail_info', retry: (m) => m.refresh(), recovered: (m) => expect(m.detail.value.itemName).toBe('SGP 直导柱') },
    { request: '/goc/item_is_col', retry: (m) => m.refresh(), recovered: (m) => expect(m.isCollect.value).toBe(true) },
    { request: '/gec/item_evaluate_page_list', retry: (m) => m.refresh(), recovered: (m) => expect(m.commentCount.value).toBe(1) },
    {
      request: '/goc/item_col_cal',
      dataUnused: true,
      // The toggle's own data is not read; the mark comes from the status request that follows an
      // accepted toggle.
      act: (m) => m.toggleCollect(),
      retry: (m) => m.toggleCollect(),
      recovered: (m) => expect(m.isCollect.value).toBe(true),
    },
    {
      request: '/tsc/cart_add',
      dataUnused: true,
      // The order matters: without a chosen variant `addCart` warns and sends nothing. The comma
      // expression hands back the promise of `addCart`.
      act: (m) => (m.openSpec('cart'), m.chooseSku(0), m.addCart()),
      retry: (m) => (m.openSpec('cart'), m.chooseSku(0), m.addCart()),
      // The popup closes when the cart request is accepted, so a closed popup proves the recovery.
      recovered: (m) => expect(m.spec.open).toBe(false),
    },
  ],
})
