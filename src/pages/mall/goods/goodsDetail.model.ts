/*
 * Holds the state and actions of one good's page: its detail, favourite mark, latest comment, and
 * the popup where a variant and a count are chosen. Opening and pull-down both go through
 * `refresh`, which loads the detail first and then starts the mark and the comment in the
 * background. The popup's state in `spec` feeds the header and both purchase paths: `addCart`
 * sends a request, while `buy` leaves the order's parameters in storage and opens the placement
 * page. An unusable id in the query marks the page as failed, and no request is sent.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { textOf } from '@/base/formats'
import { num } from '@/base/read'
import type { ScreenContext } from '@/services/screen'
import { idOf } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import type { GoodsAttr, GoodsComment, GoodsDetail, GoodsSku, OrderPlaceParams } from '@/types/mall'

export const NO_SPEC_MSG = '您尚未选择规格！'

/** What the server answers a purchase above the stock; said here before a placement opens empty behind it. */
export const stockShortMsg = (stock: number) => (stock > 0 ? `库存不足，最多可购买${stock}件` : '该规格已售罄')

/** What the choice popup's header shows: the chosen variant, or the good's range. */
export interface SpecBase {
  image?: string
  price?: unknown
  lowPrice?: unknown
  highPrice?: unknown
  salesVolume: unknown
  inventory: unknown
}

/**
 * Entries that are no objects are dropped before the cut, so `max` counts usable ones: [null, a,
 * b] with a max of 1 gives [a]. Anything but an array becomes an empty list.
 */
const arrayOf = <T>(v: unknown, max = Infinity): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object').slice(0, max) : [])

/**
 * What the page renders of lists the server sends, at most: a good has a few pictures, attributes and
 * variants, and an answer with thousands would freeze the page. The variants' bound is far above
 * any real good's.
 */
export const MAX_PICTURES = 10
export const MAX_ATTRS = 30
export const MAX_ATTR_VALUES = 30
export const MAX_VARIANTS = 200

