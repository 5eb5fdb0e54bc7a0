import { ref, shallowRef } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { CpcApi } from '@/api/modules/CpcApi'
import { NoticeApi } from '@/api/modules/NoticeApi'
import { ChannelFailure, untoldFailure } from '@/api/request'
import type { ScreenContext } from '@/services/screen'
import { useLive } from '@/services/live'
import { isRecord, listOf, num, text } from '@/base/read'
import { useUserStore } from '@/store/modules/user'
import type { Slide } from '@/types/content'
import { latestAsk } from '@/base/latestAsk'

/** A slide the carousel can show: one with a picture. */
function slideOf(raw: unknown): Slide | undefined {
  if (!isRecord(raw)) return undefined
  const advImg = text(raw.advImg).trim()
  return advImg ? { ...raw, advImg } : undefined
}

/** The carousel shows at most this many slides, however many the server lists. */
export const MAX_SLIDES = 10

/** The skeleton stays this long after the slides have arrived. */
export const SKELETON_AFTER_SLIDES_MS = 200

export const NOTICES: readonly string[] = Object.freeze([
  '当前平台完成8个订单出库',
  '当前平台完成10个订单出库',
  '当前平台完成12个订单出库',
  '当前平台完成16个订单出库',
  '当前有10个订单正在核价',
  '当前有21个订单正在核价',
  '当前有18个订单正在核价',
  '当前有24个订单正在核价',
  '当前有8个订单正在核价',
])

export function createHomeModel(ctx: ScreenContext<'pages/index/index'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const loading = ref(true)
  const poupShow = ref(false)
  const swiperList = shallowRef<Slide[]>([])
  const refreshing = ref(false)
  let slides: 'asking' | 'shown' | 'failed' = 'asking'

  /**
   * The slides, once. A failed request ends the skeleton at once (the carousel stays empty) and
   * is asked again by the next pull-down; slides without a picture are left out.
   */
  async function loadSlides() {
    slides = 'asking'
    try {
      const res = await CpcApi.slideshow_list()
      if (!accepted(res)) throw new ChannelFailure('rejected')
      const shown = Array.isArray(res.data) ? listOf(res.data, slideOf, MAX_SLIDES) : refuse()
      // slides none of which has a picture are as good as no answer: a pull-down asks again
      if (shown.length === 0 && (res.data as unknown[]).length > 0) refuse()
      swiperList.value = shown
      slides = 'shown'
      setTimeout(() => (loading.value = false), SKELETON_AFTER_SLIDES_MS)
    } catch (err) {
      slides = 'failed'
      loading.value = false
      const untold = untoldFailure(err)
      if (untold) ui.toast({ title: untold, icon: 'none', duration: 1500 })
      throw err
    }
  }

  /** The bell's count: the customer's unread notices, asked again whenever home shows. */
  const unread = ref(0)
  const latest = latestAsk()
  async function loadUnread() {
    if (!user.getLogin()) return void (unread.value = 0)
    const ask = latest.ask()
    const res = await NoticeApi.notice_unread_count()
    if (!ask() || !accepted(res)) return
    const count = isRecord(res.data) ? num(res.data.count) : undefined
    // a count that is no count shows no dot rather than a wrong one
    unread.value = count !== undefined && Number.isSafeInteger(count) && count > 0 ? count : 0
  }

  // a notice the back office writes, or one read elsewhere, moves the bell's count
  useLive(ctx, { shows: (c) => c.kind === 'notice', refresh: () => background(loadUnread()), loadsOnShow: true })

  /** Pull-down (and once on opening): re-reads the user record; the slides only when they failed. */
  function refresh() {
    background(user.getUserInfo())
    if (slides === 'failed') background(loadSlides())
    refreshing.value = false
  }

  return {
    loading,
    poupShow,
    swiperList,
    list: NOTICES,
    unread,
    refreshing,
    refresh,
    openDrawer: () => (poupShow.value = true),
    openCustomParts: () => void nav.push('pages/index/custom-parts/custom-parts'),
    openMall: () => void nav.push('pages/mall/index/index'),
    hooks: {
      onLoad() {
        background(loadSlides())
        refresh()
      },
      onShow: () => background(loadUnread()),
    },
  }
}

export type HomeModel = ReturnType<typeof createHomeModel>
