// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushMicro, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { screenKey } from '@/services/screen'
import { useOrderStore } from '@/store/modules/order'
import { addressFixture } from '@/test/fixtures'
import type { MaterialProduct } from '@/types/product'
import OrderPublish from './order-publish.vue'

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('userInfo', { id: 7, phone: '13800000000' })
})
afterEach(() => vi.useRealTimers())

describe('the publishing buttons', () => {
  it.each([
    ['下一步', '.publish__next'],
    ['加入购物车', '.publish__cart'],
  ])('a tap on "%s" while a publish runs reaches the screen, which says to wait', async (_, button) => {
    // The save request gets a promise that never settles, so busy stays true for the rest of the
    // test. The default address matters too: send looks for an address before it looks at busy,
    // and without one the tap would end in a request to choose an address.
    routes(p, {
      '/quilvor_app/api/user/UserRacerAddress/selectDefault': () => ({ code: 200, data: addressFixture() }),
      '/customerApp/saveNewOrder': () => new Promise(() => {}),
    })
    const store = useOrderStore()
    store.SET_MENUITEM({ ...CATEGORIES[0] })
    store.UPDATE_DATA({ name: '单', partNo: 'D01' })
    // With an empty list send goes to the product editor instead of publishing, so one product is
    // needed.
    store.ADD_DATALIST({ partName: '定模板', qtyRelease: 1, partType: 'D01' } as MaterialProduct)
    await p.nav.push('pages/index/custom-parts/order-publish')
    const page = p.nav.top()!
    const w = mount(OrderPublish, { global: { provide: { [screenKey as symbol]: { platform: p, page, route: page.route, query: page.query } } } })
    await flushMicro()
    await w.find(button).trigger('click')
    await flushMicro()
    // The first tap closes the throttle for PUBLISH_THROTTLE_MS, 3000 ms. A second tap inside that
    // time is dropped without a word; once the timer has fired, the tap gets through to send and
    // meets busy.
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    await w.find(button).trigger('click')
    // One toast in all: the first tap said nothing, the second was told to wait, and neither ran
    // into an earlier check.
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['信息提交中，请稍等'])
    expect(p.requests.filter((r) => r.url.endsWith('/saveNewOrder'))).toHaveLength(1)
    w.unmount()
  })
})
