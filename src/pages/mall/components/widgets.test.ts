// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setup } from '@/test/harness'
import { screenKey } from '@/services/screen'
import BottomPayBar from './bottom-handle-box-order-pay.vue'
import CommentItem from './commentItem.vue'

describe('comment avatar', () => {
  // The second case passes an object where an address belongs, cast so that it type-checks; the
  // component has to treat it like a missing avatar and draw its default.
  it.each([
    { case: 'no avatar', avatarUrl: undefined, broken: false },
    { case: 'an avatar of no text', avatarUrl: {} as never, broken: false },
    { case: 'an avatar that fails to load', avatarUrl: 'http://x/oss/gone.png', broken: true },
  ])('$case shows the drawn default and asks for no missing file', async ({ avatarUrl, broken }) => {
    const w = mount(CommentItem, { props: { comment: { avatarUrl, userName: '王**' } } })
    // The load failure is fired by hand, and the awaited trigger resolves after Vue has updated,
    // so the checks below see the re-rendered markup.
    if (broken) await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.comment__avatar--none').exists()).toBe(true)
  })

  it('shows the avatar the customer has', () => {
    const w = mount(CommentItem, { props: { comment: { avatarUrl: 'http://x/oss/me.png' } } })
    expect(w.find('img').attributes('src')).toBe('http://x/oss/me.png')
  })
})

describe('pay bar amounts', () => {
  const p = setup()
  // The bar takes its screen from injection, so it has to be provided under the same key the app
  // uses.
  const provide = { [screenKey as symbol]: { platform: p, page: { id: 1 }, route: 'pages/mall/order/orderDetail', query: {} } }
  // The circle shape reads `totalPrice`, as a number or as text, and shows 0.00 when it is absent;
  // the square shape reads `payAmount`. The sums come out with two decimals, so '32.8' shows as
  // ￥32.80.
  it.each([
    { shape: 'circle', orderInfo: { num: 2, totalPrice: 80 }, shown: '￥80.00' },
    { shape: 'circle', orderInfo: { num: 1, totalPrice: '32.8' }, shown: '￥32.80' },
    { shape: 'circle', orderInfo: { num: 1 }, shown: '￥0.00' },
    { shape: 'square', orderInfo: { payAmount: 32.8 }, shown: '￥32.80' },
  ] as const)('$shape bar of $orderInfo shows $shown', ({ shape, orderInfo, shown }) => {
    const w = mount(BottomPayBar, { props: { shape, orderInfo }, global: { provide } })
    expect(w.find('[data-test="bhbox-total"]').text()).toBe(shown)
  })
})
