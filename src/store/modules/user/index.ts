/*
 * Holds the signed-in customer's record, session token and cart, and keeps their stored copies in
 * step. Writes go through the setters, which fill the state and storage together, while the two
 * readers fall back to storage after a restart and fill the state from it. Signing in as someone
 * else or signing out also removes the kept order draft. Server actions end in those same setters,
 * so a failed request leaves the state as it was.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { UserApi } from '@/api/modules/UserApi'
import { LoginApi } from '@/api/modules/LoginApi'
import { LOGIN_ROUTE } from '@/base/routes'
import { isRecord, listOf, num } from '@/base/read'
import { $withLoading } from '@/api/loading'
import { usePlatform } from '@/platform'
import type { CartShop } from '@/types/cart'
import { userRecordOf, type UserRecord } from '@/types/user'
import { dropOthersDraft, ORDER_DRAFT_KEY } from './customerData'
import { clearSessionToken, readSessionToken, writeSessionToken } from '@/api/session'

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord | null>(null)
  const token = ref<string | null>(null)
  const userCarts = ref<CartShop[]>([])

  // mutations

  /** Keeps a well-formed record (see `userRecordOf`); anything else leaves the one it had. */
  function SET_USER_INFO(record: unknown) {
    // Checked before anything is written, so a malformed answer can overwrite neither the state
    // nor the stored record.
    const kept = userRecordOf(record)
    if (!kept) return
    // A balance of 0 or none is kept as empty text; 12.5 stays 12.5.
    const copy: UserRecord = { ...kept, userMoney: kept.userMoney || '' }
    userInfo.value = copy
    const { storage } = usePlatform()
    storage.set('userInfo', copy)
    // A draft kept under the same id survives, so refreshing one's own record does not lose it.
    if (copy.id !== undefined) dropOthersDraft(storage, copy.id)
  }

  function SET_USER_TOKEN(value: string) {
    token.value = value
    writeSessionToken(value)
  }

  function REMOVE_USER_INFO() {
    const { storage } = usePlatform()
    storage.remove('userInfo')
    clearSessionToken()
    // an unfinished order is never shown after signing out
    storage.remove(ORDER_DRAFT_KEY)
    // The order store watches this id, so clearing it also empties a draft held in memory.
    userInfo.value = null
    token.value = ''
  }

  function SET_USER_CARTS_INFO(list: CartShop[]) {
    userCarts.value = list
    usePlatform().storage.set('userCarts', list)
  }

  // Sets the shop mark and its entries together, so the two levels cannot disagree afterwards.
  function CHECKED_ALL(flag: boolean) {
    for (const shop of userCarts.value) {
      shop.isAllChecked = flag
      for (const entry of shop.cartItemList) entry.goodsChecked = flag
    }
  }

  function CHECKED_SHOP_ALL(shopIndex: number) {
    const shop = userCarts.value[shopIndex]
    if (!shop) return
    // Flips the shop's own mark first, then copies it down. A partly checked shop has a false
    // mark, so the first call checks everything in it.
    shop.isAllChecked = !shop.isAllChecked
    for (const entry of shop.cartItemList) entry.goodsChecked = shop.isAllChecked
  }

  function CHECKED_ONE({ shopIndex, goodsIndex }: { shopIndex: number; goodsIndex: number }) {
    const shop = userCarts.value[shopIndex]
    const entry = shop?.cartItemList[goodsIndex]
    if (!shop || !entry) return
    entry.goodsChecked = !entry.goodsChecked
    // Worked out after the flip: entries true and false become true and true, which marks the
    // shop; unchecking either one clears it again.
    shop.isAllChecked = shop.cartItemList.every((e) => e.goodsChecked)
  }

  function COPY_TEXT(text: string) {
    const { clipboard, ui } = usePlatform()
    // The second callback swallows a clipboard failure, so the customer simply sees no toast.
    clipboard.setText(text).then(
      () => ui.toast({ title: '复制成功', icon: 'success', duration: 1500 }),
      () => {},
    )
  }

  // getters: functions, since they fall back to storage and fill the state (`user/userInfo` is readUserInfo)

  function readUserInfo(): UserRecord {
    // The record in memory wins; storage is read only while there is none.
    if (userInfo.value) return userInfo.value
    const stored = userRecordOf(usePlatform().storage.get('userInfo'))
    if (stored) {
      userInfo.value = stored
      return stored
    }
    // The empty record is not put in the state, so a later call looks in storage again.
    return {}
  }

  // Both null and empty text send this to storage, so a token stored later is still found.
  function getLogin(): boolean {
    if (token.value) return true
    const stored = readSessionToken()
    if (stored !== '') {
      token.value = stored
      return true
    }
    token.value = ''
    return false
  }

  // actions

  async function fetchUserInfo() {
    const res = await UserApi.detail()
    if (Number(res.code) === 200) SET_USER_INFO(res.data)
  }

  async function logOut() {
    // A rejected logout throws here, before anything is removed, so the customer stays signed in.
    await $withLoading(() => LoginApi.logout())
    REMOVE_USER_INFO()
    setTimeout(
      () =>
        void usePlatform()
          .nav.relaunch(LOGIN_ROUTE)
          .catch(() => {}),
      1500,
    )
  }

  async function getUserCartsInfo() {
    // the cart's family loads with the cart, not with the first screen
    const { OrderCenterApi } = await import('@/api/modules/OrderCenterApi')
    const res = await OrderCenterApi.cart_list()
    if (Number(res.code) !== 200) return
    // Anything that is not a record is dropped, both among the shops and inside each shop's items.
    const records = (v: unknown) => listOf(v, (x) => (isRecord(x) ? x : undefined))
    // The marks come after the spread, so they override whatever the server sent. An unreadable
    // quantity becomes 1.
    const list = records(res.data).map((shop) => ({
      ...shop,
      isAllChecked: false,
      cartItemList: records(shop.cartItemList).map((e) => ({ ...e, num: num(e.num) ?? 1, goodsChecked: false })),
    })) as CartShop[]
    SET_USER_CARTS_INFO(list)
  }

  /** Splits a scanned text into its key and value pairs; the app keeps none of them. */
  async function scanCode(): Promise<Record<string, string>> {
    const { result } = await usePlatform().media.scanCode()
    const pairs: Record<string, string> = {}
    for (const part of result.split(/[?&]/)) {
      const eq = part.indexOf('=')
      // Parts without a key are skipped, and only the first equals sign splits: `a=b=c` gives `a`
      // the value `b=c`. A repeated key keeps its last value, and values are not URL-decoded.
      if (eq > 0) pairs[part.slice(0, eq)] = part.slice(eq + 1)
    }
    return pairs
  }

  /** At start: offers a newer published version (`./checkApp.ts`, loaded after the first screen, which does without it). */
  const checkApp = () => import('./checkApp').then((m) => m.checkApp())

  return {
    userInfo,
    token,
    userCarts,
    SET_USER_INFO,
    SET_USER_TOKEN,
    REMOVE_USER_INFO,
    SET_USER_CARTS_INFO,
    CHECKED_ALL,
    CHECKED_SHOP_ALL,
    CHECKED_ONE,
    COPY_TEXT,
    readUserInfo,
    getLogin,
    getUserInfo: fetchUserInfo,
    logOut,
    getUserCartsInfo,
    scanCode,
    checkApp,
  }
})
