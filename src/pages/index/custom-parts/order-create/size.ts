import type { Platform } from '@/platform'
import { mm } from '@/components/drawing/size-check'
import { useDrawingSize } from '../components/drawing-size'
import type { FileLists } from '../components/file-upload/file-upload.model'
import type { MaterialForm } from './form'

export const TOL_FINE = '0~+0.05MM'
export const TOL_COARSE = '0~+0.1MM'
const MSG_600 = '长宽的尺寸大于600，需要选择其他尺寸的公差请联系客服'

/**
 * Both tolerances from length and width: fine up to 300, coarse up to 600,
 * none above (the customer must ask the service).
 */
export function toleranceStep(length: number, width: number): string {
  if (length <= 300 && width <= 300) return TOL_FINE
  if ((length > 300 && length <= 600) || (width > 300 && width <= 600)) return TOL_COARSE
  return ''
}

/** The size row's check, in its order; once length and width pass, both tolerances follow them. */
export function sizeCheck(form: MaterialForm): string | undefined {
  const l = Number(form.size_1)
  const w = Number(form.size_2)
  const h = Number(form.size_3)
  if (!(l >= 20 && l <= 2000)) return '长度的范围在20~2000mm'
  if (!(w >= 20 && w <= 1000)) return '宽度的范围在20~1000mm，并且不能大于长度'
  if (!(l - w >= 0)) return '输入的宽度不能大于长度'
  const tol = toleranceStep(l, w)
  form.length = tol
  form.thickness = tol
  if (!(h >= 10 && h <= 400)) return '高度的范围在10~400mm'
  if (tol === '') return MSG_600
  if (!form.size_1 || !form.size_2 || !form.size_3 || !l || !w || !h) return '请输入长（20~2000mm）, 宽（20~1000mm）, 高（10~400mm）'
  return undefined
}

/** The three inputs as the size row and the record hold them: "l*w*h". */
export function joinSize(form: MaterialForm) {
  form.size = `${form.size_1}*${form.size_2}*${form.size_3}`
}

/** The size of the drawing added last against the three inputs; taking it checks the size row again. */
export function useMaterialDrawingSize(platform: Platform, form: MaterialForm, lists: FileLists, checkSize: () => void) {
  return useDrawingSize(platform, {
    lists,
    entered: () => [form.size_1, form.size_2, form.size_3],
    take: ([l, w, h]) => {
      form.size_1 = mm(l)
      form.size_2 = mm(w)
      form.size_3 = mm(h)
      checkSize()
    },
  })
}
