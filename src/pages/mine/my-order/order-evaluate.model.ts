import { passed } from '@/api/shape'
import { computed, ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { createLateMoves } from '@/common/lateMoves'
import type { ScreenContext } from '@/common/screen'
import { token } from '@/common/shape'
import { $withFailureMessage } from '@/common/utils/utils'
import { isOrderNo } from '@/common/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { PickedFile } from '@/platform'

/** The longest picture address an upload may answer. */
const PICTURE_ADDRESS_MAX = 2048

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
  const late = createLateMoves(ctx)

  async function pick() {
    try {
      const [file] = await media.chooseImage({ count: 1, sourceType: ['camera'] })
      if (file) photo.value = file
    } catch {
      // the customer closed the camera
    }
  }

  const leave = () => nav.back(Math.min(3, Math.max(1, nav.pages().length - 1)))

  async function publish() {
    if (busy.value) return
    if (!orderNo.value) return leave()
    busy.value = true
    try {
      await $withFailureMessage(send)
    } finally {
      busy.value = false
    }
  }

  /** The photo uploaded, then the evaluation with it. */
  async function send() {
    const no = orderNo.value!
    let picture = ''
    if (photo.value) {
      const up = await CommonApi.uploadFile({ filePath: photo.value.path })
      if (!passed(up)) return
      // the stored picture's address goes on with the evaluation as it came
      picture = token(up.data, { max: PICTURE_ADDRESS_MAX }) ?? refuse()
    }
    const res = await ThirdApi.saveOrderEvaluate({ userId: user.readUserInfo().id, orderNo: no, score: count.value, content: textarea.value.trim(), picture })
    if (!passed(res, 'app')) return
    ui.toast({ title: '发布成功', icon: 'none' })
    // a customer who went elsewhere meanwhile stays there
    late.move(leave)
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
    hooks: { onShow: late.shown },
  }
}
