import { computed, reactive, ref } from 'vue'
import type { Platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { PayMethod } from '@/types/payment'

export const PAY_METHODS: readonly Readonly<PayMethod>[] = Object.freeze([
  { label: '支付宝', payType: 1, value: '10', is_open: true, icon: { name: 'alipay', color: '#06b4fd' } },
  { label: '微信', payType: 2, value: '20', is_open: true, icon: { name: 'wechat-pay', color: '#00c800' } },
  { label: '月结支付', payType: 3, value: '40', is_open: true, icon: { picture: '/static/mall/bank.png' } },
  { label: '银行卡', payType: 4, value: '30', is_open: true, icon: { picture: '/static/mall/ye.png' } },
])

export const NO_TRADE_PASSWORD = '尚未设置支付密码，请联系客服'

export type ChosenMethod = { payType: PayMethod['payType']; value: string }

/** The chosen method (Alipay until another is chosen) and the balance the monthly settlement shows. */
export function usePayMethod(platform: Platform) {
  const { ui } = platform
  const user = useUserStore()
  const chosen = ref<ChosenMethod>({ payType: 1, value: '10' })
  /** Monthly settlement asks for the payment password: a customer without one is told so before choosing it. */
  const monthlyBlocked = computed(() => Number(user.readUserInfo().tradePassword) !== 1)
  const balance = computed(() => {
    const v = user.readUserInfo().userMoney
    return v === undefined || v === null || v === '' ? '0.00' : String(v)
  })

  function choose(m: Readonly<PayMethod>) {
    if (!m.is_open) return ui.toast({ title: '请联系客服升级为月结客户', icon: 'none' })
    if (m.payType === 3 && monthlyBlocked.value) return ui.toast({ title: NO_TRADE_PASSWORD, icon: 'none' })
    chosen.value = { payType: m.payType, value: m.value }
  }

  return { chosen, monthlyBlocked, balance, choose }
}

/** The six-digit payment password; the sixth digit pays at once, and the digits go whenever the popup opens or closes. */
export function usePasswordPopup(sixTyped: () => void) {
  const popup = reactive({ show: false, password: '' })
  const confirmDisabled = computed(() => !/^\d{6}$/.test(popup.password))

  function open() {
    popup.password = ''
    popup.show = true
  }
  function close() {
    popup.password = ''
    popup.show = false
  }
  function typed(value: string) {
    popup.password = value.replace(/\D/g, '').slice(0, 6)
    if (popup.password.length === 6) sixTyped()
  }

  return { popup, confirmDisabled, open, close, typed }
}
