/*
 * Holds the state and actions of the favourites screen: a paged list of goods, a set of marked ids
 * and a batch removal. Raw rows pass through `favouriteOf`, which drops those without a usable id,
 * and the id then keys both the list and the marks. A removal sends the marked ids, and once
 * accepted it reloads from page one, which also clears the marks.
 */
import { computed, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { textOf } from '@/base/formats'
import type { ScreenContext } from '@/services/screen'
import { isRecord } from '@/base/read'
import { idOf } from '@/tables/mall'
import { usePagedList } from '@/services/usePagedList'
import { useUserStore } from '@/store/modules/user'
import type { FavouriteRow } from '@/types/mall'

const PAGE_SIZE = 10

/** A favourite as the goods row shows it. */
export interface ShownFavourite {
  itemId: number
  itemName: string
  itemPicture: string
  unitPrice: FavouriteRow['lowPrice']
}

/**
 * Renames the server's `mainPicture` and `lowPrice` to the names the goods row uses.
 */
export function favouriteOf(raw: unknown): ShownFavourite | undefined {
  if (!isRecord(raw)) return undefined
  const row = raw as FavouriteRow
  const itemId = idOf(row.itemId)
  if (itemId === undefined) return undefined
  return { itemId, itemName: textOf(row.itemName), itemPicture: textOf(row.mainPicture), unitPrice: row.lowPrice }
}

/** The goods the customer marked with the star, page by page; the selected ones go in one request. */
export function createGoodsCollectModel(ctx: ScreenContext<'pages/mall/goods/goodsCollect'>) {
  const { ui } = ctx.platform
  const user = useUserStore()
  /** The marked rows, by good. */
  const marked = shallowRef<ReadonlySet<number>>(new Set())
  let removing = false

  const pages = usePagedList<ShownFavourite>(
    async (pageNum) => {
      // Page one means the list starts over, so old marks go before the request is sent; later
      // pages keep them.
      if (pageNum === 1) marked.value = new Set()
      const res = await MallApi.itemColList({ pageNum, pageSize: PAGE_SIZE, userId: user.readUserInfo().id })
      if (!accepted(res) || !isRecord(res.data)) return undefined
      return { rows: res.data.rows as ShownFavourite[], total: Number(res.data.total) || 0 }
    },
    favouriteOf,
    { keyOf: (row) => row.itemId },
  )

  const isMarked = (row: ShownFavourite) => marked.value.has(row.itemId)
  // The length check is needed because `every` is true for an empty list, which would show
  // select-all as marked.
  const allMarked = computed(() => pages.list.value.length > 0 && pages.list.value.every(isMarked))

  function toggle(row: ShownFavourite) {
    const next = new Set(marked.value)
    // `delete` answers whether the id was there, so one call both unmarks and decides whether to
    // add. The set is copied because a shallowRef reacts to a new value, not to a change inside
    // it.
    if (!next.delete(row.itemId)) next.add(row.itemId)
    marked.value = next
  }

  /** Every row takes the opposite of what the select-all circle shows. */
  function toggleAll() {
    marked.value = allMarked.value ? new Set() : new Set(pages.list.value.map((r) => r.itemId))
  }

  async function remove() {
    if (removing) return
    removing = true
    try {
      // The ids follow the list's order, not the order of marking: marking 4 and then 2 sends
      // '2,4'. With nothing marked the text is empty and is still sent.
      const ids = pages.list.value
        .filter(isMarked)
        .map((r) => r.itemId)
        .join(',')
      const res = await MallApi.itemBatCal({ userId: user.readUserInfo().id, ids })
      if (!accepted(res)) return
      ui.notify({ type: 'success', message: '删除成功！' })
      await pages.refresh()
    } finally {
      removing = false
    }
  }

  return {
    pages,
    marked,
    isMarked,
    allMarked,
    toggle,
    toggleAll,
    remove,
    hooks: { onLoad: () => background(pages.refresh()), onPullDownRefresh: () => background(pages.refresh()) },
  }
}

export type GoodsCollectModel = ReturnType<typeof createGoodsCollectModel>
