import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { onRoute, openSignedIn } from './steps'
import { advance, card, seedOrder } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** An approved order the back office marks paid and ships; answers its number and tracking number. */
async function shippedOrder(a: App, name: string, trackingNo: string) {
  const orderNo = await seedOrder(a, name, { approved: true })
  const repos = a.sandbox.sandbox.repos.customOrders
  repos.update(repos.anyByNo(orderNo)!.id, { row_state: 3, paid_at: Date.now() })
  await advance(a, orderNo, 'ship', { company: 'shunfeng', trackingNo })
  return orderNo
}

describe('after shipping', () => {
  it('the detail of a shipped order names the courier and copies the tracking number with one tap', async () => {
    app = await startApp()
    const { page, context } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await openSignedIn(app)
    const orderNo = await shippedOrder(app, '发货试模件', 'SF7788990011')

    await app.open('pages/mine/my-order/my-order?step=receive')
    await card(page, orderNo).getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const shipment = topPage(page).getByRole('region', { name: '运单信息' })
    await shipment.getByText('快递公司：顺丰速运').waitFor()
    await shipment.getByText('SF7788990011').waitFor()
    await shipment.getByRole('button', { name: '复制运单号 SF7788990011' }).click()
    await page.getByText('运单号已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF7788990011')
    await app.checkA11y('shipped order detail')
  })
})
