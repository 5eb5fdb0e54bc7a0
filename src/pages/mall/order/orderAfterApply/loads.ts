import { ref, shallowRef, type Ref } from 'vue'
import { accepted } from '@/api/answer'
import { recordsOf } from '@/api/answerReaders'
import { $withLoading } from '@/api/loading'
import { MallApi } from '@/api/modules/MallApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { ChannelFailure } from '@/api/request'
import { textOf } from '@/base/formats'
import { isRecord } from '@/base/read'
import type { Platform } from '@/platform'
import { codeOf, idOf } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import type { AfterSaleOption, GoodsSku, MallOrderItem } from '@/types/mall'
import { isWay, type ApplyForm, type ApplyInput, type Way } from './input'

/** The pull-down's spinner ends this long after a refresh started. */
export const REFRESH_SHOWN_MS = 1000

const settled = (chain: Promise<boolean>) =>
  chain.catch((err: unknown) => {
    if (!(err instanceof ChannelFailure)) throw err
    return false
  })

/**
 * What the form needs, loaded side by side at opening and on a pull-down: the good's variants, the
 * goods line, the after-sale ways and the reasons. Any of them missing marks the page failed.
 */
export function useApplyLoads(platform: Platform, input: ApplyInput | undefined, form: ApplyForm, shownWay: Ref<string>) {
  const user = useUserStore()
  const goodsList = shallowRef<MallOrderItem[]>([])
  const skuList = shallowRef<GoodsSku[]>([])
  const ways = shallowRef<{ id: Way; title: string }[]>([])
  const reasons = shallowRef<string[]>([])
  const refreshing = ref(false)
  /** Something the form needs did not load; a pull-down tries again. */
  const failed = ref(false)
  const error = (msg: string) => platform.ui.notify({ type: 'error', message: msg })

  // each load answers whether it got what the form needs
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

  async function load() {
    if (!input) return
    setTimeout(() => (refreshing.value = false), REFRESH_SHOWN_MS)
    const done = await Promise.all([loadSkus(), loadLines(), loadWays(), loadReasons()].map(settled))
    failed.value = done.includes(false)
  }

  return { goodsList, skuList, ways, reasons, refreshing, failed, load }
}
