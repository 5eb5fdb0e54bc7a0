/*
 * Serves the customer app's custom-order calls, from publishing and listing to quotation, receipt,
 * evaluation and contract signing. Most handlers take the same course: requireUser identifies the
 * caller, the order is loaded for that caller, a service does the step and appOk wraps the answer.
 * Orders named by number are loaded through ownOrder, those named by id through ownById. The full
 * list comes from a cache, the filtered lists from records. In signing, the contract upload comes
 * first and the later sign report stores the flow id on the order.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { appOk, notFound, refused } from '../../core/envelope.ts'
import { ownUserId, requireUser, type SignedInUser } from '../../core/auth.ts'
import type { CustomOrderRow, LineRow } from '../repositories/custom-orders.ts'
import { PART_LISTS, type PartCategory } from '../services/part-lists.ts'
import { checkPublishRequest, drawingKeys } from '../services/publish-request.ts'
import { claimDrawings } from '../../files/drawings.ts'
import { orderAgain } from '../services/reorder.ts'
import { quoteOrder } from '../services/quote.ts'
import { STATE, customOrderRecord } from '../services/order-record.ts'
import { cancelByCustomer, completeQuotation, confirmReceipt, ownOrder, quoteExpired, requote, setPriority } from '../services/lifecycle.ts'
import { contractPdf } from '../services/contract.ts'
import { evaluateOrder } from '../services/evaluation.ts'
import { listCache } from '../services/list-cache.ts'
import { sendCached } from '../../core/cached-body.ts'
import { ESIGN_APP, completedFlow, issueToken, signerAccount, uploadFile } from '../../simulators/esign/index.ts'
import {
  cancelSchema,
  completeSchema,
  contractSchema,
  esignTokenSchema,
  evaluateSchema,
  orderAgainSchema,
  orderInfoSchema,
  partListSchema,
  prioritySchema,
  receiptSchema,
  requoteSchema,
  saveOrderSchema,
  searchSchema,
  signReportSchema,
  userOrdersSchema,
} from './schemas.ts'

export { chinaDateTime, customOrderRecord } from '../services/order-record.ts'
export const WAITING = STATE.waiting

/** Page and position of the customer's signature field on the contract. */
const SIGN_FIELD = { posBean_posPage: 1, posBean_posX: 420, posBean_posY: 160 }

