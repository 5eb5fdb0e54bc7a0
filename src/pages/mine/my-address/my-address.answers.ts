/*
 * Describes how the address list copes with unfit server answers: for each request, how to trigger
 * it, how to try again and what shows that the screen has recovered. The list is covered in two
 * modes, plain managing and changing the address of a mall order, because the order request is
 * sent in the second mode alone. Both share the same scripted server and the same row for loading
 * the list.
 */
import { expect } from 'vitest'
import { ok, screenAnswers, type AnswerRow, type ScreenAnswers } from '@/test/malformed'
import { flushMicro } from '@/test/harness'
import { addressFixture } from '@/test/fixtures'
import type { QueryInput } from '@/base/routes'
import type { MemoryPlatform } from '@/platform/memory'
import { createAddressListModel } from './my-address.model'

type Model = ReturnType<typeof createAddressListModel>

/**
 * Entry 1 is already the default and entry 2 is not. setDefault sends no request for a default
 * entry, so the rows below act on entry 2.
 */
const ADDRESSES = [addressFixture({ id: 1, isDefault: 1 }), addressFixture({ id: 2, isDefault: 0, addressName: '李四' })]

const server = {
  '/UserRacerAddress/selectAllByMember': ok({ rows: ADDRESSES, total: 2 }),
  '/UserRacerAddress/updateDefault': ok(null),
  '/UserRacerAddress/deleteByExample': ok(null),
  '/tpc/order_change': ok(null),
}

/** Opens the list above the publishing screen, as its openers do. */
function opening(query: QueryInput) {
  return async (p: MemoryPlatform) => {
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/index/custom-parts/order-publish')
    await p.nav.push('pages/mine/my-address/my-address', query)
    const page = p.nav.top()!
    // The model gets page.query, the query as the navigation stored it, and not the raw argument.
    const m = createAddressListModel({ platform: p, page, route: 'pages/mine/my-address/my-address', query: page.query })
    p.nav.attach(page, m.hooks)
    // Lets the first load, started when the screen shows, run to its end before a row acts.
    await flushMicro()
    return m
  }
}

/**
 * Busy signs and dialogs by name, read afresh from the model at each call.
 */
const indicators = (m: Model) => ({ 'list loading': m.pages.loading.value, 'pull-down': m.pages.refreshing.value, 'delete dialog': m.showDelete.value })
/**
 * Looks the entry up at the moment of use, since a refresh may have replaced the list. It needs a
 * loaded list: without entry 2 the result is undefined.
 */
const second = (m: Model) => m.pages.list.value.find((a) => a.id === 2)!

const listRow: AnswerRow<Model> = {
  request: '/UserRacerAddress/selectAllByMember',
  // a pull-down, or a tap on "加载失败，点击重试"
  retry: (m) => m.pages.refresh(),
  recovered: (m) => expect(m.pages.list.value.length).toBeGreaterThan(0),
}

const toasted = (title: string) => (_: Model, p: MemoryPlatform) => expect(p.seen.toasts.map((t) => t.title)).toContain(title)

export const answers: ScreenAnswers<unknown>[] = [
  screenAnswers<Model>({
    screen: 'address list',
    server,
    open: opening({}),
    indicators,
    rows: [
      listRow,
      {
        request: '/UserRacerAddress/updateDefault',
        dataUnused: true,
        act: (m) => m.setDefault(second(m)),
        retry: (m) => m.setDefault(second(m)),
        recovered: toasted('设置成功'),
      },
      {
        request: '/UserRacerAddress/deleteByExample',
        dataUnused: true,
        // The delete works on the entry askDelete remembered, and confirmDelete forgets it at the
        // end, so the retry has to ask again.
        act: (m) => (m.askDelete(second(m)), m.confirmDelete()),
        retry: (m) => (m.askDelete(second(m)), m.confirmDelete()),
        recovered: toasted('删除成功'),
      },
    ],
  }),
  screenAnswers<Model>({
    screen: 'address list changing a mall order',
    server,
    open: opening({ selectId: 1, changeNow: 'true', orderId: 88 }),
    indicators,
    rows: [
      listRow,
      {
        request: '/tpc/order_change',
        dataUnused: true,
        // Selecting entry 2 while 1 is marked makes the change visible in selectId.
        act: (m) => m.choose(second(m)),
        retry: (m) => m.choose(second(m)),
        recovered: (m, p) => {
          expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '修改成功', duration: 1000 })
          // The mark is compared as text: id 2 is stored as '2'.
          expect(m.selectId.value).toBe('2')
        },
      },
    ],
  }),
]
