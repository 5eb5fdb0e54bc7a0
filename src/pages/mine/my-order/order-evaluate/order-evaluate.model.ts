import { passed } from '@/api/answerReaders'
import { computed, ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { token } from '@/base/read'
import { $withFailureMessage } from '@/api/loading'
import { isOrderNo, stateOfCode } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { PickedFile } from '@/platform'
import { useOrderLoad } from '../components/loadOrder'

/** The longest picture address an upload may answer. */
const PICTURE_ADDRESS_MAX = 2048
export const PUBLISHED = '评价已发布'

export function createEvaluateModel(ctx: ScreenContext<'pages/mine/my-order/order-evaluate'>) {
  const { nav, ui, media } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  // the order named in the address; an opener that names none leaves the order just paid in the store
  const named = ctx.query.orderNo
  const orderNo = named === undefined ? store.cache.orderNo : named
  const order = useOrderLoad(isOrderNo(orderNo) ? orderNo : undefined)
  const loaded = computed(() => order.info.value !== undefined && !order.missing.value)
  // rated apart: the parts as described, the delivery, the service
  const goodsGrade = ref(5)
  const logisticsGrade = ref(5)
  const serviceGrade = ref(5)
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

  async function publish() {
    if (busy.value || !loaded.value) return
    busy.value = true
    try {
      await $withFailureMessage(send)
    } finally {
      busy.value = false
    }
  }

  /** The photo uploaded, then the evaluation with it; the customer lands on the order's tab of the list. */
  async function send() {
    const info = order.info.value!
    const no = info.orderNo as string
    let picture = ''
    if (photo.value) {
      const up = await CommonApi.uploadFile({ filePath: photo.value.path })
      if (!passed(up)) return
      // the stored picture's address goes on with the evaluation as it came
      picture = token(up.data, { max: PICTURE_ADDRESS_MAX }) ?? refuse()
    }
    const res = await ThirdApi.saveOrderEvaluate({
      userId: user.readUserInfo().id,
      orderNo: no,
      goodsGrade: goodsGrade.value,
      logisticsGrade: logisticsGrade.value,
      serviceGrade: serviceGrade.value,
      content: textarea.value.trim(),
      picture,
    })
    if (!passed(res, 'app')) return
    ui.toast({ title: PUBLISHED, icon: 'success' })
    const step = stateOfCode(info.rowState)?.step ?? 'pending'
    // a customer who went elsewhere meanwhile stays there
    late.move(() => void nav.relaunch('pages/mine/my-order/my-order', { step }))
  }

  return {
    shownNo: computed(() => {
      const no = order.info.value?.orderNo
      return isOrderNo(no) ? no : ''
    }),
    missing: order.missing,
    failed: order.failed,
    loaded,
    reload: order.reload,
    goodsGrade,
    logisticsGrade,
    serviceGrade,
    textarea,
    photo,
    busy,
    pick: () => background(pick()),
    publish: () => background(publish()),
    publishNow: publish,
    hooks: { onLoad: order.reload, onShow: late.shown },
  }
}
