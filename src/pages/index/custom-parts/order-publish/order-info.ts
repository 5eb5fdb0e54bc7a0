/*
 * Edits an order's name and its two contacts in a form kept apart from the draft. Opening copies
 * the draft's values into the form, so typing touches neither the draft nor the store, and
 * cancelling has nothing to undo. Confirming runs the checks and, when none fails, writes the same
 * values to the caller's ref and to the store.
 */
import { reactive, ref, type Ref } from 'vue'
import { isMobile } from '@/base/validators'
import type { Platform } from '@/platform'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'

export interface OrderInfoForm {
  name: string
  orderLiaison: string
  orderPhone: string
  techLiaison: string
  techPhone: string
}

/** The checks of the order-information dialog, in their order. */
export function checkOrderInfo(f: OrderInfoForm): string | undefined {
  // The first failing check wins, so one message is shown at a time. Text of spaces alone counts
  // as empty, but trimming serves the check and leaves the form as typed.
  if (!f.name.trim()) return '请输入订单名称'
  if (!f.orderLiaison.trim()) return '请输入订单联系人姓名'
  if (!f.orderPhone.trim()) return '请输入订单联系人手机号'
  if (!isMobile(f.orderPhone)) return '请输入正确的订单联系人手机号'
  if (!f.techLiaison.trim()) return '请输入技术联系人姓名'
  if (!f.techPhone.trim()) return '请输入技术联系人手机号'
  if (!isMobile(f.techPhone)) return '请输入正确的技术联系人手机号'
  return undefined
}

/** The order-information dialog: it opens on the screen's copy of the draft and, once it passes, writes to both. */
export function useOrderInfo(platform: Platform, order: Ref<OrderDraft>) {
  const { ui } = platform
  const store = useOrderStore()
  const infoShow = ref(false)
  const infoForm = reactive<OrderInfoForm>({ name: '', orderLiaison: '', orderPhone: '', techLiaison: '', techPhone: '' })

  function openInfo() {
    const d = order.value
    // All five fields are set, which wipes text left from a cancelled edit; a field the draft
    // lacks becomes '', since the checks call trim on it.
    Object.assign(infoForm, {
      name: d.name ?? '',
      orderLiaison: d.orderLiaison ?? '',
      orderPhone: d.orderPhone ?? '',
      techLiaison: d.techLiaison ?? '',
      techPhone: d.techPhone ?? '',
    })
    infoShow.value = true
  }

  /** Confirm of the dialog; false keeps it open. */
  function confirmInfo(): boolean {
    const error = checkOrderInfo(infoForm)
    if (error) {
      ui.toast({ title: error, icon: 'none' })
      return false
    }
    // A plain copy: handing over the reactive form itself would let later typing reach the draft
    // before it is confirmed.
    const record = { ...infoForm }
    order.value = { ...order.value, ...record }
    infoShow.value = false
    ui.toast({ title: '修改成功', icon: 'none' })
    store.UPDATE_DATA(record)
    return true
  }

  function cancelInfo() {
    infoShow.value = false
  }

  return { infoShow, infoForm, openInfo, confirmInfo, cancelInfo }
}
