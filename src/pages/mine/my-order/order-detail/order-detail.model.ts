import { passed, numberOf } from '@/api/answerReaders'
import { computed, ref, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { OrderApi } from '@/api/modules/OrderApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { ChannelFailure } from '@/api/request'
import type { ScreenContext } from '@/services/screen'
import { useOrderLoad } from '../components/loadOrder'
import { useReorder } from '../components/reorder'
import { createLateMoves } from '@/services/lateMoves'
import { useLive } from '@/services/live'
import { $withFailureMessage } from '@/api/loading'
import { textOf } from '@/base/formats'
import { STATE_LINES, categoryLabel, evaluationOf, isOrderNo, linesOf, splitContact, stateOfCode, stateOfStep, type Step } from '@/tables/custom-orders'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder } from '@/types/custom-order'
import type { InvoiceHeader } from '@/types/invoice'
import { headersOf, invoiceRequest, pickHeader } from '../../my-cheque/invoice'

export const NO_HEADER_MS = 2000
/** Steps in which the customer may still cancel: nothing has been paid. */
const CANCELLABLE: readonly Step[] = ['waiting', 'examine', 'payment']

/** The quantity of the order figures: the sum over two or more products, else the only product's. */
export function orderQuantity(order: CustomOrder): number {
  const lines = linesOf(order)
  return lines.length >= 2 ? lines.reduce((s, p) => s + numberOf(p.qtyRelease), 0) : numberOf(lines[0]?.qtyRelease)
}

