/*
 * Tests the home screen's model on a memory platform: how the slides end the skeleton, what a
 * pull-down asks again and when the bell's count is fetched. The route handlers read their replies
 * from two variables at request time, so a test changes the server's answer by assigning one
 * before the next request. Timers are faked and move only when a test advances them, while
 * counting requests by path shows what was asked again and what was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { createHomeModel } from './index.model'
import { LIVE_SETTLE_MS, followChanges } from '@/services/liveStream'

let p: MemoryPlatform
let slides: unknown
let unread: unknown
beforeEach(() => {
  unread = { code: 200, data: { count: 0 } }
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  slides = {
    code: 200,
    data: [
      { advImg: 'slides/1.png', id: 1 },
      { advImg: 'slides/2.png', id: 2 },
    ],
  }
  // A function in slides is called once per request, so the case without an answer makes its
  // rejected promise only when asked; made beforehand, it would be a rejection nobody handles yet.
  routes(p, {
    '/quilvor_app/api/system/ssc/slideshow_list': () => (typeof slides === 'function' ? slides() : slides),
    '/quilvor_app/api/user/user/detail': () => ({ code: 200, data: { id: 7, nickname: '演示客户' } }),
    '/quilvor_app/api/user/notice/notice_unread_count': () => unread,
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The flush lets the answers of the opening requests arrive without moving the clock, so the
 * skeleton's delay has started but not run when a test gets the model.
 */
const open = async () => {
  const m = await mountModel(p, 'pages/index/index', createHomeModel)
  await flushMicro()
  return m
}
const asked = (path: string) => p.requests.filter((r) => r.url.endsWith(path)).length

