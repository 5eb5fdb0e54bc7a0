import { computed, reactive, ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { ChannelFailure } from '@/api/request'
import { recordsOf } from '@/api/answerReaders'
import { centsText, textOf } from '@/base/formats'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { isRecord, num } from '@/base/read'
import { codeOf, idOf } from '@/tables/mall'
import { $withLoading } from '@/api/loading'
import { useUserStore } from '@/store/modules/user'
import type { AfterSaleOption, AfterSaleRequest, GoodsSku, MallOrderItem } from '@/types/mall'
import { usePictureUploads } from '../components/pictureUploads'
import { busyGuard } from '@/base/busyGuard'

export const REFUND = 1
export const EXCHANGE = 2
export const RETURN_REFUND = 3
type Way = typeof REFUND | typeof EXCHANGE | typeof RETURN_REFUND

export const NO_REASON_MSG = '请选择退款原因!'
export const NO_TARGET_MSG = '请选择换货商品规格!'
export const DEFAULT_SKU = '默认规格'
/** The success message shows this long before the page closes. */
export const CLOSE_AFTER_MS = 2000
/** The pull-down's spinner ends this long after a refresh started. */
export const REFRESH_SHOWN_MS = 1000

/** What the page was opened with, read from the query's JSON text; undefined when it names no order. */
export interface ApplyInput {
  type: 1 | 2
  orderId: number
  itemId?: number
  skuId?: number
  itemPayPrice?: number
  num?: number
}

export function applyInputOf(text: unknown): ApplyInput | undefined {
  let v: unknown
  try {
    v = typeof text === 'string' ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
  if (!isRecord(v)) return undefined
  const orderId = idOf(v.orderId)
  if (orderId === undefined) return undefined
  const pay = num(v.itemPayPrice)
  const count = codeOf(v.num)
  return {
    type: codeOf(v.type) === 2 ? 2 : 1,
    orderId,
    itemId: idOf(v.itemId),
    skuId: idOf(v.skuId),
    itemPayPrice: pay !== undefined && pay >= 0 ? pay : undefined,
    num: count !== undefined && count > 0 ? count : undefined,
  }
}

const isWay = (n: number | undefined): n is Way => n === REFUND || n === EXCHANGE || n === RETURN_REFUND

/** The after-sale application for one goods line: a refund before shipping, or after shipping a refund, an exchange or a refund with return. */
export function createAfterApplyModel(ctx: ScreenContext<'pages/mall/order/orderAfterApply'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const input = applyInputOf(ctx.query.info)
  const form = reactive({ type: REFUND as Way, returnResult: '', remark: '' })
  const shownWay = ref('')
  const goodsList = shallowRef<MallOrderItem[]>([])
  const skuList = shallowRef<GoodsSku[]>([])
  const chosen = reactive({ index: 0, name: '' })
  const ways = shallowRef<{ id: Way; title: string }[]>([])
  const reasons = shallowRef<string[]>([])
  const popup = reactive({ way: false, reason: false, sku: false })
  const refreshing = ref(false)
  /** Something the form needs did not load; a pull-down tries again. */
  const failed = ref(false)
  const pictures = usePictureUploads(ctx.platform)
  const late = createLateMoves(ctx)
  const error = (msg: string) => ui.notify({ type: 'error', message: msg })
  const guard = busyGuard()

  /** The amount asked back: the line's paid amount, nothing for an exchange. */
  const applyAmount = computed(() => (form.type === EXCHANGE ? 0 : input?.itemPayPrice ?? 0))
  const payPrice = computed(() => `¥${centsText(input?.itemPayPrice)}`)
  const skuChoices = computed(() => (skuList.value.length > 1 ? skuList.value.map((s) => textOf(s.skuName)) : [DEFAULT_SKU]))

  // each load answers whether it got what the form needs; one that did not marks the page
  async function loadSkus(): Promise<boolean> {
    if (input?.itemId === undefined) return true
    const res = await MallApi.goodsDetail({ itemId: input.itemId, userId: user.readUserInfo().id })
    if (!accepted(res, error) || !isRecord(res.data)) return false
    const raw = res.data.skuList
    const rows = recordsOf<GoodsSku>(raw).filter((s) => idOf(s.id) !== undefined)
    if (raw !== undefined && (!Array.isArray(raw) || rows.length < raw.length)) return false
    skuList.value = rows
    return true
  }

  async function loadLines(): Promise<boolean> {
    const res = await $withLoading(() => OrderCenterApi.get_order_details({ orderId: input!.orderId }))
    if (!accepted(res, error) || !isRecord(res.data)) return false
    const lines = recordsOf<MallOrderItem>(res.data.items)
    const shown = input!.skuId !== undefined ? lines.filter((l) => idOf(l.skuId) === input!.skuId).slice(0, 1) : lines
    if (shown.length === 0) return false
    goodsList.value = shown
    return true
  }

  async function loadWays(): Promise<boolean> {
    const res = await OrderCenterApi.list()
    if (!accepted(res)) return false
    const found = recordsOf<AfterSaleOption>(res.data).flatMap((w) => {
      const id = codeOf(w.id)
      const title = textOf(w.title).trim()
      return isWay(id) && title ? [{ id, title }] : []
    })
    if (found.length === 0) return false
    ways.value = found
    // until one is picked, the field shows the way the form holds, so what is shown is what is sent
    const held = found.find((w) => w.id === form.type) ?? found[0]!
    if (!shownWay.value && input?.type === 2) {
      form.type = held.id
      shownWay.value = held.title
    }
    return true
  }

  async function loadReasons(): Promise<boolean> {
    const res = await OrderCenterApi.selectAll()
    if (!accepted(res)) return false
    const found = recordsOf<AfterSaleOption>(res.data)
      .map((r) => textOf(r.title).trim())
      .filter(Boolean)
    if (found.length === 0) return false
    reasons.value = found
    return true
  }

  const settled = (chain: Promise<boolean>) =>
    chain.catch((err: unknown) => {
      if (!(err instanceof ChannelFailure)) throw err
      return false
    })

  /** Opening and pull-down: the good's variants, the line, the ways and the reasons. */
  async function load() {
    if (!input) return
    setTimeout(() => (refreshing.value = false), REFRESH_SHOWN_MS)
    const done = await Promise.all([loadSkus(), loadLines(), loadWays(), loadReasons()].map(settled))
    failed.value = done.includes(false)
  }

  function chooseWay(index: number) {
    const way = ways.value[index]
    popup.way = false
    if (!way || input?.type !== 2) return
    form.type = way.id
    shownWay.value = way.title
  }

  function chooseReason(index: number) {
    const reason = reasons.value[index]
    popup.reason = false
    if (reason !== undefined) form.returnResult = reason
  }

  function openSkus() {
    popup.sku = true
    if (skuList.value.length === 1) Object.assign(chosen, { index: 0, name: DEFAULT_SKU })
  }

  function chooseSku(index: number) {
    if (skuList.value.length > 1) {
      const sku = skuList.value[index]
      if (sku) Object.assign(chosen, { index, name: textOf(sku.skuName) || DEFAULT_SKU })
    } else Object.assign(chosen, { index: 0, name: DEFAULT_SKU })
  }

  function request(): AfterSaleRequest {
    const i = input!
    const body: AfterSaleRequest = {
      buyerId: user.readUserInfo().id,
      orderId: i.orderId,
      type: form.type,
      returnResult: form.returnResult.trim(),
      remark: form.remark.trim(),
      applyAmount: applyAmount.value,
      returnCount: i.num ?? 1,
      itemId: i.itemId,
      skuId: i.skuId,
      returnPic: pictures.addresses.value,
    }
    if (form.type === EXCHANGE) {
      body.exItem = { returnCount: codeOf(goodsList.value[0]?.num) ?? i.num, skuId: i.skuId, skuName: chosen.name }
      const target = idOf(skuList.value[chosen.index]?.id)
      if (target !== undefined) body.tradeAfterSalesDetailDTOS = { skuId: target }
    }
    return body
  }

  async function submit() {
    if (guard.busy || !input) return
    if (form.type !== EXCHANGE && form.returnResult.trim() === '') return ui.notify({ type: 'warning', message: NO_REASON_MSG })
    if (form.type === EXCHANGE && !chosen.name) return ui.notify({ type: 'warning', message: NO_TARGET_MSG })
    await guard.run(async (keep) => {
      const res = await $withLoading(() => OrderCenterApi.insertGoodsSelective(request()))
      if (!accepted(res, error)) return
      // a case once opened keeps the lock while the page closes
      keep()
      ui.notify({ type: 'success', message: '申请成功', duration: CLOSE_AFTER_MS })
      setTimeout(() => late.move(() => nav.back(1)), CLOSE_AFTER_MS)
    })
  }

  return {
    input,
    missing: input === undefined,
    form,
    shownWay,
    payPrice,
    goodsList,
    skuList,
    skuChoices,
    chosen,
    ways,
    reasons,
    popup,
    refreshing,
    failed,
    pictures,
    load,
    chooseWay,
    chooseReason,
    openSkus,
    chooseSku,
    submit,
    back: () => nav.back(1),
    hooks: {
      onLoad: () => background(load()),
      onShow: late.shown,
      onPullDownRefresh: () => background(load()),
    },
  }
}

export type AfterApplyModel = ReturnType<typeof createAfterApplyModel>
