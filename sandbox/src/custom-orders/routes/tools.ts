/*
 * Lets a tester or the console act as the back office: list a customer's orders, move an order on
 * by a step and set how long quotations hold. The JSON routes under /api rely on schemas and
 * return data, while the form routes check their fields by hand and answer with a redirect or a
 * small HTML page. Both kinds end in the same lifecycle and repository calls. customOrdersConsole
 * renders the table whose buttons post to the form routes.
 */
import type { SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml } from '../../core/html.ts'
import { COURIERS } from '../../simulators/services/express.ts'
import { advanceSchema, ordersOfPhoneSchema, quoteSettingsSchema } from './schemas.ts'
import { validUntil } from '../repositories/custom-orders.ts'
import { advance, describeOrder, stepsFor, type Step } from '../services/lifecycle.ts'
import { STATE_NAMES, chinaDateTime } from '../services/order-record.ts'
import { userByPhone } from '../../account/services/users.ts'

/**
 * Typed by Step, so a new step does not compile until it has a label. The form route also uses
 * this table to recognise step names.
 */
const STEP_LABELS: Record<Step, string> = { approve: '审批通过', produce: '记录生产进度', ship: '发货', cancel: '取消并退款' }

/** Test API and console actions: the customer's orders as stored, and the back office's steps. */
export default async function sandboxOrderRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { customOrders } = ctx.repos

  app.get('/api/orders', { schema: ordersOfPhoneSchema }, async (request, reply) => {
    const user = userByPhone(ctx, request.query.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    // orderDtl comes after the spread, so the product lines read from the repository replace any
    // field of that name in the stored request.
    return customOrders.ofUser(user.id).map((row) => ({
      orderNo: row.order_no,
      rowState: row.row_state,
      createdAt: new Date(row.created_at).toISOString(),
      request: { ...(JSON.parse(row.request) as object), orderDtl: customOrders.products(row.id) },
    }))
  })

  app.post('/api/custom-orders/advance', { schema: advanceSchema }, async (request) => {
    // What remains after the order number and step (company, tracking number, refund) goes to
    // advance as options. The console's buttons send none of these.
    const { orderNo, step, ...opts } = request.body
    return describeOrder(ctx, advance(ctx, orderNo, step, opts))
  })

  // how long new quotations hold; and, for one order, the day its quotation holds until
  app.post('/api/custom-orders/quote-validity', { schema: quoteSettingsSchema }, async (request, reply) => {
    // The field is renamed to `day` because `validUntil` is already the imported function that
    // computes the end of validity.
    const { quoteValidityDays, orderNo, validUntil: day } = request.body ?? {}
    if (quoteValidityDays !== undefined) customOrders.setQuoteValidityDays(quoteValidityDays)
    if (orderNo !== undefined) {
      const row = customOrders.anyByNo(orderNo)
      // An unknown order and a missing day are answered separately, 404 and 400, before anything
      // is written to the order.
      if (!row) return reply.code(404).send({ error: '订单不存在' })
      if (day === undefined) return reply.code(400).send({ error: '缺少 validUntil' })
      // the end of that China day
      customOrders.update(row.id, { quote_valid_until: validUntil(Date.parse(`${day}T00:00:00+08:00`), 0) })
    }
    return { quoteValidityDays: customOrders.quoteValidityDays() }
  })

  // the console's form of the setting
  app.post<{ Body: { quoteValidityDays?: string } }>('/custom-orders/quote-validity', async (request, reply) => {
    // Form values arrive as text and this route has no schema, so the range 0 to 90 is checked
    // here again. A missing field becomes NaN and fails the integer test, as 2.5 does.
    const days = Number(request.body?.quoteValidityDays)
    if (!Number.isInteger(days) || days < 0 || days > 90) {
      return reply.code(400).type('text/html; charset=utf-8').send('<p>报价有效天数为 0 到 90 的整数</p><p><a href="/sandbox/">返回控制台</a></p>')
    }
    customOrders.setQuoteValidityDays(days)
    // Status 303 makes the browser load the console with GET, so reloading the page does not post
    // the form again.
    return reply.redirect('/sandbox/#custom-orders', 303)
  })

  // the console's buttons post a form and come back to the console
  app.post<{ Body: { orderNo?: string; step?: Step } }>('/custom-orders/advance', async (request, reply) => {
    const { orderNo, step } = request.body ?? {}
    // Incomplete fields and errors thrown by advance end in the same catch: a 409 page with the
    // message and a link back. The message is escaped because it is placed into HTML.
    try {
      if (typeof orderNo !== 'string' || !step || !STEP_LABELS[step]) throw new Error('参数不完整')
      advance(ctx, orderNo, step)
      return reply.redirect('/sandbox/#custom-orders', 303)
    } catch (err) {
      return reply
        .code(409)
        .type('text/html; charset=utf-8')
        .send(`<p>${escapeHtml((err as Error).message)}</p><p><a href="/sandbox/">返回控制台</a></p>`)
    }
  })
}