export function createOrderDetailModel(ctx: ScreenContext<'pages/mine/my-order/order-detail'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const op = { ...ctx.query }
  const step = (stateOfStep(op.step)?.step ?? 'waiting') as Step
  const orderType = categoryLabel(op.type)
  const loaded = ref(false)
  const order = useOrderLoad(op.orderNo, () => void (loaded.value = true))
  const { missing, failed } = order
  const info = computed<CustomOrder>(() => order.info.value ?? {})
  const showMenu = ref(false)
  const invoiceShow = ref(false)
  const invoiceHeader = shallowRef<InvoiceHeader>()
  const cancelAsk = ref(false)
  const late = createLateMoves(ctx)
  const reorder = useReorder(ctx)
  // the back office moves the order on (approval, production, shipping): the detail follows it
  useLive(ctx, { shows: (c) => c.kind === 'custom-order' && c.id === op.orderNo, refresh: order.refresh })
  let sending = false

  /** Who receives the goods: the consignee of the chosen address; an order that names none, its contact. */
  const receiver = computed(() => textOf(info.value.receiver) || textOf(info.value.orderContacts))

  /** The express query from the order's own logistics data: its courier, tracking number and receiver. */
  const logistics = computed(() => {
    const o = info.value
    const line = linesOf(o).find((l) => l.courierNum)
    const com = textOf(o.logisticsCompany ?? line?.logisticsCompany)
    const numText = textOf(o.courierNum ?? line?.courierNum)
    return com && numText ? { com, num: numText, phone: splitContact(receiver.value)[1] } : undefined
  })

  /** The courier and tracking number the customer can see and copy, once the order is shipped. */
  const shipment = computed(() => {
    const l = logistics.value
    return l ? { courier: textOf(info.value.logisticsName) || l.com, trackingNo: l.num } : undefined
  })

  async function copyTracking() {
    const no = shipment.value?.trackingNo
    if (!no) return
    try {
      await ctx.platform.clipboard.setText(no)
      ui.toast({ title: '运单号已复制', icon: 'success' })
    } catch {
      ui.toast({ title: '复制失败，请长按运单号复制', icon: 'none' })
    }
  }

  /** The order's state as the server has it now (the list that opened the detail may be older), said plainly. */
  const state = computed(() => {
    const now = stateOfCode(info.value.rowState) ?? stateOfStep(step)!
    return { name: now.name, line: STATE_LINES[now.step] }
  })

  function menuCancel() {
    showMenu.value = false
    // the fetched order's state, once it is in: the list that opened the detail may be older than a payment
    const now = order.info.value ? stateOfCode(order.info.value.rowState)?.step : undefined
    if (!CANCELLABLE.includes(now ?? step)) return ui.toast({ title: '此功能暂未开放', icon: 'none' })
    cancelAsk.value = true
  }

  function confirmCancel() {
    cancelAsk.value = false
    void nav.push('pages/mine/my-order/order-cancel', { step, orderNo: op.orderNo, orderName: info.value.orderName ?? '' })
  }

  async function requestInvoice() {
    const res = await OrderApi.invoice_header_list({ userId: user.readUserInfo().id })
    if (!passed(res)) return
    const header = pickHeader(headersOf(res.data))
    if (!header) {
      invoiceShow.value = false
      ui.notify({ type: 'warning', message: '暂无发票抬头，请前往添加', duration: NO_HEADER_MS })
      // a customer who left the detail meanwhile is not taken to the header list
      setTimeout(() => late.move(() => void nav.push('pages/mine/my-cheque/invoice-header')), NO_HEADER_MS)
      return
    }
    invoiceHeader.value = header
    invoiceShow.value = true
  }

  /** Confirm of the invoice dialog; false keeps the dialog open. It never rejects: the kit's dialog would keep its button spinning. */
  async function confirmInvoice(): Promise<boolean> {
    const h = invoiceHeader.value
    if (!h || sending || !isOrderNo(info.value.orderNo)) return false
    const record = invoiceRequest({ header: h, orders: [info.value], userId: user.readUserInfo().id })
    sending = true
    try {
      const res = await $withFailureMessage(() => ThirdApi.saveInvoiceApply(record))
      if (!passed(res, 'app')) return false
      invoiceShow.value = false
      // the application is kept (the invoice history lists it); a customer who left meanwhile is not moved
      late.move(() => void nav.push('pages/mine/my-cheque/invoice-waiting').then((channel) => channel?.emit('detail', record)))
      return true
    } catch (err) {
      // the failure was told; the dialog stays open for another try
      if (!(err instanceof ChannelFailure)) throw err
      return false
    } finally {
      sending = false
    }
  }

  return {
    op,
    step,
    orderType,
    info,
    missing,
    failed,
    reload: order.reload,
    loaded,
    logistics,
    state,
    shipment,
    copyTracking: () => background(copyTracking()),
    copyTrackingNow: copyTracking,
    receiver,
    showMenu,
    invoiceShow,
    invoiceHeader,
    cancelAsk,
    showsProducts: !['receive', 'cancel'].includes(step),
    /** An order still waiting for its quotation, as the server has it now, leads back to it. */
    evaluation: computed(() => evaluationOf(info.value)),
    /** A received order, as the server has it now, that has no evaluation yet. */
    canEvaluate: computed(() => loaded.value && stateOfCode(info.value.rowState)?.step === 'finish' && !evaluationOf(info.value)),
    evaluate: () => void (isOrderNo(info.value.orderNo) && nav.push('pages/mine/my-order/order-evaluate', { orderNo: info.value.orderNo })),
    canQuote: computed(() => loaded.value && stateOfCode(info.value.rowState)?.step === 'waiting'),
    quote: () => void (isOrderNo(info.value.orderNo) && nav.push('pages/mine/my-order/order-offer', { orderNo: info.value.orderNo })),
    /** "查看合同": the signed contract, once there is one. */
    hasContract: computed(() => loaded.value && info.value.contractSigned === true && isOrderNo(info.value.orderNo)),
    contract: () => void (isOrderNo(info.value.orderNo) && nav.push('pages/mine/document/document', { kind: 'contract', no: info.value.orderNo })),
    /** An order whose life is over can be ordered again. */
    canReorder: step === 'finish' || step === 'cancel',
    again: () => background(reorder.again(info.value)),
    againNow: () => reorder.again(info.value),
    againBusy: reorder.busy,
    menuCancel,
    confirmCancel,
    share: () => void (showMenu.value = false),
    requestInvoice: () => background(requestInvoice()),
    confirmInvoice,
    back: () => nav.back(1),
    hooks: {
      onLoad: order.reload,
      onShow() {
        late.shown()
        reorder.shown()
      },
    },
  }
}
