/*
 * Lets a customer rate the order held in the store's cache, with a score, a text and an optional
 * camera photo. Publishing uploads the photo first, because the evaluation carries the picture
 * value that the upload returns, then saves the evaluation and leaves the screen. One busy flag
 * covers both requests.
 */
import { passed } from '@/api/shape'
import { computed, ref, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/common/screen'
import { isOrderNo } from '@/common/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { PickedFile } from '@/platform'

/** Shown when the screen was opened without an order it knows. */
export const SAMPLE_ORDER_NO = 'P2021102500000'

export function createEvaluateModel(ctx: ScreenContext<'pages/mine/my-order/order-evaluate'>) {
  const { nav, ui, media } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  // the order just paid: what the customer writes is kept with it
  const orderNo = computed(() => (isOrderNo(store.cache.orderNo) ? (store.cache.orderNo as string) : undefined))
  const count = ref(5)
  const textarea = ref('')
  const photo = shallowRef<PickedFile>()
  const busy = ref(false)

  async function pick() {
    try {
      const [file] = await media.chooseImage({ count: 1, sourceType: ['camera'] })
      if (file) photo.value = file
    } catch {
      // the customer closed the camera
    }
  }

  // Goes back at most three pages and at least one, otherwise down to the first page: 3 open pages
  // give 2 steps, 6 give 3.
  const leave = () => nav.back(Math.min(3, Math.max(1, nav.pages().length - 1)))

  async function publish() {
    if (busy.value) return
    // Without a valid order number nothing is sent; the sample number is only for display.
    if (!orderNo.value) return leave()
    busy.value = true
    try {
      let picture = ''
      if (photo.value) {
        const up = await CommonApi.uploadFile({ filePath: photo.value.path })
        // A failed upload stops here, before the evaluation is saved. Photo, text and score stay,
        // so the customer can publish again.
        if (!passed(up) || typeof up.data !== 'string') return
        picture = up.data
      }
      const res = await ThirdApi.saveOrderEvaluate({ userId: user.readUserInfo().id, orderNo: orderNo.value, score: count.value, content: textarea.value.trim(), picture })
      if (!passed(res, 'app')) return
      ui.toast({ title: '发布成功', icon: 'none' })
      leave()
    } finally {
      busy.value = false
    }
  }

  return {
    shownNo: computed(() => orderNo.value ?? SAMPLE_ORDER_NO),
    count,
    textarea,
    photo,
    busy,
    pick: () => background(pick()),
    publish: () => background(publish()),
    publishNow: publish,
    hooks: {},
  }
}
