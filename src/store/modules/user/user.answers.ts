/*
 * Feeds the shared malformed-answer checks with the user store's three requests. For each one it
 * gives a good answer, the call that triggers it, the call that retries it and an assertion that
 * the retry took effect. `open` prepares the signed-in state in which the rows start.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from './index'

type Store = ReturnType<typeof useUserStore>

const KEPT = { id: 7, phone: '13800000000', nickname: '演示客户' }

export const answers = screenAnswers<Store>({
  screen: 'user store',
  server: {
    '/user/detail': ok({ ...KEPT, userMoney: 12.5, company: { orderLiaison: '王', orderPhone: '13800000001' } }),
    '/login/logout': ok(null),
    '/tsc/cart_list': ok([{ shopName: '旗舰店', shopId: 1, cartItemList: [{ id: 11, num: 2, itemName: '顶针', unitPrice: 3.5 }] }]),
  },
  // Signs in with a token and record of its own, so there is something to keep when an answer is
  // bad.
  async open(p) {
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/mine/my-setting/my-setting')
    const user = useUserStore()
    user.SET_USER_TOKEN('tok-7')
    user.SET_USER_INFO(KEPT)
    return user
  },
  rows: [
    {
      request: '/user/detail',
      act: (u) => u.getUserInfo(),
      retry: (u) => u.getUserInfo(),
      // `KEPT` has no company, so finding one shows that the server's record replaced the initial
      // one.
      recovered: (u) => expect(u.readUserInfo()).toMatchObject({ id: 7, company: { orderLiaison: '王' } }),
    },
    {
      request: '/login/logout',
      dataUnused: true,
      // signing out moves the customer to the login screen wherever they went meanwhile
      lateMayMove: true,
      act: (u) => u.logOut(),
      retry: (u) => u.logOut(),
      recovered: (u, p) => {
        // Both are checked because `getLogin` falls back to storage when memory holds no token.
        expect([u.getLogin(), p.store.has('token')]).toEqual([false, false])
        expect(p.nav.log.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/login/login/login' })
      },
    },
    {
      request: '/tsc/cart_list',
      act: (u) => u.getUserCartsInfo(),
      retry: (u) => u.getUserCartsInfo(),
      recovered: (u) => expect(u.userCarts.flatMap((s) => s.cartItemList).length).toBeGreaterThan(0),
    },
  ],
})
