import { reactive, ref } from 'vue'
import { accepted } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { sellerCompany } from '@/base/config'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { isRecord } from '@/base/read'
import { idOf } from '@/tables/mall'
import { $withFailureMessage } from '@/api/loading'
import type { EvaluationRequest } from '@/types/mall'
import { usePictureUploads } from '../components/pictureUploads'

/** The success message shows this long before the page closes. */
export const CLOSE_AFTER_MS = 1000

/** The evaluation of one goods line of a completed mall order: three ratings, a text and pictures. */
export function createMallEvaluateModel(ctx: ScreenContext<'pages/mall/order/orderEvaluate'>) {
  const { nav, ui, storage } = ctx.platform
  const stored = storage.get<unknown>('evaluateInfo')
  const info = isRecord(stored) ? stored : {}
  // the record's fields go over the defaults, each only when it names what it should
  const fields = { orderId: idOf(info.orderId), itemId: idOf(info.itemId), userId: idOf(info.userId), skuId: idOf(info.skuId) }
  const form = reactive<EvaluationRequest>({ goodsGrade: 0, logisticsGrade: 0, serviceGrade: 0, orderId: 0, evaluateContent: '', evaluatePicture: [] })
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) Object.assign(form, { [k]: v })
  const missing = fields.orderId === undefined || fields.itemId === undefined || fields.skuId === undefined
  const pictures = usePictureUploads(ctx.platform, { changed: (addresses) => (form.evaluatePicture = addresses) })
  const publishing = ref(false)
  const late = createLateMoves(ctx)
  let published = false

  /** Sends the evaluation as it stands: no stars and no text are an evaluation too. */
  async function publish() {
    if (publishing.value || published || missing) return
    publishing.value = true
    try {
      const res = await $withFailureMessage(() => OrderCenterApi.evaluateAdd({ ...form, evaluatePicture: [...form.evaluatePicture] }))
      if (!accepted(res, (msg) => ui.notify({ type: 'error', message: msg }))) return
      published = true
      ui.notify({ type: 'success', message: '发布成功', duration: CLOSE_AFTER_MS })
      setTimeout(() => late.move(() => nav.back(1)), CLOSE_AFTER_MS)
    } finally {
      publishing.value = false
    }
  }

  return {
    form,
    missing,
    seller: sellerCompany,
    pictures,
    publishing,
    publish,
    back: () => nav.back(1),
    hooks: { onShow: late.shown },
  }
}

export type MallEvaluateModel = ReturnType<typeof createMallEvaluateModel>