describe('slides and skeleton', () => {
  it.each([
    ['two slides', [{ advImg: 'a.png' }, { advImg: 'b.png' }]],
    ['no slides', []],
  ])('with %s the skeleton goes 200 ms after the answer', async (_, data) => {
    slides = { code: 200, data }
    const m = await open()
    expect(m.swiperList.value).toEqual(data)
    // Both sides of SKELETON_AFTER_SLIDES_MS: still loading at 199 ms, done at 199 + 1 = 200.
    vi.advanceTimersByTime(199)
    expect(m.loading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.loading.value).toBe(false)
  })

  // The four cases fail at different points: the request itself is refused, the answer arrives but
  // is not accepted, the transport breaks, or the data is no list. All must end in the same state,
  // with their own message.
  it.each([
    ['a refusal', () => reply({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['an answer that passed without 200', () => ({ code: 600, msg: '暂无轮播' }), '暂无轮播'],
    ['no answer', () => Promise.reject(new TransportError('down', 'network')), '网络异常，请稍后重试'],
    ['data of the wrong kind', () => ({ code: 200, data: { advImg: 'a.png' } }), '服务异常，请稍后重试'],
  ])('after %s the skeleton ends with a message, and a pull-down asks again', async (_, bad, message) => {
    slides = bad
    const m = await open()
    // No time has been advanced: a failure ends the skeleton at once, without the delay that
    // follows a success.
    expect(m.loading.value).toBe(false)
    expect(m.swiperList.value).toEqual([])
    expect(p.seen.toasts.map((t) => t.title)).toEqual([message])
    slides = { code: 200, data: [{ advImg: 'a.png' }] }
    m.refresh()
    await flushMicro()
    expect(m.swiperList.value).toEqual([{ advImg: 'a.png' }])
    // One request on opening and one from the pull-down, which asks because the failure left the
    // slides marked as failed.
    expect(asked('/slideshow_list')).toBe(2)
  })

  it('shows the first ten of thousands of slides', async () => {
    // The leading null shows that the limit counts slides kept, not entries read: cutting the list
    // to ten first would leave ids 1 to 9.
    slides = { code: 200, data: [null, ...Array.from({ length: 5000 }, (_, i) => ({ advImg: `s/${i}.png`, id: i + 1 }))] }
    const m = await open()
    expect(m.swiperList.value.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('leaves out slides without a picture, and entries that are no slides', async () => {
    // Two of the six entries survive. A number is read as text, so 42 becomes '42', while null and
    // a missing picture both come out empty and drop the slide.
    slides = { code: 200, data: [{ advImg: null }, { id: 3 }, null, 'x', { advImg: 42 }, { advImg: 'b.png', id: 2 }] }
    const m = await open()
    expect(m.swiperList.value).toEqual([{ advImg: '42' }, { advImg: 'b.png', id: 2 }])
  })
})

describe('refresh', () => {
  it('re-reads the user record on opening and on every pull-down, but not the slides', async () => {
    const m = await open()
    expect([asked('/slideshow_list'), asked('/user/detail')]).toEqual([1, 1])
    // Sets the flag as a pull-down does. It is checked right after refresh, before any answer can
    // arrive, because refresh clears it without waiting for its requests.
    m.refreshing.value = true
    m.refresh()
    expect(m.refreshing.value).toBe(false)
    await flushMicro()
    expect([asked('/slideshow_list'), asked('/user/detail')]).toEqual([1, 2])
    expect(p.store.get('userInfo')).toMatchObject({ nickname: '演示客户' })
  })
})

describe('the bell', () => {
  it.each([
    ['unread notices', { count: 3 }, 3],
    ['none unread', { count: 0 }, 0],
    ['a count as text', { count: '12' }, 12],
    ['a count that is no count', { count: -1 }, 0],
    ['no count', null, 0],
  ])('shows a dot only for %s', async (_, data, shown) => {
    // A count as text is read as a number, '12' giving 12; a negative count and data that is no
    // record both fall back to 0.
    unread = { code: 200, data }
    const m = await open()
    expect(m.unread.value).toBe(shown)
  })

  it('counts again whenever home shows, and asks nothing signed out', async () => {
    unread = { code: 200, data: { count: 2 } }
    const m = await open()
    await p.nav.push('pages/mine/my-notice/my-notice')
    unread = { code: 200, data: { count: 1 } }
    p.nav.back(1)
    await flushMicro()
    // Two requests: one on opening and one on coming back, which also brings the new count.
    expect([m.unread.value, asked('/notice_unread_count')]).toEqual([1, 2])
    useUserStore().REMOVE_USER_INFO()
    await p.nav.push('pages/mine/my-notice/my-notice')
    p.nav.back(1)
    await flushMicro()
    // Still two requests after signing out: the model sets the count to 0 and returns before it
    // asks.
    expect([m.unread.value, asked('/notice_unread_count')]).toEqual([0, 2])
  })
})

describe('the bell follows new notices', () => {
  let live: ReturnType<typeof followChanges>
  // The outer beforeEach runs first, so this follows the platform made for the current test.
  beforeEach(() => void (live = followChanges(p)))
  afterEach(() => live.stop())

  it('counts again on a notice while home shows, and once when it shows after notices came behind another screen', async () => {
    const m = await open()
    unread = { code: 200, data: { count: 1 } }
    // A change of another kind does not concern the bell. The settle time is waited out before
    // counting, since a request could otherwise still be on its way.
    live.receive({ kind: 'custom-order', id: 'CO1' })
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(asked('/notice_unread_count')).toBe(1)
    live.receive({ kind: 'notice', id: '9' })
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect([m.unread.value, asked('/notice_unread_count')]).toEqual([1, 2])

    await p.nav.push('pages/mine/my-order/my-order')
    unread = { code: 200, data: { count: 3 } }
    // Two notices arrive while another screen covers home. The total stays at 2 until home shows
    // again, then rises by one to 3: the load on showing stands for both notices.
    live.receive({ kind: 'notice', id: '10' })
    live.receive({ kind: 'notice', id: '11' })
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(asked('/notice_unread_count')).toBe(2)
    p.nav.back(1)
    await flushMicro()
    expect([m.unread.value, asked('/notice_unread_count')]).toEqual([3, 3])
  })
})
