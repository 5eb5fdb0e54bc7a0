import { expect } from 'vitest'
import type { HttpRequest } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { flushMicro } from '@/test/harness'
import type { AnswerRow } from '@/test/malformed'
import type { GoodsSummary, MallOrder, MallOrderItem } from '@/types/mall'
import type { PictureUploads } from './components/pictureUploads'

export const USER = { id: 7, phone: '13800000000', userMoney: 120 }

/** A signed-in customer on the memory platform. */
export function signedIn(p: MemoryPlatform) {
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
}

export const goodsRow = (itemId: number, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  itemId,
  itemName: `导柱${itemId}`,
  mainPicture: `http://x/oss/${itemId}.jpg`,
  lowPrice: 10,
  salesVolume: 3,
  ...extra,
})

export const line = (id: number, extra: Partial<MallOrderItem> = {}): MallOrderItem => ({
  id,
  orderId: 10000001,
  itemId: 100 + id,
  skuId: 200 + id,
  itemName: `商品${id}`,
  skuName: 'φ20×100',
  unitPrice: 35,
  itemPrice: 70,
  num: 2,
  itemPayPrice: 80,
  itemFreight: 10,
  canAfterSales: 1,
  afterState: 0,
  ...extra,
})

export const mallOrder = (state: number, extra: Partial<MallOrder> = {}): MallOrder => ({
  orderId: 10000001,
  state,
  items: [line(1), line(2, { itemFreight: 0 })],
  num: 4,
  paymentPrice: 150,
  totalPrice: 150,
  freight: 10,
  receiver: '王晓明',
  receiverPhone: '13800000001',
  receiveFullAddress: '浙江省宁波市北仑区明州路88号',
  buyerMemo: '请用木箱',
  createTime: '2026-03-01 08:00:00',
  paymentTime: state > 1 ? '2026-03-01 08:05:00' : '',
  expireTimeStamp: 0,
  ...extra,
})

/** The requests sent to a path, by their query or body. */
export const sentTo = (p: MemoryPlatform, path: string) => p.requests.filter((r: HttpRequest) => r.url.endsWith(path)).map((r) => r.json ?? r.query)

/** One picture of the album, picked for a form's pictures. */
export async function pickPicture(pictures: PictureUploads, p: MemoryPlatform, name = 'photo.jpg') {
  p.script.images.push([{ path: `memory://${name}`, name, size: 2048, type: 'image/jpeg' }])
  await pictures.pick()
}

/**
 * The malformed-answer row of a form's picture upload: one picture picked; after a bad answer the
 * customer taps the failed picture to try again, or picks one anew when none is left.
 */
export function pictureUploadRow<M>(pictures: (m: M) => PictureUploads, address: string): AnswerRow<M> {
  return {
    request: '/file/uploadObjectOSS',
    upload: true,
    act: (m, p) => pickPicture(pictures(m), p),
    retry: async (m, p) => {
      const failed = pictures(m).uploads.value.find((u) => u.state === 'failed')
      if (failed) await pictures(m).retry(failed)
      else if (pictures(m).addresses.value.length === 0) await pickPicture(pictures(m), p)
      await flushMicro()
    },
    recovered: (m) => expect(pictures(m).addresses.value).toEqual([address]),
  }
}
