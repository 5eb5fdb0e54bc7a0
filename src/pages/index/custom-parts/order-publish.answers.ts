/*
 * Describes the publishing screen to the shared answer checks: a good answer for each of its two
 * requests, and how to trigger, repeat and recognise success. `open` fills the store with a
 * complete order and one product, because publishing without them would stop before `saveNewOrder`
 * is sent.
 */
import { expect, vi } from 'vitest'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import { mountModel } from '@/test/harness'
import { addressFixture } from '@/test/fixtures'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import type { MaterialProduct } from '@/types/product'
import { createPublishModel, PUBLISH_THROTTLE_MS } from './order-publish.model'

type Model = ReturnType<typeof createPublishModel>

const PRODUCT = {
  partNo: 'D01-S-P20-01',
  partName: '定模板',
  qtyRelease: 2,
  partType: 'D01',
  partStandard: '100*50*20',
  fileList: [],
} as unknown as MaterialProduct

/** A second tap on "下一步" once the throttle has let go. */
function publishAgain(m: Model) {
  // Within the throttle time the second tap would send nothing. Advancing the clock like this
  // needs fake timers to be on.
  vi.advanceTimersByTime(PUBLISH_THROTTLE_MS)
  return m.publish()
}

export const answers = screenAnswers<Model>({
  screen: 'order publishing',
  server: {
    '/UserRacerAddress/selectDefault': ok(addressFixture()),
    saveNewOrder: appOk({ orderNo: 'MX202603040001' }),
  },
  async open(p) {
    p.store.set('userInfo', { id: 7, phone: '13800000000', nickname: '演示客户', type: 0 })
    const store = useOrderStore()
    store.SET_MENUITEM({ ...CATEGORIES[0]! })
    store.UPDATE_DATA({ name: '注塑模A', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002', partNo: 'D01' })
    store.ADD_DATALIST(PRODUCT)
    await p.nav.push('pages/index/custom-parts/order-options')
    return mountModel(p, 'pages/index/custom-parts/order-publish', createPublishModel)
  },
  indicators: (m) => ({ publishing: m.busy.value }),
  rows: [
    {
      request: '/UserRacerAddress/selectDefault',
      // asked once on opening; the picker gives the address instead
      retry: (m, p) => {
        m.pickAddress()
        // The picker page returns its choice through the `acceptData` event of its opener, so the
        // test emits it there before going back.
        p.nav.top()!.opener.emit('acceptData', addressFixture({ id: 9 }))
        p.nav.back(1)
      },
      recovered: (m) => expect(m.address.value?.id).toBeGreaterThan(0),
    },
    {
      request: 'saveNewOrder',
      act: (m) => m.publish(),
      retry: publishAgain,
      // Looks at the last push to the quotation page, whatever other moves the log holds, and
      // expects the order number from the good answer.
      recovered: (_, p) =>
        expect(p.nav.log.filter((n) => n.kind === 'push' && n.route === 'pages/mine/my-order/order-offer').at(-1)).toMatchObject({
          query: { orderNo: 'MX202603040001' },
        }),
    },
  ],
})
