import { computed, reactive, ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { encodeByPhone } from '@/api/encode'
import { LoginApi } from '@/api/modules/LoginApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { UserApi } from '@/api/modules/UserApi'
import { WalletApi } from '@/api/modules/WalletApi'
import { passed, recordOf, recordsOf } from '@/api/answerReaders'
import { centsText, textOf } from '@/base/formats'
import { num } from '@/base/read'
import type { ScreenContext } from '@/services/screen'
import { $toast } from '@/services/feedback'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder } from '@/types/custom-order'
import type { UserRecord } from '@/types/user'
import type { Balance } from '@/types/wallet'
import { createSmsCode } from '@/components/smsCode'
import { readSessionToken } from '@/api/session'
import { busyGuard } from '@/base/busyGuard'

export const CONFIRM_TEXT = '是否确认注销账号?'

/** How the customer proves that the account is theirs. */
export type RemovalProof = 'password' | 'sms'

/** What the account still holds and would lose. */
export interface Holdings {
  openOrders: number
  deposit: number
  balance: number
}

/** Custom orders are open until finished (5) or cancelled (6). */
const CLOSED_CUSTOM = new Set([5, 6])
/** Mall orders waiting for payment, shipment or receipt. */
const OPEN_MALL = [1, 2, 3] as const

/** The warning for what the account still holds; empty when it holds nothing. */
export function holdingsWarning(h: Holdings): string {
  const parts = [
    h.openOrders > 0 ? `未完成的订单 ${h.openOrders} 个` : '',
    h.deposit > 0 ? `保证金 ¥${centsText(h.deposit)}` : '',
    h.balance > 0 ? `账户余额 ¥${centsText(h.balance)}` : '',
  ].filter(Boolean)
  return parts.length ? `您的账号仍有${parts.join('、')}，注销后将无法找回。` : ''
}

/** Loads the open orders of both kinds, the deposit and the balance; a failed load can be tried again. */
function useHoldings(userId: () => number | undefined) {
  const holdings = ref<Holdings>()
  const failed = ref(false)
  let loading = false

  async function load() {
    if (loading) return
    loading = true
    failed.value = false
    let done = false
    try {
      const id = userId()
      const [detail, wallet, custom, ...mall] = await Promise.all([
        UserApi.detail(),
        WalletApi.balance_info({ userId: id }),
        ThirdApi.getOrderList({ userId: id }),
        ...OPEN_MALL.map((state) => OrderCenterApi.get_userId_order({ pageNum: 1, pageSize: 1, state })),
      ])
      if (!passed(detail) || !passed(wallet) || !passed(custom, 'app') || !mall.every((m) => passed(m))) return
      if (!Array.isArray(custom.data)) refuse()
      const openCustom = recordsOf<CustomOrder>(custom.data).filter((o) => !CLOSED_CUSTOM.has(num(o.rowState) ?? -1)).length
      const openMall = mall.reduce((n, m) => n + (num(recordOf<{ total: unknown }>(m.data).total) ?? refuse()), 0)
      holdings.value = {
        openOrders: openCustom + openMall,
        deposit: num(recordOf<Balance>(wallet.data).freeBalance) ?? 0,
        balance: num(recordOf<UserRecord>(detail.data).userMoney) ?? 0,
      }
      done = true
    } finally {
      loading = false
      if (!done) failed.value = true
    }
  }

  return { holdings, failed, load: () => background(load()), loadNow: load }
}

/** Account removal: the customer proves the account is theirs, is warned of what it holds, confirms, and it goes. */
export function createUninstallModel(ctx: ScreenContext<'pages/mine/my-setting/uninstall'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const phone = () => textOf(user.readUserInfo().phone)
  const way = ref<RemovalProof>('password')
  const form = reactive({ password: '', code: '' })
  const sms = createSmsCode({ phone, type: 7, kind: 'profile' })
  const { holdings, failed, load, loadNow } = useHoldings(() => user.readUserInfo().id)
  const warning = computed(() => (holdings.value ? holdingsWarning(holdings.value) : ''))
  const showConfirm = ref(false)
  const guard = busyGuard()

  /** "注销": the proof must be there before the dialog asks. */
  function ask() {
    if (way.value === 'password' && !form.password) return $toast('请输入登录密码')
    if (way.value === 'sms' && !form.code.trim()) return $toast('请输入短信验证码')
    showConfirm.value = true
  }

  async function remove() {
    if (guard.busy) return
    const token = readSessionToken()
    if (!token) return $toast('请先登录')
    await guard.run(async (keep) => {
      try {
        const proof = way.value === 'password' ? { loginPassword: await encodeByPhone(phone(), form.password) } : { phoneCode: form.code.trim() }
        const res = await LoginApi.cancel({ token, ...proof })
        if (!passed(res)) return
        keep()
        sms.stop()
        user.REMOVE_USER_INFO()
        await nav.relaunch('pages/login/login/login')
      } catch (err) {
        // encodeByPhone refuses a record without a phone before any request
        if (err instanceof Error && err.message === 'phone is must') return $toast('请先重新登录')
        throw err
      }
    })
  }

  return {
    way,
    form,
    sms,
    holdings,
    loadFailed: failed,
    warning,
    confirmText: computed(() => `${warning.value}${CONFIRM_TEXT}`),
    showConfirm,
    ask,
    remove,
    reload: load,
    loadNow,
    // read again whenever the screen shows: the customer may have settled an order meanwhile
    hooks: { onLoad: load, onShow: load, onUnload: sms.stop },
  }
}
