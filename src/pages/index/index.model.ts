import { ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { CpcApi } from '@/api/modules/CpcApi'
import type { ScreenContext } from '@/common/screen'
import { useUserStore } from '@/store/modules/user'
import type { Slide } from '@/types/content'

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
  const { nav } = ctx.platform
  const user = useUserStore()
  const loading = ref(true)
  const poupShow = ref(false)
  const swiperList = shallowRef<Slide[]>([])
  const refreshing = ref(false)

  async function loadSlides() {
    const res = await CpcApi.slideshow_list()
    if (!accepted(res)) return
    swiperList.value = Array.isArray(res.data) ? res.data : []
    setTimeout(() => (loading.value = false), SKELETON_AFTER_SLIDES_MS)
  }

  /** Pull-down (and once on opening): re-reads the user record; the slides stay. */
  function refresh() {
    background(user.getUserInfo())
    refreshing.value = false
  }

  return {
    loading,
    poupShow,
    swiperList,
    list: NOTICES,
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
    },
  }
}

export type HomeModel = ReturnType<typeof createHomeModel>
