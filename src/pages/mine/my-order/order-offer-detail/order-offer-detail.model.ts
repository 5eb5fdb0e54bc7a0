/*
 * Shows one quotation in detail, loaded by the number in the address, with its lines, unit prices
 * and total under the plan. The order comes from useOrderLoad, while the plan factor comes from
 * the store, where the confirmation puts it. Lines, category and amounts are computed from the
 * loaded order, so a reload updates them together.
 */
import { numberOf } from '@/api/answerReaders'
import { computed } from 'vue'
import { background } from '@/api/answer'
import { useOrderLoad } from '../components/loadOrder'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { linesOf, planAmount, planTotal } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import type { CustomOrderLine } from '@/types/custom-order'

export interface ParamRow {
  label: string
  value: string
}

/**
 * Zero means yes here: 0 and "0" give "是", 1 gives "否". The empty values are ruled out by name
 * because Number(null) and Number('') are also 0.
 */
const heat = (v: unknown) => (Number(v) === 0 && v !== null && v !== '' && v !== undefined ? '是' : '否')

/** The label–value rows of a material order's product, by the category of the order's first product. */
export function materialRows(p: CustomOrderLine, category: unknown): ParamRow[] {
  const tail: ParamRow[] =
    category === 'D01'
      ? [
          { label: '长度公差', value: textOf(p.lengthAsk) },
          { label: '厚度公差', value: textOf(p.tolerAsk) },
        ]
      : category === 'D02'
        ? [{ label: 'CNC机械精度公差', value: '±0.01mm' }]
        : category === 'D03'
          ? [
              { label: '慢走丝', value: '割一修一' },
              { label: '前模面主体公', value: '镜面火花' },
            ]
          : []
  // A category outside these three gets no rows at all, not even the common ones.
  if (!['D01', 'D02', 'D03'].includes(String(category))) return []
  return [
    { label: '产品名称', value: textOf(p.partName) },
    { label: '尺寸', value: `${textOf(p.partStandard)}MM` },
    { label: '数量', value: textOf(p.qtyRelease) },
    { label: '材料', value: textOf(p.partModel) },
    { label: '材质', value: textOf(p.partQuality) },
    { label: '具体牌号', value: textOf(p.partBrandNo) },
    { label: '热处理', value: heat(p.isHeatTreat) },
    { label: '加硬度数', value: textOf(p.addHardness) },
    ...tail,
  ]
}

export function createOfferDetailModel(ctx: ScreenContext<'pages/mine/my-order/order-offer-detail'>) {
  const store = useOrderStore()
  const no = ctx.query.no
  const { info, missing, failed, load, reload } = useOrderLoad(no)
  const couple = computed(() => store.couple)
  const lines = computed(() => linesOf(info.value))
  // The first line decides the category for the whole order, so materialRows uses the same extra
  // rows for every product.
  const category = computed(() => lines.value[0]?.partNo)

  return {
    info,
    missing,
    failed,
    reload,
    lines,
    isPay: ctx.query.step === 'pay',
    orderType: computed(() => Number(info.value?.orderType)),
    rows: (p: CustomOrderLine) => materialRows(p, category.value),
    // A line of 120 for 4 pieces gives 30 before the plan is applied. A quantity of zero counts as
    // 1, which avoids a division by zero.
    unitPrice: (p: CustomOrderLine) => planAmount(numberOf(p.totalPrices) / (numberOf(p.qtyRelease) || 1), info.value, couple.value),
    total: computed(() => planTotal(info.value, couple.value)),
    heat,
    hooks: { onLoad: () => background(load()) },
  }
}
