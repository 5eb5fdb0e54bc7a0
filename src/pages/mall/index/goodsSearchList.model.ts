/*
 * Holds the state of the goods search screen and turns it into paged requests. Search words and
 * drawer choices are written to one shared input, and a refresh then loads the list again from it.
 * The filter attributes load separately with their own loading and failure flags, so the goods can
 * show without them.
 */
import { reactive, ref, shallowRef } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { isRecord } from '@/base/read'
import { MallApi } from '@/api/modules/MallApi'
import type { ScreenContext } from '@/services/screen'
import { idOf } from '@/tables/mall'
import { usePagedList } from '@/services/usePagedList'
import type { FilterAttr, GoodsSearchInput, GoodsSummary } from '@/types/mall'
import { attrFilters, priceBound } from '../components/filterDrawer'
import { goodsRows, samePage } from '../components/goodsRows'

const PAGE_SIZE = 10

interface State {
  keywords: string
  itemName: string
  firstCid: string
  secondCid: string
  lowPrice: unknown
  highPrice: unknown
  attrs: ReturnType<typeof attrFilters>
}

/** The goods of a category (or all), narrowed by words, a price range and attribute values. */
export function createSearchListModel(ctx: ScreenContext<'pages/mall/index/goodsSearchList'>) {
  const { nav } = ctx.platform
  const input = reactive<State>({
    keywords: '',
    itemName: '',
    firstCid: ctx.query.parentCid ?? '',
    secondCid: ctx.query.id ?? '',
    lowPrice: 0,
    highPrice: 0,
    attrs: [],
  })
  // Shallow: the view updates only when the whole array is replaced, not when an entry inside it
  // changes.
  const filterList = shallowRef<FilterAttr[]>([])
  /** The attributes did not come: the drawer offers to load them again. */
  const filtersFailed = ref(false)
  const filtersLoading = ref(false)
  const drawerOpen = ref(false)

  /** The request's input: the five fields, and the price bounds only when they are numbers other than 0. */
  function requestInput(): GoodsSearchInput {
    const out: GoodsSearchInput = {
      attrs: input.attrs,
      firstCid: input.firstCid,
      itemName: input.itemName,
      keywords: input.keywords,
      secondCid: input.secondCid,
    }
    // Prices stay in the input as they were entered and are parsed anew for each request. A low
    // price of 'abc' with a high price of '50' sends highPrice 50 and no lowPrice.
    const high = priceBound(input.highPrice)
    const low = priceBound(input.lowPrice)
    if (high !== undefined) out.highPrice = high
    if (low !== undefined) out.lowPrice = low
    return out
  }

  // Each page reads the input at the moment it is asked for. A change to the input therefore needs
  // a refresh, or the next page would belong to another search than the rows already shown.
  const pages = usePagedList<GoodsSummary>(
    async (pageNum) => {
      const res = await MallApi.goodsSearchList({ pageNum, pageSize: PAGE_SIZE, input: requestInput() })
      if (!accepted(res)) return undefined
      // an answer for another page than asked would skip goods or show them twice
      if (!isRecord(res.data) || !samePage(res.data.pageNum, pageNum)) refuse()
      const { rows, total, lastPage } = res.data
      const shown = goodsRows(rows)
      // no more pages once the last one came or nothing matched
      const last = Number(res.data.pageNum) === Number(lastPage) || Number(total) === 0
      // This total is a signal, not a count: 0 ends the list, the huge number keeps it open. With
      // lastPage 3, page 2 leaves it open and page 3 ends it.
      return { rows: shown, total: last ? 0 : Number.MAX_SAFE_INTEGER }
    },
    undefined,
    { keyOf: (row) => row.itemId },
  )

  async function loadFilters() {
    // A second call during a load returns at once and does not wait for the first.
    if (filtersLoading.value) return
    filtersLoading.value = true
    filtersFailed.value = false
    try {
      const res = await MallApi.attrAllList()
      const ok = accepted(res) && Array.isArray(res.data)
      filtersFailed.value = !ok
      // Null, plain values and arrays are dropped one by one, so a bad entry does not cost the
      // others.
      if (ok) filterList.value = (res.data as unknown[]).filter((a): a is FilterAttr => !!a && typeof a === 'object' && !Array.isArray(a))
    } catch (err) {
      filtersFailed.value = true
      // The flag serves the drawer; rethrowing lets the caller learn of the error too.
      throw err
    } finally {
      filtersLoading.value = false
    }
  }

  /** "加载失败，点击重试": the page that failed, or the first when nothing shows. */
  const retry = () => (pages.list.value.length ? pages.loadMore() : pages.refresh())

  function search(words: string) {
    input.keywords = words.trim()
    return pages.refresh()
  }

  // The input must be complete before the refresh, which builds its request from it.
  function drawerResult(r: { lowPrice: string; highPrice: string; filterList: FilterAttr[] }) {
    drawerOpen.value = false
    input.lowPrice = r.lowPrice
    input.highPrice = r.highPrice
    input.attrs = attrFilters(r.filterList)
    return pages.refresh()
  }

  function open(row: GoodsSummary) {
    const id = idOf(row.itemId)
    if (id !== undefined) void nav.push('pages/mall/goods/goodsDetail', { id })
  }

  return {
    input,
    filterList,
    filtersFailed,
    filtersLoading,
    loadFilters,
    retry,
    drawerOpen,
    pages,
    requestInput,
    search,
    drawerResult,
    toggleDrawer: () => (drawerOpen.value = !drawerOpen.value),
    open,
    hooks: {
      onLoad() {
        background(loadFilters())
        background(pages.refresh())
      },
      onPullDownRefresh: () => background(pages.refresh()),
      onReachBottom: () => background(pages.loadMore()),
    },
  }
}

export type SearchListModel = ReturnType<typeof createSearchListModel>
