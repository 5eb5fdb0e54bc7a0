/*
 * Drives the notice model through a memory platform with faked routes, from the first page load to
 * opening a notice and taking in a live one. The shared `notices` and `order` are read at request
 * time, so a test changes them before the step that asks for them. Results are read from the
 * model's cards, the recorded requests and the page on top of the navigation. The fake clock set
 * up before a test lets the live case step over its settling delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { Notice } from '@/types/notice'
import { createNoticeModel, noticeDate } from './my-notice.model'
import { LIVE_SETTLE_MS, followChanges } from '@/services/liveStream'

const LIST = '/quilvor_app/api/user/notice/notice_page_list'
const READ = '/quilvor_app/api/user/notice/notice_read'

let p: MemoryPlatform
let notices: Notice[]
let order: unknown
beforeEach(async () => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  order = { status: 0, data: { orderNo: 'CO20260301000001', rowState: 2, orderType: 1 } }
  // Twelve notices with ids 12 down to 1, two more than one page of ten, so the list has a second,
  // short page.
  notices = Array.from({ length: 12 }, (_, i) => ({
    id: 12 - i,
    kind: 'invoice',
    ref: String(i),
    title: `通知${12 - i}`,
    content: '内容',
    createTime: '2021-09-23 10:00:00',
    read: 0,
  }))
  routes(p, {
    [LIST]: (req) => {
      // Page 1 takes indexes 0 to 9 and page 2 asks for 10 to 19, of which only 10 and 11 exist.
      const n = Number(req.query?.pageNum)
      return { code: 200, data: { rows: notices.slice((n - 1) * 10, n * 10), total: notices.length } }
    },
    [READ]: () => ({ code: 200, data: null }),
    // the customer-app envelope has a status of its own: answered whole, not taken for an HTTP answer
    '/customerApp/getOrderInfo': () => reply(order),
  })
  // Puts a page beneath the notice list, so that going back from the list has somewhere to land.
  await p.nav.relaunch('pages/index/index')
})
afterEach(() => vi.useRealTimers())

async function open() {
  const m = await mountModel(p, 'pages/mine/my-notice/my-notice', createNoticeModel)
  await flushMicro()
  return m
}

describe('the list', () => {
  it("pages the customer's notices, newest first, with sender, text, date and the unread mark", async () => {
    // Changes the second notice, id 11: a missing title falls back to 系统通知, a missing time gives
    // an empty date, and `read: 1` clears the unread mark.
    notices[1] = { ...notices[1]!, read: 1, title: undefined, createTime: undefined }
    const m = await open()
    expect(m.cards.value).toHaveLength(10)
    expect(m.cards.value.slice(0, 2).map(({ sender, text, date, unread }) => ({ sender, text, date, unread }))).toEqual([
      { sender: '通知12', text: '内容', date: '2021年9月23日 10:00', unread: true },
      { sender: '系统通知', text: '内容', date: '', unread: false },
    ])
    await m.pages.loadMore()
    expect([m.cards.value.length, m.pages.finished.value]).toEqual([12, true])
  })

  it('shows the rows that are records and no others', async () => {
    routes(p, { [LIST]: () => ({ code: 200, data: { rows: [null, 'x', 3, { id: 1, title: '发票已开具' }], total: 1 } }) })
    const m = await open()
    await m.pages.loadMore()
    expect(m.cards.value.map((c) => c.sender)).toEqual(['发票已开具'])
    // The single record meets `total: 1`, so `loadMore` has nothing further to ask for and the
    // request count stays at one.
    expect(p.requests.filter((r) => r.url === LIST)).toHaveLength(1)
  })

  it.each([
    ['no page', 'oops'],
    ['a page without rows', { total: 3 }],
  ])('offers a retry for an answer with %s', async (_case, data) => {
    routes(p, { [LIST]: () => ({ code: 200, data }) })
    const m = await open()
    expect([m.cards.value, m.pages.error.value, m.pages.loading.value]).toEqual([[], true, false])
  })

  // Month and day lose their leading zero while hour and minute keep two digits, and seconds are
  // dropped: 09:05:59 reads 09:05. A string holding only a day gets no time, and text that is no
  // date gives an empty string.
  it.each([
    ['2021-09-23 10:00:00', '2021年9月23日 10:00'],
    ['2027-01-03 09:05:59', '2027年1月3日 09:05'],
    ['2026-12-01', '2026年12月1日'],
    ['yesterday', ''],
    // epoch milliseconds, shown in China time
    [Date.UTC(2021, 8, 23, 2, 0, 0), '2021年9月23日 10:00'],
  ])('dates %o as "%s"', (time, text) => {
    expect(noticeDate(time)).toBe(text)
  })
})

describe('opening a notice', () => {
  const open1 = async (notice: Notice) => {
    // The given notice is spread last, so its fields win over the defaults. Id 1 and `read: 0`
    // remain unless overridden, which the read-mark checks below rely on.
    notices = [{ id: 1, title: 't', content: 'c', read: 0, ...notice }]
    const m = await open()
    m.open(m.cards.value[0]!.notice)
    await flushMicro(30)
    return m
  }

  it.each([
    ['mall-order', '42', 'pages/mall/order/orderDetail', { orderId: '42' }],
    ['after-sale', '9', 'pages/mall/order/orderDetail', { afterId: '9', afterSell: 'true' }],
    ['invoice', '3', 'pages/mine/my-cheque/invoice-list', {}],
    ['withdrawal', '5', 'pages/mine/my-deposit/my-deposit', {}],
  ])('a %s notice opens its screen', async (kind, ref, route, query) => {
    await open1({ kind, ref })
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual([route, query])
  })

  it('a custom-order notice opens the order detail in the state the order has now', async () => {
    await open1({ kind: 'custom-order', ref: 'CO20260301000001' })
    expect(p.requests.find((r) => r.url === '/customerApp/getOrderInfo')?.json).toEqual({ orderNo: 'CO20260301000001' })
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual(['pages/mine/my-order/order-detail', { step: 'payment', orderNo: 'CO20260301000001', type: '1' }])
  })

  it('a notice of a cancelled order opens the list of cancelled orders', async () => {
    // The state comes as the string '6' here and as a number elsewhere; both must lead to a step.
    // No order number is needed in the answer, since the cancelled list is opened by step alone.
    order = { status: 0, data: { rowState: '6' } }
    await open1({ kind: 'custom-order', ref: 'CO1' })
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual(['pages/mine/my-order/my-order', { step: 'cancel' }])
  })

  it.each([
    ['an order the server does not know', { kind: 'custom-order', ref: 'CO1' }, { status: -1, msg: '订单不存在', data: null }],
    ['an order in an unknown state', { kind: 'custom-order', ref: 'CO1' }, { status: 0, data: { rowState: 9 } }],
    ['an order number that is no order number', { kind: 'custom-order', ref: '../x?y' }, undefined],
    ['a mall order id that is no id', { kind: 'mall-order', ref: '4 2' }, undefined],
    ['a kind the app does not know', { kind: 'promotion', ref: '1' }, undefined],
  ])('%s opens nothing but marks the notice read', async (_case, notice, answer) => {
    // The last three cases carry no answer because they end before any order lookup: '../x?y' and
    // '4 2' fail the patterns for their kind, and `promotion` falls to the default branch.
    if (answer) order = answer
    const m = await open1(notice)
    expect(p.nav.top()?.route).toBe('pages/mine/my-notice/my-notice')
    // The notice is marked before its target is worked out, so a dead end still sends the read
    // request.
    expect(p.requests.filter((r) => r.url === READ).map((r) => r.query)).toEqual([{ id: 1 }])
    expect(m.cards.value[0]!.unread).toBe(false)
  })

  it('marks a notice read once, and one already read not at all', async () => {
    notices = [
      { id: 1, kind: 'invoice', ref: '1', read: 0 },
      { id: 2, kind: 'invoice', ref: '2', read: 1 },
    ]
    const m = await open()
    // The three cards are picked before the first tap, so the second tap passes the same notice,
    // still with `read: 0`. Only the model's own set of opened ids can hold back another request.
    for (const card of [m.cards.value[0]!, m.cards.value[0]!, m.cards.value[1]!]) {
      m.open(card.notice)
      // Lets the first opening finish; otherwise the `opening` flag would drop the next tap and
      // the repeat would prove nothing.
      await flushMicro()
      p.nav.back(1)
    }
    expect(p.requests.filter((r) => r.url === READ).map((r) => r.query)).toEqual([{ id: 1 }])
  })

  it('leaves the customer where they went when the order answers late', async () => {
    // The promise's executor runs at once, so `answer` is assigned before the test calls it.
    let answer!: () => void
    const later = new Promise<void>((r) => (answer = r))
    routes(p, {
      [LIST]: () => ({ code: 200, data: { rows: [{ id: 1, kind: 'custom-order', ref: 'CO1' }], total: 1 } }),
      [READ]: () => ({ code: 200, data: null }),
      '/customerApp/getOrderInfo': async () => (await later, reply(order)),
    })
    const m = await open()
    m.open(m.cards.value[0]!.notice)
    await flushMicro()
    // Leaves the list while the lookup is still pending. When the order then answers, the top page
    // is no longer the list's, so the target is not opened.
    p.nav.back(1)
    answer()
    await flushMicro()
    expect(p.nav.top()?.route).toBe('pages/index/index')
  })
})

describe('a new notice while the list is open', () => {
  let live: ReturnType<typeof followChanges>
  beforeEach(() => void (live = followChanges(p)))
  afterEach(() => live.stop())

  it('comes in at the top, and the pages further down stay', async () => {
    const m = await open()
    await m.pages.loadMore()
    // Page 1 now holds ids 13 to 4. Id 13 is put in front, 12 to 4 are replaced in place, and 3 to
    // 1 from the second page are kept, which makes the thirteen keys checked below.
    notices = [{ id: 13, kind: 'custom-order', ref: 'CO1', title: '订单已发货', content: '已发出', createTime: '2021-09-24 10:00:00', read: 0 }, ...notices]
    live.receive({ kind: 'notice', id: '13' })
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(m.cards.value.map((c) => c.key)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    // The refresh calls the API directly and not through the paged list, so it shows no loading
    // state.
    expect(m.pages.loading.value).toBe(false)
  })
})
