import { toRefs } from 'vue'
import { createFormFill } from '@/base/formFill'
import type { ScreenContext } from '@/services/screen'
import type { SelectOption } from '@/tables/forms'
import { useOrderStore } from '@/store/modules/order'
import { isMouldBase, type MaterialProduct } from '@/types/product'
import { createEditor, fileReferences, loadFileListsOnce, rowOf, toaster, useRowRules, type PickerField } from './components/editor'
import { categoryOf, materialForm } from './order-create/form'
import { materialRecord, materialValues } from './order-create/record'
import { joinSize, sizeCheck, useMaterialDrawingSize } from './order-create/size'
import { usePartChoice } from './order-create/part-choice'

export { TOL_COARSE, TOL_FINE } from './order-create/size'

/**
 * The product editor of material, CNC and whole machining (D01–D03): the form of the category
 * (`order-create/form`), the size and its tolerances (`size`), the pickers over the part list with
 * heat treatment and hardness (`part-choice`, `hardness`) and the product record (`record`), on
 * the frame both editors share (`components/editor`).
 */
export function createOrderCreateModel(ctx: ScreenContext<'pages/index/custom-parts/order-create'>) {
  const store = useOrderStore()
  store.resumeAfterReload()
  const category = categoryOf(store.order?.partNo)
  const { title, rows, fileEntries, hasFiles, form } = materialForm(category)
  // an edited product loads once the part list is in; what the customer typed meanwhile stays
  const filling = createFormFill(toRefs(form))
  const row = rowOf(rows)
  const field = form as unknown as Record<string, unknown>
  const { errors, validate, validateField, rebuildRules } = useRowRules(
    rows,
    (prop) => field[prop],
    (r) => (r.type === 'size' ? [() => sizeCheck(form)] : []),
  )
  const choice = usePartChoice(form, row, { toast: toaster(ctx.platform), open: (prop, options, f) => editor.openPicker(prop, options, f) })

  const editor = createEditor<MaterialProduct>(ctx, {
    title,
    category,
    rows,
    fileEntries,
    check: () => {
      joinSize(form)
      return validate()
    },
    record: (): MaterialProduct => materialRecord(category, form, choice.partNo.value, hasFiles ? fileReferences(fileEntries, fileLists) : []),
    index: () => form.index,
    choose,
    edits: (info) => !isMouldBase(info),
  })
  const { fileLists } = editor.bound
  const drawingSize = useMaterialDrawingSize(ctx.platform, form, fileLists, () => validateField('size'))

  function choose(prop: string, entry: SelectOption, hardField: PickerField = 0) {
    choice.apply(prop, entry, hardField)
    rebuildRules()
    validateField(prop)
  }

  /** Edit mode: the product "info" brought, into the fields the customer has not touched. */
  function load(info: MaterialProduct & { index: number }) {
    const filled = filling.fill(materialValues(category, form, info))
    form.index = info.index
    // drawings a saved product already had are not read again
    if (category !== 'D01' && loadFileListsOnce(fileEntries, fileLists, info.fileList)) drawingSize.keepCurrent()
    if (filled.includes('brand')) choice.restore(info.partNo ?? '')
    choice.hardness.restore()
    rebuildRules()
  }

  editor.whenListed('partMaterialType', choice.take, load)

  return {
    ...editor.bound,
    category,
    rows,
    fileEntries,
    hasFiles,
    form,
    errors,
    partNo: choice.partNo,
    chosenPart: choice.chosenPart,
    touch: choice.touch,
    choose,
    validateField,
    drawingSize,
    hooks: {
      onLoad: editor.onLoad,
    },
  }
}
