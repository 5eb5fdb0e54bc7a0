import type { FastifyInstance } from 'fastify'
import { appOk, notFound, refused } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { UserRow } from '../account/db/users.ts'
import type { CustomOrderRow } from './repo.ts'
import type { Repos } from '../core/repos.ts'
import { PART_LISTS, type PartCategory } from './part-lists.ts'
import { checkPublishRequest } from './publish-request.ts'
import { ownUserId } from '../account/routes/address.ts'
import { orderInfoSchema, partListSchema, saveOrderSchema, searchSchema, userOrdersSchema } from './schemas.ts'

/** 0 material, 1 CNC, 2 full machining, 3 mould base: what the order screens call the category. */
const ORDER_TYPES: Record<string, number> = { D01: 0, D02: 1, D03: 2, D04: 3 }
export const WAITING = 0

/** "yyyy-mm-dd hh:MM:ss" in China time, as the platform writes its dates. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * A product line as the order screens read it: the product as received, its category code under `partNo`
 * (the composed part number moves to `partNumber`) and the thickness tolerance also under `tolerAsk`.
 */
function orderLine(product: Record<string, unknown>) {
  const line: Record<string, unknown> = { ...product, partNo: product.partType, partNumber: product.partNo }
  if (product.thicknessAsk !== undefined) line.tolerAsk = product.thicknessAsk
  return line
}

export function customOrderRecord(repos: Repos, row: CustomOrderRow) {
  const request = JSON.parse(row.request) as Record<string, unknown>
  const products = repos.customOrders.products(row.id)
  return {
    orderId: row.id,
    orderNo: row.order_no,
    orderName: row.order_name,
    orderType: ORDER_TYPES[row.category],
    orderType2: 0,
    rowState: row.row_state,
    orderDate: chinaDateTime(row.created_at),
    userId: row.user_id,
    orderSource: request.orderSource,
    sourceType: request.sourceType,
    telephone: request.telephone,
    customerName: request.customerName,
    orderContacts: row.order_contacts,
    technicalPerson: row.technical_person,
    receivAdd: row.receiv_add,
    qtyRelease: products.reduce((sum, p) => sum + (p.qtyRelease as number), 0),
    // not quoted yet
    totalAmount: 0,
    remark: '',
    orderDtl: products.map(orderLine),
  }
}

/** The custom-order operations of the customer-app server; registered inside its envelope handling. */
export default async function customOrderRoutes(app: FastifyInstance) {
  const ctx = app.sandbox
  const { customOrders } = ctx.repos
  const records = (rows: CustomOrderRow[]) => rows.map((row) => customOrderRecord(ctx.repos, row))
  /** The orders of the signed-in user, who must be the one the request names. */
  const ownOrders = (user: UserRow, userId: number | undefined) => {
    ownUserId(user, userId)
    return user.id
  }

  app.post<{ Body: { partTypeNo: string } }>('/getPartListByType', { schema: partListSchema }, async (request) => {
    requireUser(request)
    const code = request.body.partTypeNo
    if (code === 'D05') throw refused('该类别暂未开放')
    if (!Object.hasOwn(PART_LISTS, code)) throw notFound('零件类别不存在')
    return appOk(PART_LISTS[code as PartCategory])
  })

  app.post<{ Body: Record<string, unknown> }>('/saveNewOrder', { schema: saveOrderSchema }, async (request) => {
    const user = requireUser(request)
    const order = checkPublishRequest(ctx, request.body, user.id)
    const { orderNo } = customOrders.create({ ...order, userId: user.id, now: ctx.clock() })
    return appOk({ orderNo }, '发布成功')
  })

  app.post<{ Body: { userId: number } }>('/getOrderList', { schema: userOrdersSchema }, async (request) => {
    const user = requireUser(request)
    return appOk(records(customOrders.ofUser(ownOrders(user, request.body.userId))))
  })

  // the cart lists the orders still waiting for their quotation
  app.post<{ Body: { userId: number } }>('/getOrderList2', { schema: userOrdersSchema }, async (request) => {
    const user = requireUser(request)
    return appOk(records(customOrders.ofUserInState(ownOrders(user, request.body.userId), WAITING)))
  })

  app.post<{ Body: { userId?: number; orderNo?: string } }>(
    '/getOrderListByWhere',
    { schema: searchSchema },
    async (request) => {
      const user = requireUser(request)
      const id = ownOrders(user, request.body.userId)
      return appOk(records(customOrders.search(id, (request.body.orderNo ?? '').trim())))
    },
  )

  app.post<{ Body: { orderNo: string } }>('/getOrderInfo', { schema: orderInfoSchema }, async (request) => {
    const user = requireUser(request)
    const row = customOrders.byNo(request.body.orderNo, user.id)
    if (!row) throw notFound('订单不存在')
    return appOk(customOrderRecord(ctx.repos, row))
  })
}
