/*
 * Checks the user store against an in-memory platform: what each call leaves in the state, in
 * storage, in the request log and on screen. Storage is filled directly through `p.store` to
 * imitate a restart, and server answers are scripted by route or for all requests at once. Most
 * tests compare state and storage together, because the store has to keep them in step. Tests that
 * depend on a delay switch to fake timers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from './index'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { CartShop } from '@/types/cart'
import { TransportError } from '@/platform'

/**
 * The platform under the current test; the tables' arrange functions read it when called, after it
 * has been replaced.
 */
let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})
// Runs after every test, so one that fails midway cannot leave fake timers to the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each argument is one shop, given as its entries' marks. `cart([true, false], [false])` makes two
 * unmarked shops with entry ids 0, 1 and 10; a shop is marked only when all its entries are.
 */
const cart = (...shops: boolean[][]): CartShop[] =>
  shops.map((checks, i) => ({
    shopName: `shop ${i}`,
    isAllChecked: checks.every(Boolean),
    cartItemList: checks.map((goodsChecked, j) => ({ id: i * 10 + j, num: 1, goodsChecked })),
  }))
/**
 * Shows the cart as pairs of shop mark and entry marks, so one comparison covers both levels.
 */
const marks = (user: ReturnType<typeof useUserStore>) => user.userCarts.map((s) => [s.isAllChecked, s.cartItemList.map((e) => e.goodsChecked)])

describe('user record', () => {
  // Zero and a missing balance both end as empty text, while a real amount stays a number.
  it.each([
    [0, ''],
    [undefined, ''],
    [12.5, 12.5],
  ])('SET_USER_INFO with userMoney %s keeps %j, in the store and in storage', (userMoney, kept) => {
    const user = useUserStore()
    user.SET_USER_INFO({ id: 7, phone: '13800000000', userMoney })
    expect(user.userInfo?.userMoney).toBe(kept)
    expect(p.store.get('userInfo')).toMatchObject({ id: 7, userMoney: kept })
  })

  // Storage is emptied after the first read, so the second answer can only come from the state the
  // first one filled.
  it('userInfo falls back to storage once and then to an empty record', () => {
    p.store.set('userInfo', { id: 3, nickname: 'a' })
    expect(useUserStore().readUserInfo()).toEqual({ id: 3, nickname: 'a' })
    p.store.delete('userInfo')
    expect(useUserStore().readUserInfo()).toEqual({ id: 3, nickname: 'a' })

    // A second setup gives an empty platform and a store without the earlier record. Reading the
    // id of the empty record must give undefined and not throw.
    setup()
    expect(useUserStore().readUserInfo()).toEqual({})
    expect(useUserStore().readUserInfo().id).toBeUndefined()
  })

  // A valid record is stored first, so the empty result comes from the failing read and not from
  // missing data.
  it('userInfo reads unreadable storage as empty', () => {
    p.store.set('userInfo', { id: 3 })
    p.script.storageFails = true
    expect(useUserStore().readUserInfo()).toEqual({})
  })
})

describe('only a well-formed user record is kept', () => {
  // Already in its final form, with numbers as numbers and a balance that is not zero, so it can
  // be compared unchanged with both state and storage.
  const KEPT = { id: 7, phone: '13800000000', nickname: '演示客户', userMoney: 12.5 }

  // Each payload arrives after a good record, and the good one must survive in both places. The id
  // decides for records: it has to be a whole number and not 0.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['text', 'id=8'],
    ['a list', [{ id: 8 }]],
    ['a record without an id', { nickname: '别人' }],
    ['an id that is no whole number', { id: 'eight' }],
    ['an id of 0', { id: 0 }],
  ])('%s leaves the record it had, in the store and in storage', (_, payload) => {
    const user = useUserStore()
    user.SET_USER_INFO(KEPT)
    user.SET_USER_INFO(payload)
    expect(user.userInfo).toEqual(KEPT)
    expect(p.store.get('userInfo')).toEqual(KEPT)
    expect(user.readUserInfo().nickname).toBe('演示客户')
  })

  // Text '8', '1' and '30.5' become numbers and numeric phones become text. The object as
  // nickname, the null avatar, the rank 'gold' and the list in `company` are dropped one by one
  // without rejecting the record, and the unknown `extra` stays.
  it('takes numbers given as text, and drops fields of another kind, keeping the rest as it came', () => {
    const user = useUserStore()
    user.SET_USER_INFO({
      id: '8',
      phone: 13900000000,
      nickname: { first: '李' },
      avatarUrl: null,
      authentication: '1',
      userRankId: 'gold',
      userMoney: '30.5',
      company: { orderLiaison: '王', orderPhone: 13700000000, techPhone: ['x'] },
      extra: [1, 2],
    })
    expect(user.userInfo).toEqual({
      id: 8,
      phone: '13900000000',
      authentication: 1,
      userMoney: 30.5,
      company: { orderLiaison: '王', orderPhone: '13700000000' },
      extra: [1, 2],
    })
  })

  // What comes out of storage passes the same check as a server answer, so a damaged entry reads
  // as signed out and does not reach the screens.
  it.each([
    ['text', 'userInfo'],
    ['a list', [{ id: 3 }]],
    ['a record without an id', { nickname: 'a' }],
  ])('userInfo reads %s in storage as an empty record', (_, stored) => {
    p.store.set('userInfo', stored)
    expect(useUserStore().readUserInfo()).toEqual({})
  })

  // The code is 200 in every row, so the setter is called and its own check of the data is what
  // protects the kept record.
  it.each([
    ['a success without data', { code: 200, msg: '操作成功' }],
    ['data as text', { code: 200, data: '张三' }],
    ['data as a list', { code: 200, data: ['a', 'b'] }],
  ])('getUserInfo with %s keeps the record it had', async (_, body) => {
    const user = useUserStore()
    user.SET_USER_INFO(KEPT)
    routes(p, { '/quilvor_app/api/user/user/detail': () => body })
    await user.getUserInfo()
    expect(user.userInfo).toEqual(KEPT)
  })
})

