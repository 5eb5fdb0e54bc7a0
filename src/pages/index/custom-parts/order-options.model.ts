import { reactive, ref } from 'vue'
import { background } from '@/api/answer'
import type { ScreenContext } from '@/services/screen'
import { isMobile } from '@/base/validators'
import { useOrderStore } from '@/store/modules/order'
import { editableCategory } from '@/store/modules/order/draft'
import { useUserStore } from '@/store/modules/user'
import type { CategoryCode } from '@/types/category'

export interface OrderOptions {
  name: string
  orderLiaison: string
  orderPhone: string
  techLiaison: string
  techPhone: string
  partNo: CategoryCode | ''
}

/** The checks of "下一步", in their order; the first failing one is shown. */
export function checkOrderOptions(f: OrderOptions): string | undefined {
  // Trimmed for the test only: a name of blanks fails, but the form keeps the text as typed.
  if (!f.name.trim()) return '请输入订单名称'
  if (!f.orderLiaison.trim()) return '请输入订单联系人姓名'
  if (!f.orderPhone.trim()) return '请输入订单联系人手机号'
  if (!f.techLiaison.trim()) return '请输入技术联系人姓名'
  if (!f.techPhone.trim()) return '请输入技术联系人手机号'
  // Stands last, so an empty phone gets its own message and not the one for a malformed number.
  if (!isMobile(f.orderPhone) || !isMobile(f.techPhone)) return '请输入正确的手机号'
  return undefined
}

export function createOrderOptionsModel(ctx: ScreenContext<'pages/index/custom-parts/order-options'>) {
  const { nav, ui } = ctx.platform
  const order = useOrderStore()
  const user = useUserStore()
  const form = reactive<OrderOptions>({ name: '', orderLiaison: '', orderPhone: '', techLiaison: '', techPhone: '', partNo: '' })
  /** Shown for the sales staff; not part of the order. */
  const salesCode = ref('')

  /**
   * The category chosen on the category screen. A reload finds the store empty; the code in the
   * address names it then, and its part list is asked for again as the choice did.
   */
  function chosenCategory() {
    const named = editableCategory(ctx.query.partNo)
    const stored = editableCategory(order.menuitem.value)
    if (!named?.open) return stored
    if (stored?.value !== named.value) {
      order.SET_MENUITEM({ ...named })
      background(order.loadPartList(named.value))
    }
    return named
  }

  function onLoad() {
    const category = chosenCategory()
    // an order always has a category: without one the customer chooses it first
    if (!category) return void nav.replace('pages/index/custom-parts/custom-parts')
    ui.setNavigationBarTitle(category.title)
    const company = user.readUserInfo().company
    form.orderLiaison = company?.orderLiaison ?? ''
    form.orderPhone = company?.orderPhone ?? ''
    form.techLiaison = company?.techLiaison ?? ''
    form.techPhone = company?.techPhone ?? ''
    form.partNo = category.value
    // every visit starts a new order: products of an unfinished one are dropped
    order.INIT_DATA()
  }

  function next() {
    const error = checkOrderOptions(form)
    if (error) return ui.toast({ title: error, icon: 'none' })
    const { partNo, ...rest } = form
    order.UPDATE_DATA({ ...rest, ...(partNo ? { partNo } : {}) })
    order.beginDraft()
    void nav.push('pages/index/custom-parts/order-publish')
  }

  return { form, salesCode, next, hooks: { onLoad } }
}

export type OrderOptionsModel = ReturnType<typeof createOrderOptionsModel>