export function createGoodsDetailModel(ctx: ScreenContext<'pages/mall/goods/goodsDetail'>) {
  const { nav, ui, storage, media } = ctx.platform
  const user = useUserStore()
  const goodsId = idOf(ctx.query.id)
  const detail = shallowRef<GoodsDetail>({})
  const attrList = shallowRef<GoodsAttr[]>([])
  // A deep ref, unlike its neighbours, because `chooseSku` changes `isSelect` inside the entries;
  // the shallow ones are replaced whole.
  const skuList = ref<GoodsSku[]>([])
  const isCollect = ref(false)
  const commentList = shallowRef<GoodsComment[]>([])
  const commentCount = ref(0)
  /** The first comment's answer is in, so an empty list means there are none. */
  const commentsLoaded = ref(false)
  const mode = reactive({ addCart: true, buy: true })
  const attrOpen = ref(false)
  const spec = reactive({ open: false, chosen: undefined as GoodsSku | undefined, count: 1 })
  const refreshing = ref(false)
  const loading = ref(false)
  /** The good could not be shown: an unknown id, or a load that failed. */
  const failed = ref(goodsId === undefined)
  // Guards against a second cart request while one is under way; nothing renders it, so it is a
  // plain variable.
  let adding = false

  const hasHigh = computed(() => textOf(detail.value.highPrice) !== '')
  const pictures = computed(() =>
    Array.isArray(detail.value.pictureUrls)
      ? detail.value.pictureUrls.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_PICTURES)
      : [],
  )
  const base = computed<SpecBase>(() => {
    const d = detail.value
    const s = spec.chosen
    // A chosen variant gives one `price` and no range. Its sales fall back to 0 when the answer
    // has no volume, and the picture stays the good's own.
    if (s) return { image: d.mainPicture, price: s.salesPrice, salesVolume: textOf(s.volume) || 0, inventory: s.inventory }
    return { image: d.mainPicture, lowPrice: d.lowPrice, highPrice: d.highPrice, salesVolume: d.salesVolume, inventory: d.inventory }
  })

  async function loadCollect() {
    const res = await MallApi.goodsCollectStatus({ userId: user.readUserInfo().id, itemId: goodsId! })
    // Nothing but a literal true counts as marked, and a refused answer leaves the mark as it was.
    if (accepted(res)) isCollect.value = res.data === true
  }

  async function loadComments() {
    const res = await MallApi.goodsComment({ pageNum: 1, pageSize: 1, itemId: goodsId! })
    // Leaving here keeps `commentsLoaded` as it was, so a refusal on opening is not shown as a
    // good without comments.
    if (!accepted(res) || !res.data || typeof res.data !== 'object') return
    commentList.value = arrayOf<GoodsComment>(res.data.rows).slice(0, 1)
    // The total may arrive as text, '12' becoming 12; what is no number counts as 0.
    commentCount.value = Number(res.data.total) || 0
    commentsLoaded.value = true
  }

  async function load() {
    if (goodsId === undefined) return
    loading.value = true
    try {
      const res = await MallApi.goodsDetail({ itemId: goodsId })
      if (!accepted(res) || !res.data || typeof res.data !== 'object') {
        // The page counts as failed only while there is no detail to show; when a later refresh is
        // refused, the good loaded before stays on screen.
        failed.value = Object.keys(detail.value).length === 0
        return
      }
      detail.value = res.data.item && typeof res.data.item === 'object' ? res.data.item : {}
      attrList.value = arrayOf<GoodsAttr>(res.data.attrList, MAX_ATTRS).map((a) => ({ ...a, values: arrayOf<{ name?: string }>(a.values, MAX_ATTR_VALUES) }))
      // Fresh entries start unselected, in step with `refresh` having cleared `spec.chosen`.
      skuList.value = arrayOf<GoodsSku>(res.data.skuList, MAX_VARIANTS).map((s) => ({ ...s, isSelect: false }))
      failed.value = false
      // Neither is awaited, so the good shows without waiting for them, and a failure in either
      // does not reach the catch below and mark the page as failed.
      background(loadCollect())
      background(loadComments())
    } catch (err) {
      failed.value = Object.keys(detail.value).length === 0
      throw err
    } finally {
      loading.value = false
    }
  }

  /** Pull-down and opening: the detail again, and the chosen variant forgotten. */
  function refresh() {
    // Cleared at once rather than when the load ends; `loading` covers the wait. The chosen
    // variant is dropped because the load replaces the list it came from.
    refreshing.value = false
    spec.chosen = undefined
    return load()
  }

  /** The star: turns the mark over on the server, then shows what the server says it is. */
  async function toggleCollect() {
    if (goodsId === undefined) return
    const res = await MallApi.getCollect({ userId: user.readUserInfo().id, itemId: goodsId })
    if (accepted(res)) await loadCollect()
  }

  // Leaves the chosen variant and the count alone, so a reopened popup still has the earlier
  // choice.
  function openSpec(kind: 'cart' | 'buy') {
    mode.addCart = kind === 'cart'
    mode.buy = kind === 'buy'
    spec.open = true
  }

  function chooseSku(index: number) {
    // Marks one entry and unmarks the rest; an index outside the list clears both the marks and
    // the choice.
    skuList.value.forEach((s, i) => (s.isSelect = i === index))
    spec.chosen = skuList.value[index]
  }

  function setCount(value: unknown) {
    // Rounds down and falls back to 1: 2.7 gives 2, while 0, -3 and 'abc' give 1. An infinite
    // number also gives 1.
    const n = Math.floor(Number(value))
    spec.count = Number.isFinite(n) && n >= 1 ? n : 1
  }

  async function addCart() {
    const skuId = idOf(spec.chosen?.id)
    if (!spec.chosen || skuId === undefined) return ui.notify({ type: 'warning', message: NO_SPEC_MSG })
    if (adding || goodsId === undefined) return
    adding = true
    try {
      const res = await OrderCenterApi.cart_add({ id: goodsId, itemId: goodsId, num: spec.count, skuId, userId: user.readUserInfo().id })
      // A refusal shows the server's message and returns before the popup closes, so the choice
      // can be changed and sent again; the finally block frees the guard either way.
      if (!accepted(res, (msg) => ui.notify({ type: 'error', message: msg }))) return
      ui.notify({ type: 'success', message: '加入购物车成功' })
      spec.open = false
    } finally {
      adding = false
    }
  }

  function buy() {
    const skuId = idOf(spec.chosen?.id)
    if (!spec.chosen || skuId === undefined) return ui.notify({ type: 'warning', message: NO_SPEC_MSG })
    if (goodsId === undefined) return
    const stock = num(spec.chosen.inventory)
    // An unknown stock skips this check and leaves the decision to the placement. The stock is
    // rounded down and kept from going below 0 for the message, so 8 wanted of 7 names 7, and 0 or
    // less says sold out.
    if (stock !== undefined && spec.count > stock) return ui.notify({ type: 'error', message: stockShortMsg(Math.max(0, Math.floor(stock))) })
    const params: OrderPlaceParams = { discountId: 0, id: goodsId, itemId: goodsId, num: spec.count, skuId, userId: user.readUserInfo().id, orderType: 'goods' }
    // Stored before the push, so the parameters are in place when the placement page opens.
    storage.set('orderInfoParams', params)
    void nav.push('pages/mall/order/orderPlace')
  }

  function preview(pictures: unknown, index: number) {
    const urls = Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : []
    // Opens nothing when no address is left, for instance for a comment without pictures.
    if (urls.length) media.previewImage({ urls, current: index })
  }

  return {
    goodsId,
    detail,
    pictures,
    attrList,
    skuList,
    isCollect,
    commentList,
    commentCount,
    commentsLoaded,
    mode,
    attrOpen,
    spec,
    base,
    hasHigh,
    refreshing,
    loading,
    failed,
    refresh,
    toggleCollect,
    openSpec,
    chooseSku,
    setCount,
    addCart,
    buy,
    preview,
    openComments: () => goodsId !== undefined && void nav.push('pages/mall/comment/commentList', { id: goodsId }),
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        // An address chosen for an earlier placement must not carry over to this good. A pull-down
        // leaves it alone.
        storage.remove('selectAddress')
        background(refresh())
      },
      onPullDownRefresh: () => background(refresh()),
    },
  }
}

export type GoodsDetailModel = ReturnType<typeof createGoodsDetailModel>
