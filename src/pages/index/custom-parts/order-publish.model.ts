import { computed, reactive, ref } from 'vue'
import { accepted, acceptedByApp, background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { UserRacerAddress } from '@/api/modules/UserRacerAddress'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { isRecord, text, token } from '@/base/read'
import { isMobile } from '@/base/validators'
import { unfilledEntries } from '@/tables/forms'
import { editableCategory } from '@/store/modules/order/draft'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import { addressOf, type AddressRecord } from '@/types/address'
import type { SaveNewOrderRequest } from '@/types/custom-order'

/** Repeated taps on Publish within this time are dropped. */
export const PUBLISH_THROTTLE_MS = 3000

/** Told on the screen the customer went on to, when an order was published after they left publishing. */
export const PUBLISHED_AFTER_LEAVING = '订单已提交，可在“我的订单”中查看'

/** An order number as the quotation screen takes it: text (or digits) of at most 64 characters. */
export const orderNoOf = (v: unknown) => token(text(v), { max: 64 })

export interface OrderInfoForm {
  name: string
  orderLiaison: string
  orderPhone: string
  techLiaison: string
  techPhone: string
}

/** The checks of the order-information dialog, in their order. */
export function checkOrderInfo(f: OrderInfoForm): string | undefined {
  if (!f.name.trim()) return '请输入订单名称'
  if (!f.orderLiaison.trim()) return '请输入订单联系人姓名'
  if (!f.orderPhone.trim()) return '请输入订单联系人手机号'
  if (!isMobile(f.orderPhone)) return '请输入正确的订单联系人手机号'
  if (!f.techLiaison.trim()) return '请输入技术联系人姓名'
  if (!f.techPhone.trim()) return '请输入技术联系人手机号'
  if (!isMobile(f.techPhone)) return '请输入正确的技术联系人手机号'
  return undefined
}

export type PublishVariant = 'order' | 'cart'

export function createPublishModel(ctx: ScreenContext<'pages/index/custom-parts/order-publish'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()

  /** The screen's copy of the draft, taken at opening. */
  const order = ref<OrderDraft>({})
  // the draft's address: kept with it, so a resumed draft comes back with the address it had
  const address = computed<AddressRecord | undefined>({ get: () => store.address, set: (v) => store.SET_ADDRESS(v) })
  const infoShow = ref(false)
  const infoForm = reactive<OrderInfoForm>({ name: '', orderLiaison: '', orderPhone: '', techLiaison: '', techPhone: '' })
  const busy = ref(false)
  let throttled = false
  const late = createLateMoves(ctx)

  const products = computed(() => store.datalist)
  const category = computed(() => store.menuitem)
  const title = computed(() => `发布订单(${'pag' in category.value ? category.value.pag : ''})`)
  const canAddToCart = computed(() => store.datalist.length > 0)
  /** Per product: whether a required drawing is missing (one of an earlier order that no longer exists). */
  const lacksDrawings = computed(() => {
    const code = editableCategory(category.value.value)?.value
    return store.datalist.map((p) => (code ? unfilledEntries(code, p.fileList ?? []).length > 0 : false))
  })

  function editorRoute() {
    return category.value.value === 'D04' ? 'pages/index/custom-parts/order-mold-core' : 'pages/index/custom-parts/order-create'
  }

  function addProduct() {
    void nav.push(editorRoute())
  }

  async function edit(index: number) {
    const product = store.datalist[index]
    if (!product) return
    const channel = await nav.push(editorRoute())
    // the channel holds the event until the editor listens for it
    channel?.emit('info', { ...product, index })
  }

  function remove(index: number) {
    store.REMOVE_DATALIST(index)
  }

  function setCount(index: number, value: number | string) {
    const n = Math.max(1, Math.floor(Number(value)) || 1)
    store.EDIT_DATALIST({ index, value: n })
  }

  function pickAddress() {
    void nav.push('pages/mine/my-address/my-address', { type: 1 }, { events: { acceptData: (picked) => (address.value = addressOf(picked) ?? address.value) } })
  }

  function openInfo() {
    const d = order.value
    Object.assign(infoForm, { name: d.name ?? '', orderLiaison: d.orderLiaison ?? '', orderPhone: d.orderPhone ?? '', techLiaison: d.techLiaison ?? '', techPhone: d.techPhone ?? '' })
    infoShow.value = true
  }

  /** Confirm of the dialog; false keeps it open. */
  function confirmInfo(): boolean {
    const error = checkOrderInfo(infoForm)
    if (error) {
      ui.toast({ title: error, icon: 'none' })
      return false
    }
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

  function buildRequest(to: AddressRecord): SaveNewOrderRequest {
    const u = user.readUserInfo()
    const d = order.value
    return {
      userId: u.id,
      orderName: d.name ?? '',
      orderSource: 0,
      telephone: u.phone,
      customerName: u.nickname,
      orderContacts: `${d.orderLiaison ?? ''} ${d.orderPhone ?? ''}`,
      technicalPerson: `${d.techLiaison ?? ''} ${d.techPhone ?? ''}`,
      sourceType: u.type,
      orderDate: new Date().toISOString(),
      receivAdd: [to.addressProvince, to.addressCity, to.addressRegion, to.addressDetailAddress].map((s) => s ?? '').join(''),
      receiver: `${to.addressName ?? ''} ${to.addressPhone ?? ''}`.trim(),
      orderDtl: store.datalist.map((p) => ({ ...p })),
    }
  }

  async function send(variant: PublishVariant) {
    if (store.datalist.length === 0) return addProduct()
    const lacking = lacksDrawings.value.indexOf(true)
    if (lacking >= 0) return ui.toast({ title: `请编辑“${store.datalist[lacking]!.partName}”，重新上传图纸`, icon: 'none' })
    const to = address.value
    if (!to || to.id === undefined || to.id === null) return ui.toast({ title: '请选择地址', icon: 'none' })
    const request = buildRequest(to)
    if (busy.value) return ui.toast({ title: '信息提交中，请稍等', icon: 'none' })
    busy.value = true
    try {
      const res = await ThirdApi.saveNewOrder(request)
      if (!acceptedByApp(res)) return
      const orderNo = (isRecord(res.data) && orderNoOf(res.data.orderNo)) || refuse()
      store.discardDraft()
      // the published products are the order's now: a way back to this screen must not publish them again
      store.UPDATE_DATALIST([])
      // answered after the customer moved on: the next screen waits until publishing shows again,
      // and once publishing has closed the order is only announced, so it can be found in the list
      if (variant === 'order') {
        late.move(
          () => void nav.push('pages/mine/my-order/order-offer', { orderNo }),
          () => ui.toast({ title: PUBLISHED_AFTER_LEAVING, icon: 'none' }),
        )
      } else {
        const added = () => ui.toast({ title: '加入购物车成功', icon: 'none' })
        late.move(() => (added(), void nav.relaunch('pages/mall/index/index', { pageIndex: 2 })), added)
      }
    } finally {
      busy.value = false
    }
  }

  /** "下一步" (`order`) and "加入购物车" (`cart`). */
  function publish(variant: PublishVariant = 'order'): Promise<void> {
    if (throttled) return Promise.resolve()
    throttled = true
    setTimeout(() => (throttled = false), PUBLISH_THROTTLE_MS)
    return send(variant).then(() => undefined)
  }

  async function loadDefaultAddress() {
    const res = await UserRacerAddress.selectDefault()
    if (!accepted(res)) return
    // "nothing" is a valid answer: no default address; an address picked meanwhile wins over a late default
    const found = addressOf(res.data)
    if (found?.id !== undefined && !address.value) address.value = found
  }

  return {
    order,
    address,
    products,
    category,
    title,
    canAddToCart,
    lacksDrawings,
    infoShow,
    infoForm,
    busy,
    addProduct,
    edit,
    remove,
    setCount,
    pickAddress,
    openInfo,
    confirmInfo,
    cancelInfo,
    publish,
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        store.resumeAfterReload()
        order.value = { ...(store.order ?? {}) }
        if (!address.value) background(loadDefaultAddress())
      },
      onShow: late.shown,
    },
  }
}

export type PublishModel = ReturnType<typeof createPublishModel>