/** The custom-order operations of the customer-app server; registered inside its envelope handling. */
export default async function customOrderRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { customOrders } = ctx.repos
  /** Order records of one user, their lines read in one query. */
  const records = (userId: number, rows: CustomOrderRow[]) => {
    const lines = new Map<number, LineRow[]>()
    // Groups the user's lines by order id, keeping the sequence the query returned within each
    // order. One query thus serves any number of rows, but it reads the lines of all the user's
    // orders, even when few rows are wanted.
    for (const l of customOrders.linesOfUser(userId)) lines.set(l.order_id, [...(lines.get(l.order_id) ?? []), l])
    return rows.map((row) => customOrderRecord(ctx.repos, row, { lines: lines.get(row.id) ?? [] }))
  }
  /** The orders of the signed-in user, who must be the one the request names. */
  const ownOrders = (user: SignedInUser, userId: number | undefined) => {
    // The check can only stop the request; its result is not used. Queries run with the session's
    // id, not with the one from the body.
    ownUserId(user, userId)
    return user.id
  }
  // Someone else's order gets the same answer as one that does not exist, so the reply does not
  // reveal which ids are taken. Number() is needed because the schema also accepts the id as a
  // string of digits.
  const ownById = (user: SignedInUser, orderId: number | string) => {
    const row = customOrders.byId(Number(orderId))
    if (!row || row.user_id !== user.id) throw notFound('订单不存在')
    return row
  }

  app.post('/getPartListByType', { schema: partListSchema }, async (request) => {
    requireUser(request)
    const code = request.body.partTypeNo
    // Comes before the lookup so that D05 gets its own refusal instead of the general not-found
    // answer.
    if (code === 'D05') throw refused('该类别暂未开放')
    // Only own keys count: a code such as "toString" fits the schema's eight characters and would
    // be found on the prototype by a plain lookup.
    if (!Object.hasOwn(PART_LISTS, code)) throw notFound('零件类别不存在')
    return appOk(PART_LISTS[code as PartCategory])
  })

  app.post('/saveNewOrder', { schema: saveOrderSchema }, async (request) => {
    const user = requireUser(request)
    const order = checkPublishRequest(ctx, request.body, user.id)
    // The order and the claim on its drawings commit together: if claimDrawings throws, the new
    // order is rolled back too. transaction() only wraps the function, so the trailing call is
    // what runs it.
    const { orderNo } = ctx.db.transaction(() => {
      const created = customOrders.create({ ...order, quote: quoteOrder(order.products), userId: user.id, now: ctx.clock() })
      claimDrawings(ctx, drawingKeys(order.products), user.id)
      return created
    })()
    return appOk({ orderNo }, '发布成功')
  })

  // "我的订单" takes the whole list: it is built once per change of the customer's orders
  const lists = listCache(
    ctx.db,
    (userId) => customOrders.listVersion(userId),
    (userId) => appOk(customOrders.ofUserWithLines(userId).map(({ row, lines }) => customOrderRecord(ctx.repos, row, { lines }))),
  )
  app.post('/getOrderList', { schema: userOrdersSchema }, async (request, reply) => {
    // The user is checked before the cache is asked, and the cached answer is looked up under the
    // session's id, so each customer gets the list built for that id.
    const id = ownOrders(requireUser(request), request.body.userId)
    return sendCached(request, reply, lists.answer(id))
  })

  // the cart lists the orders still waiting for their quotation
  app.post('/getOrderList2', { schema: userOrdersSchema }, async (request) => {
    const id = ownOrders(requireUser(request), request.body.userId)
    return appOk(records(id, customOrders.ofUserInState(id, WAITING)))
  })

  app.post('/getOrderListByWhere', { schema: searchSchema }, async (request) => {
    const id = ownOrders(requireUser(request), request.body.userId)
    // A missing order number is searched as the empty string, and spaces around a typed one are
    // dropped.
    return appOk(records(id, customOrders.search(id, (request.body.orderNo ?? '').trim())))
  })

  app.post('/getOrderInfo', { schema: orderInfoSchema }, async (request) => {
    const user = requireUser(request)
    const row = ownOrder(ctx, request.body.orderNo, user.id)
    // Progress is requested for single-order answers; the list answers above are built without it.
    return appOk({ ...customOrderRecord(ctx.repos, row, { withProgress: true }), quoteExpired: quoteExpired(ctx, row) })
  })

  // "重新报价": an expired (or any unconfirmed) quotation priced again, with a new validity
  app.post('/saveRequote', { schema: requoteSchema }, async (request) => {
    const user = requireUser(request)
    const row = ownOrder(ctx, request.body.orderNo, user.id)
    requote(ctx, row)
    // Read again because `row` was loaded before the new quotation; the answer must show what is
    // stored now. The order was found a moment ago, hence the non-null assertion.
    const fresh = customOrders.byId(row.id)!
    return appOk({ ...customOrderRecord(ctx.repos, fresh, { withProgress: true }), quoteExpired: false }, '已重新报价')
  })

  // "再来一单": a new draft from a received or cancelled order, with the drawings that are still there
  app.post('/getOrderAgain', { schema: orderAgainSchema }, async (request) => {
    const user = requireUser(request)
    return appOk(orderAgain(ctx, ownOrder(ctx, request.body.orderNo, user.id)))
  })

  app.post('/saveOrderPriority', { schema: prioritySchema }, async (request) => {
    const user = requireUser(request)
    setPriority(ctx, ownOrder(ctx, request.body.orderNo, user.id), request.body.priority)
    return appOk(null)
  })

  app.post('/saveComplateOrder', { schema: completeSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    completeQuotation(ctx, ownOrder(ctx, request.body.orderNo, user.id), request.body.orderId, request.body.remark)
    return appOk(null, '订单已提交，等待审批')
  })

  app.post('/saveCancelOrder', { schema: cancelSchema }, async (request) => {
    const user = requireUser(request)
    cancelByCustomer(ctx, ownOrder(ctx, request.body.orderNo, user.id), request.body.cancelReason)
    return appOk(null, '取消成功')
  })

  app.post('/saveConfirmConsig', { schema: receiptSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    confirmReceipt(ctx, ownOrder(ctx, request.body.orderNo, user.id), request.body.remark)
    return appOk(null, '收货成功')
  })

  app.post('/saveOrderEvaluate', { schema: evaluateSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    // The callback binds the request and the user id, so the evaluation service can resolve a
    // picture address without knowing about HTTP requests.
    evaluateOrder(ctx, (a) => ownPictureKey(request, a, user.id), ownOrder(ctx, request.body.orderNo, user.id), user.id, request.body)
    return appOk(null, '评价成功')
  })

  // the app asks for its eSign token here: the app secret stays a setting of this server
  app.post('/eqbAccessToken', { schema: esignTokenSchema }, async (request) => {
    requireUser(request)
    // A failed issue is reported through a non-zero code rather than an exception. The app then
    // gets one general refusal, without the signing service's own reason.
    const answer = issueToken(ctx, ESIGN_APP.appId, ESIGN_APP.secret)
    if (answer.code !== 0) throw refused('电子签服务暂不可用')
    return appOk(answer.data)
  })

  app.post('/eqbUploadContract', { schema: contractSchema }, async (request) => {
    const user = requireUser(request)
    const row = ownById(user, request.body.orderId)
    // A contract can be uploaded only while the order is in the payment state; in other states the
    // call is refused before a PDF is made.
    if (row.row_state !== STATE.payment) throw refused('订单当前不能签署合同')
    // The order number goes along as `ref`. The sign report below passes the same number to
    // completedFlow, which ties a signed flow to this order.
    const fileId = uploadFile(ctx, { name: `定制零件加工合同-${row.order_no}.pdf`, ref: row.order_no, pdf: contractPdf(ctx, row) })
    return appOk({ fileId, acctId: signerAccount(ctx, user), ...SIGN_FIELD })
  })

  app.post('/eqbRetrun', { schema: signReportSchema }, async (request) => {
    const user = requireUser(request)
    const row = ownById(user, request.body.orderId)
    // Two conditions must hold: the account is the caller's own signer account, and a completed
    // flow exists for that flow id, account and order number. The account is compared first, so a
    // foreign one is refused without looking up the flow.
    if (request.body.accountId !== signerAccount(ctx, user) || !completedFlow(ctx, request.body.flowId, request.body.accountId, row.order_no)) {
      throw refused('合同尚未签署完成')
    }
    // This id marks the order as signed: the contract download reads it to find the signing time
    // and has no document without it.
    customOrders.update(row.id, { signed_flow_id: request.body.flowId })
    return appOk(null)
  })
}
