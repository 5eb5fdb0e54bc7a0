/*
 * Puts the after-sale application page together and hands the view one flat object. The query text
 * is read once into input; the loads fill the lists, the pickers copy entries of those lists into
 * the form, and submit builds one request from input, form and pictures. They work on the same
 * form object and list refs, so what one part changes the next one reads without any copying.
 */
import { computed, reactive, ref } from 'vue'
import { background } from '@/api/answer'
import { centsText } from '@/base/formats'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { usePictureUploads } from '../components/pictureUploads'
import { useApplyChoices } from './orderAfterApply/choices'
import { applyInputOf, REFUND, type ApplyForm } from './orderAfterApply/input'
import { useApplyLoads } from './orderAfterApply/loads'
import { useApplySubmit } from './orderAfterApply/submit'

export { DEFAULT_SKU } from './orderAfterApply/choices'
export { applyInputOf, EXCHANGE, RETURN_REFUND } from './orderAfterApply/input'
export { CLOSE_AFTER_MS, NO_REASON_MSG, NO_TARGET_MSG } from './orderAfterApply/submit'

/**
 * The after-sale application for one goods line: a refund before shipping, or after shipping a
 * refund, an exchange or a refund with return. What the page was opened with (`orderAfterApply/input`),
 * what the form loads (`loads`), its pickers (`choices`) and the application sent (`submit`).
 */
export function createAfterApplyModel(ctx: ScreenContext<'pages/mall/order/orderAfterApply'>) {
  // Undefined when the text names no order: missing is then true, and load and submit return
  // before sending anything.
  const input = applyInputOf(ctx.query.info)
  // Before shipping the type stays at REFUND, because loadWays and chooseWay change it only for an
  // input of type 2.
  const form = reactive<ApplyForm>({ type: REFUND, returnResult: '', remark: '' })
  const shownWay = ref('')
  const late = createLateMoves(ctx)
  const pictures = usePictureUploads(ctx.platform)
  // Has to run before the pickers and submit are created, as both take its list refs.
  const loads = useApplyLoads(ctx.platform, input, form, shownWay)
  const choices = useApplyChoices(input, form, shownWay, loads)
  const submit = useApplySubmit(ctx, input, form, { ...loads, chosen: choices.chosen, pictures, late })

  return {
    input,
    missing: input === undefined,
    form,
    shownWay,
    payPrice: computed(() => `¥${centsText(input?.itemPayPrice)}`),
    goodsList: loads.goodsList,
    skuList: loads.skuList,
    skuChoices: choices.skuChoices,
    chosen: choices.chosen,
    ways: loads.ways,
    reasons: loads.reasons,
    popup: choices.popup,
    refreshing: loads.refreshing,
    failed: loads.failed,
    pictures,
    load: loads.load,
    chooseWay: choices.chooseWay,
    chooseReason: choices.chooseReason,
    openSkus: choices.openSkus,
    chooseSku: choices.chooseSku,
    submit,
    back: () => ctx.platform.nav.back(1),
    hooks: {
      onLoad: () => background(loads.load()),
      onShow: late.shown,
      onPullDownRefresh: () => background(loads.load()),
    },
  }
}

export type AfterApplyModel = ReturnType<typeof createAfterApplyModel>
