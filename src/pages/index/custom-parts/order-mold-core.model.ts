import { toRefs, watch } from 'vue'
import { createFormFill } from '@/base/formFill'
import { useOrderStore } from '@/store/modules/order'
import type { ScreenContext } from '@/services/screen'
import type { SelectOption } from '@/tables/forms'
import { isMouldBase, type MouldBaseProduct } from '@/types/product'
import { createEditor, fileReferences, loadFileListsOnce, rowOf, toaster, useRowRules } from './components/editor'
import { mouldForm } from './order-mold-core/form'
import { mouldRecord, mouldValues } from './order-mold-core/record'
import { useStyleChoice } from './order-mold-core/style-choice'

export { modelList } from './order-mold-core/style-choice'

/**
 * The product editor of mould bases (D04): its form (`order-mold-core/form`), the pickers of type
 * and style with the plates a style presets (`style-choice`) and the product record (`record`),
 * on the frame both editors share (`components/editor`).
 */
export function createOrderMoldCoreModel(ctx: ScreenContext<'pages/index/custom-parts/order-mold-core'>) {
  const { ui } = ctx.platform
  useOrderStore().resumeAfterReload()
  const { rows, fileEntries, form } = mouldForm()
  // an edited product loads once the part list is in; what the customer typed meanwhile stays
  const filling = createFormFill(toRefs(form))
  const row = rowOf(rows)
  const { errors, validate, validateField, rebuildRules } = useRowRules(rows, (prop) => form[prop])
  const choice = useStyleChoice(form, rows, row, { toast: toaster(ctx.platform), open: (prop, options) => editor.openPicker(prop, options) })

  const editor = createEditor<MouldBaseProduct>(ctx, {
    title: '新增产品',
    category: 'D04',
    rows,
    fileEntries,
    check: validate,
    record: (): MouldBaseProduct => mouldRecord(form, fileReferences(fileEntries, fileLists)),
    index: () => form.index,
    choose,
    edits: isMouldBase,
  })
  const { fileLists, listState } = editor.bound

  function choose(prop: string, entry: SelectOption) {
    choice.apply(prop, entry)
    rebuildRules()
    validateField(prop)
  }

  /** Edit mode: the product "info" brought, into the fields the customer has not touched. */
  function load(info: MouldBaseProduct & { index: number }) {
    filling.fill(mouldValues(info))
    form.index = info.index
    loadFileListsOnce(fileEntries, fileLists, info.fileList)
    choice.restore(info)
    rebuildRules()
  }

  // "数据加载中" covers the screen while the list is on its way, and ends with it, taken or failed
  watch(listState, (state) => (state === 'loading' ? ui.showLoading({ title: '数据加载中' }) : ui.hideLoading()), { immediate: true, flush: 'sync' })

  editor.whenListed('waterGapType', choice.take, load)

  return {
    ...editor.bound,
    rows,
    fileEntries,
    form,
    options: choice.options,
    types: choice.types,
    errors,
    touch: choice.touch,
    choose,
    validateField,
    hooks: {
      onLoad: editor.onLoad,
      // a list that never came must not leave the indicator over the next screen
      onUnload: () => listState.value === 'loading' && ui.hideLoading(),
    },
  }
}