describe('session', () => {
  // The token found in storage is also copied into the state, so later calls need not read it
  // again.
  it('getLogin after a restart with a stored token is true without any request', () => {
    p.store.set('token', 'abc')
    const user = useUserStore()
    expect(user.getLogin()).toBe(true)
    expect(user.token).toBe('abc')
    expect(p.requests).toEqual([])
  })

  // The state starts as null and must end as empty text in each case. The last row stores a usable
  // token, then makes reading it fail.
  it.each([
    ['no token', () => {}],
    ['an empty token', () => p.store.set('token', '')],
    ['unreadable storage', () => (p.store.set('token', 'abc'), (p.script.storageFails = true))],
  ])('getLogin is false with %s and leaves the empty text', (_, arrange) => {
    arrange()
    const user = useUserStore()
    expect(user.getLogin()).toBe(false)
    expect(user.token).toBe('')
  })

  // Signing out must clear the stored token too; otherwise the closing `getLogin` would find it
  // and sign the customer back in.
  it('SET_USER_TOKEN stores the token; REMOVE_USER_INFO then signs out', () => {
    const user = useUserStore()
    user.SET_USER_TOKEN('t1')
    user.SET_USER_INFO({ id: 1 })
    expect(p.store.get('token')).toBe('t1')
    user.REMOVE_USER_INFO()
    expect([p.store.has('token'), p.store.has('userInfo'), user.userInfo, user.token]).toEqual([false, false, null, ''])
    expect(user.getLogin()).toBe(false)
  })
})

