/*
 * Supplies the shared editor checks with the mould-base screen: its model factory, sample parts
 * and count of offered types.
 */
import { editorAnswers, MOULD_PARTS } from './components/editor.fixtures'
import { createOrderMoldCoreModel } from './order-mold-core.model'

export const answers = editorAnswers({
  screen: 'mould-base editor',
  route: 'pages/index/custom-parts/order-mold-core',
  factory: createOrderMoldCoreModel,
  category: 'D04',
  parts: MOULD_PARTS,
  offered: (m) => m.types.value.length,
})
