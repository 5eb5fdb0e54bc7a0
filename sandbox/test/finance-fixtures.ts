import type { SandboxContext } from '../src/core/context.ts'
import { RECEIVED_STATE } from '../src/custom-orders/services/invoicing.ts'
import { DEMO, makeSandbox, register, signIn } from './helpers.ts'

/**
 * A custom order of the user as the platform keeps it once the customer has received it (or in
 * `state`), with the quoted subtotals on its lines (yuan). Answers its number.
 */
export function receivedOrderFixture(ctx: SandboxContext, userId: number, subtotals: readonly number[], state = RECEIVED_STATE, category = 'D01'): string {
  const { orderNo } = ctx.repos.customOrders.create({
    userId,
    category,
    orderName: `模板${subtotals.join('+')}`,
    orderContacts: '李工 13912345678',
    technicalPerson: '王工 13912345679',
    receivAdd: '广东省深圳市南山区科技园8栋',
    request: { orderSource: 0 },
    products: subtotals.map((totalPrices, i) => ({ partType: category, partName: `零件${i + 1}`, qtyRelease: 1, totalPrices })),
    now: ctx.clock(),
  })
  ctx.db.prepare('UPDATE custom_orders SET row_state = ? WHERE order_no = ?').run(state, orderNo)
  return orderNo
}

/** A sandbox with the demo customer and a second one signed in: the second is the one whose reach is tested. */
export async function twoCustomers(otherPhone: string) {
  const sb = await makeSandbox()
  const token = await signIn(sb.app)
  await register(sb.app, { phone: otherPhone, password: 'other-pass-1' })
  const otherToken = await signIn(sb.app, otherPhone, 'other-pass-1')
  const { users } = sb.app.sandbox.repos
  return { sb, token, otherToken, demoId: users.byPhone(DEMO.phone)!.id, otherId: users.byPhone(otherPhone)!.id }
}
