/*
 * Sets out how the after-sale application screen recovers when one of its requests gets a bad
 * answer. The server table holds a good answer for each request, and each row names one request,
 * the step that repeats it and the check that shows the page is usable again. The four loads
 * repeat through the model's load, while the picture upload and the application are sent by an
 * action of their own.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { mallOrder, pictureUploadRow, signedIn } from '../mall.fixtures'
import { createAfterApplyModel } from './orderAfterApply.model'

type Model = ReturnType<typeof createAfterApplyModel>

/**
 * Type 2 lets loadWays fill in the shown way, and skuId 201 keeps only the first line of the
 * fixture order, since the second has 202.
 */
const INFO = JSON.stringify({ type: 2, isOrderReturn: false, orderId: '10000001', itemId: 101, skuId: 201, itemPayPrice: 80, num: 2 })

/**
 * The reason comes first because submit stops at a warning, without a request, while a refund has
 * none.
 */
async function apply(m: Model) {
  m.chooseReason(0)
  await m.submit()
}

export const answers = screenAnswers<Model>({
  screen: 'after-sale application',
  server: {
    '/gic/item_detail_info': ok({
      item: { id: 101 },
      skuList: [
        { id: 201, skuName: 'φ20×100' },
        { id: 301, skuName: 'φ25×120' },
      ],
    }),
    '/toc/order_detail': ok(mallOrder(3)),
    '/tac/after_sales_type_list': ok([
      { id: 1, title: '仅退款' },
      { id: 2, title: '换货' },
      { id: 3, title: '退货退款' },
    ]),
    '/tac/return_goods_reason': ok([{ id: 1, title: '不想要了' }]),
    '/tac/trade_after_service': ok(null),
    '/file/uploadObjectOSS': ok('http://x/oss/img/proof.jpg'),
  },
  async open(p) {
    signedIn(p)
    await p.nav.relaunch('pages/mall/index/index')
    return mountModel(p, 'pages/mall/order/orderAfterApply', createAfterApplyModel, { info: INFO })
  },
  indicators: (m) => ({ 'pull-down': m.refreshing.value, upload: m.pictures.uploading.value }),
  failureShown: (m) => m.failed.value,
  rows: [
    { request: '/gic/item_detail_info', retry: (m) => m.load(), recovered: (m) => expect(m.skuChoices.value.length).toBeGreaterThan(1) },
    { request: '/toc/order_detail', retry: (m) => m.load(), recovered: (m) => expect(m.goodsList.value.map((l) => Number(l.skuId))).toEqual([201]) },
    { request: '/tac/after_sales_type_list', retry: (m) => m.load(), recovered: (m) => expect([m.ways.value.length, m.form.type]).toEqual([3, 1]) },
    { request: '/tac/return_goods_reason', retry: (m) => m.load(), recovered: (m) => expect(m.reasons.value.length).toBeGreaterThan(0) },
    pictureUploadRow<Model>((m) => m.pictures, 'http://x/oss/img/proof.jpg'),
    {
      request: '/tac/trade_after_service',
      dataUnused: true,
      act: apply,
      retry: apply,
      recovered: (_, p) => expect(p.seen.notifies.map((n) => n.message)).toContain('申请成功'),
    },
  ],
})
