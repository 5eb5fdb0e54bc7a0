/*
 * Describes the D01 product editor for the shared editor checks; `offered` counts the materials
 * that the picker lists, then closes it.
 */
import { editorAnswers, MATERIAL_PARTS } from './components/editor.fixtures'
import { createOrderCreateModel } from './order-create.model'

export const answers = editorAnswers({
  screen: 'product editor',
  route: 'pages/index/custom-parts/order-create',
  factory: createOrderCreateModel,
  category: 'D01',
  parts: MATERIAL_PARTS,
  offered(m) {
    m.touch('material')
    const n = m.picker.options.length
    m.closePicker()
    return n
  },
})