describe('actions', () => {
  // The balance 0 arrives as empty text, which shows that the answer went through `SET_USER_INFO`.
  it('getUserInfo keeps the record on code 200 and leaves the store unchanged otherwise', async () => {
    const user = useUserStore()
    routes(p, { '/quilvor_app/api/user/user/detail': () => ({ code: 200, data: { id: 9, userMoney: 0 } }) })
    await user.getUserInfo()
    expect(user.userInfo).toEqual({ id: 9, userMoney: '' })

    routes(p, { '/quilvor_app/api/user/user/detail': () => ({ code: 500, msg: '失败' }) })
    // The catch is there because a refused answer may reject; the test is only about the state it
    // leaves.
    await user.getUserInfo().catch(() => {})
    expect(user.userInfo).toEqual({ id: 9, userMoney: '' })
  })

  it('logOut signs out and relaunches the login screen 1500 ms later', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.SET_USER_TOKEN('t1')
    routes(p, { '/quilvor_app/api/user/login/logout': () => ({ code: 200 }) })
    await user.logOut()
    expect(p.requests[0]).toMatchObject({ method: 'POST', form: {} })
    // The loading indicator and the token are gone as soon as `logOut` resolves, while the
    // navigation log stays empty until the 1500 ms have passed.
    expect([p.seen.loading, p.store.has('token')]).toEqual([null, false])
    expect(p.nav.log).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/login/login/login' })
  })

  // Time moves well past the 1500 ms delay, so a relaunch scheduled by mistake would appear in the
  // log.
  it('a failed logout leaves the user signed in', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.SET_USER_TOKEN('t1')
    routes(p, { '/quilvor_app/api/user/login/logout': () => ({ code: 500, msg: '退出失败' }) })
    await expect(user.logOut()).rejects.toThrow()
    vi.advanceTimersByTime(5000)
    expect([p.store.get('token'), p.nav.log]).toEqual(['t1', []])
  })

  // Covers a request that never got through, a body that is not JSON, and a refusal from the
  // server. Only the refusal shows the server's own message; the others get a general one. Each
  // must give exactly one toast.
  it.each([
    ['no answer', () => Promise.reject(new TransportError('down', 'network')), '网络异常，请稍后重试'],
    ['an HTML 500', () => reply('<html>502 Bad Gateway</html>', 500), '服务异常，请稍后重试'],
    ['a refusal', () => reply({ code: 500, msg: '退出失败' }), '退出失败'],
  ])('a logout that fails with %s takes the indicator down, says so and leaves the user signed in', async (_, answer, message) => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.SET_USER_TOKEN('t1')
    p.script.http = answer
    await expect(user.logOut()).rejects.toThrow()
    expect(p.seen.loading).toBeNull()
    expect(p.seen.toasts.map((t) => t.title)).toEqual([message])
    vi.advanceTimersByTime(5000)
    expect([p.store.get('token'), p.nav.log]).toEqual(['t1', []])
  })

  // The server's answer carries marks set to true, so the result shows that they are overwritten
  // and not merely missing.
  it('getUserCartsInfo clears every mark and stores the list', async () => {
    const user = useUserStore()
    p.script.http = () => reply({ code: 200, data: cart([true, true], [false, true]) })
    await user.getUserCartsInfo()
    expect(marks(user)).toEqual([
      [false, [false, false]],
      [false, [false, false]],
    ])
    expect(p.store.get('userCarts')).toEqual(user.userCarts)
  })

  // The part before the question mark has no equals sign and yields no pair. The empty storage
  // shows that nothing was written.
  it('scanCode splits the text into pairs and keeps nothing', async () => {
    p.script.scans.push('https://x.cn/a?shop=12&item=7')
    await expect(useUserStore().scanCode()).resolves.toEqual({ shop: '12', item: '7' })
    expect(p.store.size).toBe(0)
  })
})

describe('cart marks', () => {
  // Marks go from true, false to true, true, which marks the shop; unchecking the first entry then
  // leaves false, true and clears it.
  it('CHECKED_ONE on the last unchecked entry checks the shop; unchecking any entry clears it', () => {
    const user = useUserStore()
    user.SET_USER_CARTS_INFO(cart([true, false], [false]))
    user.CHECKED_ONE({ shopIndex: 0, goodsIndex: 1 })
    expect(marks(user)[0]).toEqual([true, [true, true]])
    user.CHECKED_ONE({ shopIndex: 0, goodsIndex: 0 })
    expect(marks(user)[0]).toEqual([false, [false, true]])
  })

  // The first call turns a partly checked shop fully on, not each entry over, and the second turns
  // it off. The other shop must stay as it was.
  it('CHECKED_SHOP_ALL flips the shop and gives its entries the new value', () => {
    const user = useUserStore()
    user.SET_USER_CARTS_INFO(cart([true, false], [false]))
    user.CHECKED_SHOP_ALL(0)
    expect(marks(user)).toEqual([
      [true, [true, true]],
      [false, [false]],
    ])
    user.CHECKED_SHOP_ALL(0)
    expect(marks(user)[0]).toEqual([false, [false, false]])
  })

  // Starts from a mix of marks, so an entry that was already checked must stay checked and not be
  // flipped.
  it('CHECKED_ALL sets every mark', () => {
    const user = useUserStore()
    user.SET_USER_CARTS_INFO(cart([true, false], [false]))
    user.CHECKED_ALL(true)
    expect(marks(user)).toEqual([
      [true, [true, true]],
      [true, [true]],
    ])
  })
})

describe('COPY_TEXT', () => {
  it('toasts "复制成功" with the default icon, and nothing when the clipboard fails', async () => {
    const user = useUserStore()
    user.COPY_TEXT('SF123')
    // `COPY_TEXT` returns nothing to await, so pending promise callbacks have to run before the
    // toast can be seen.
    await flushMicro()
    expect(p.seen.clipboard).toBe('SF123')
    expect(p.seen.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1500 }])
    p.script.clipboardFails = true
    user.COPY_TEXT('x')
    await flushMicro()
    // Still the one toast from the first copy: the failed one adds neither a success nor an error
    // message.
    expect(p.seen.toasts).toHaveLength(1)
  })
})