/**
 * Renders the console section for up to 200 orders as an HTML string. Stored text is escaped as it
 * enters the markup, and a new column holding such text needs the same.
 */
export function customOrdersConsole(ctx: SandboxContext): string {
  const rows = ctx.repos.customOrders
    .recent(200)
    .map((row) => {
      // Buttons appear only for the steps stepsFor returns for this row. Each is its own form
      // carrying the order number and step that the form route above reads.
      const buttons = stepsFor(row)
        .map(
          (step) =>
            `<form method="post" action="/sandbox/custom-orders/advance" style="display:inline">` +
            `<input type="hidden" name="orderNo" value="${escapeHtml(row.order_no)}"><input type="hidden" name="step" value="${step}">` +
            `<button>${STEP_LABELS[step]}</button></form>`,
        )
        .join(' ')
      const d = describeOrder(ctx, row)
      // A courier code missing from COURIERS is shown as it is stored. Without a tracking number
      // the cell stays empty, even if a company is set.
      const express = row.tracking_no ? `${escapeHtml(COURIERS[row.express_company ?? ''] ?? row.express_company)} ${escapeHtml(row.tracking_no)}` : ''
      return (
        `<tr><td>${escapeHtml(row.order_no)}</td><td>${escapeHtml(row.phone)}</td><td>${escapeHtml(row.order_name)}</td>` +
        `<td>${escapeHtml(STATE_NAMES[row.row_state])}</td><td>¥${d.totalAmount.toFixed(2)}</td><td>${escapeHtml(chinaDateTime(row.created_at))}</td>` +
        `<td>${express}</td><td>${buttons}</td></tr>`
      )
    })
    .join('')
  // The heading's id is the anchor the form routes redirect to, so the two must change together.
  // With no orders, `rows` is an empty string and the placeholder row takes its place.
  return `
<h2 id="custom-orders">定制订单（后台）</h2>
<p class="muted">发布即自动报价。审批通过后客户可签约付款；月结支付密码：演示账号 <code>123456</code>。测试接口：<code>POST /sandbox/api/custom-orders/advance</code> <code>{"orderNo","step"}</code>，step 为 approve、produce、ship、cancel。</p>
<form method="post" action="/sandbox/custom-orders/quote-validity"><label>报价有效天数 <input name="quoteValidityDays" type="number" min="0" max="90" value="${ctx.repos.customOrders.quoteValidityDays()}"></label> <button>保存</button>
<span class="muted">新报价自报价日起有效的天数；测试接口：<code>POST /sandbox/api/custom-orders/quote-validity</code> <code>{"quoteValidityDays"}</code> 或 <code>{"orderNo","validUntil":"2027-01-10"}</code></span></form>
<table><tr><th>订单编号</th><th>客户</th><th>名称</th><th>状态</th><th>金额</th><th>下单时间</th><th>物流</th><th>操作</th></tr>
${rows || '<tr><td colspan="8" class="muted">暂无订单</td></tr>'}</table>`
}
