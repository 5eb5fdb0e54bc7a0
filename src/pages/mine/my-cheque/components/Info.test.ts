// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { InvoiceableOrder } from '@/types/custom-order'
import Info from './Info.vue'

/**
 * A selector list matches in document order, so the texts come back top to bottom as the card
 * shows them, whichever of the two selectors found each.
 */
const lines = (item: InvoiceableOrder) =>
  mount(Info, { props: { item } })
    .findAll('.info__line, .info__bottom span')
    .map((w) => w.text())

describe('the order card of the invoice screens', () => {
  // Each row holds a title, an order and the complete list of texts expected. The first two rows
  // differ only in the date's key, `compDate` or `complDate`, and expect the same five texts. In
  // the third a supplier of one space counts as none, and the absent date leaves the label "完成时间："
  // standing alone.
  it.each([
    [
      'an order awaiting its invoice',
      {
        orderNo: 'A',
        orderName: '模架',
        type: 1,
        supplierName: 'quilvor数字工厂',
        orderDate: '2026-03-01 16:00:00',
        compDate: '2026-03-05 10:00:00',
        totalAmount: 100,
      },
      ['订单名称： 模架', '进度：订单由quilvor数字工厂完成订单', '下单时间：2026-03-01 16:00:00', '完成时间：2026-03-05 10:00:00', '金额：¥100'],
    ],
    [
      'an invoiced order read again, which names its completion complDate',
      {
        orderNo: 'A',
        orderName: '模架',
        type: 1,
        supplierName: 'quilvor数字工厂',
        orderDate: '2026-03-01 16:00:00',
        complDate: '2026-03-05 10:00:00',
        totalAmount: 100,
      },
      ['订单名称： 模架', '进度：订单由quilvor数字工厂完成订单', '下单时间：2026-03-01 16:00:00', '完成时间：2026-03-05 10:00:00', '金额：¥100'],
    ],
    [
      'an order that names no supplier',
      { orderNo: 'A', orderName: '模架', type: 1, supplierName: ' ', orderDate: '2026-03-01 16:00:00', totalAmount: 100 },
      ['订单名称： 模架', '进度：订单已完成', '下单时间：2026-03-01 16:00:00', '完成时间：', '金额：¥100'],
    ],
  ])('%s', (_, item, shown) => {
    // The whole array is compared, so an extra, lacking or reordered line fails too.
    expect(lines(item as InvoiceableOrder)).toEqual(shown)
  })
})
