/*
 * Shows after-sale cases and moves them on, as JSON for the test API and as an HTML table for the
 * console. Both post routes end in `advanceAfterSale`; the JSON one can also pass a reason. The
 * steps open to a case come from `stepsOf`: `caseView` lists them, and `afterSaleConsole` turns
 * each into a form that posts to the second post route.
 */
import { Type } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml } from '../../core/html.ts'
import { consoleAnswer } from '../../tools/console-answer.ts'
import { AFTER_SALE_STATES, AFTER_SALE_WAYS, advanceAfterSale, stepsOf, type AfterSaleStep } from '../services/after-sales.ts'
import type { AfterSaleView } from '../repositories/after-sales.ts'
import { afterSaleAdvanceBody } from './schemas.ts'
import { priceText, yuan } from '../../core/money.ts'
import { userByPhone } from '../../account/services/users.ts'

/**
 * Typed over the whole `AfterSaleStep` union, so a step added there fails type checking until it
 * has a label here.
 */
const STEP_LABELS: Record<AfterSaleStep, string> = {
  approve: '同意',
  reject: '拒绝',
  refund: '退款',
  return: '买家已寄回',
  receive: '商家收货',
  confirm: '买家确认收货',
}
/**
 * `Object.fromEntries` makes text keys, but a lookup by number still works because JavaScript
 * turns the index into text. The cast hides a missing way, hence the `String(c.type)` fallback in
 * the table.
 */
const WAY_TEXT = Object.fromEntries(AFTER_SALE_WAYS.map((w) => [w.id, w.title])) as Record<number, string>

/** What the test API answers about a case: its new state and the order's. */
function caseView(ctx: SandboxContext, c: AfterSaleView) {
  // A missing order gives `orderState` 0 and an unlisted state gives an empty name, so the answer
  // is built either way.
  return {
    id: c.id,
    afterId: c.id,
    orderId: c.order_id,
    type: c.type,
    state: c.state,
    stateName: AFTER_SALE_STATES[c.state] ?? '',
    applyAmount: yuan(c.apply_cents),
    returnCount: c.return_count,
    reason: c.reason,
    orderState: ctx.repos.mallOrders.byId(c.order_id)?.state ?? 0,
    steps: stepsOf(c),
  }
}

export function afterSaleConsole(ctx: SandboxContext): string {
  const rows = ctx.repos.afterSales
    .recent(30)
    .map((c) => {
      // Every step is a form of its own and needs no script. Case 12 with `approve` posts to
      // `/sandbox/after-sales/12/approve`, so the action must keep matching the prefix under which
      // the route is registered.
      const buttons = stepsOf(c)
        .map(
          (step) =>
            `<form method="post" action="/sandbox/after-sales/${c.id}/${step}" style="display:inline-block;margin:2px"><button>${escapeHtml(STEP_LABELS[step])}</button></form>`,
        )
        .join('')
      const goods = `${escapeHtml(c.goods_name)} ${escapeHtml(c.sku_name)} ×${c.return_count}${c.exchange_sku_name ? `<br><span class="muted">换为 ${escapeHtml(c.exchange_sku_name)}</span>` : ''}`
      return (
        `<tr><td><code>${c.id}</code><br><span class="muted">${escapeHtml(c.phone)}</span></td><td><code>${c.order_id}</code></td>` +
        `<td>${escapeHtml(WAY_TEXT[c.type] ?? String(c.type))}</td><td>${goods}</td><td>${priceText(c.apply_cents)}</td>` +
        `<td>${escapeHtml(c.return_result)}${c.remark ? `<br><span class="muted">${escapeHtml(c.remark)}</span>` : ''}</td>` +
        `<td>${escapeHtml(AFTER_SALE_STATES[c.state] ?? String(c.state))}${c.reason ? `<br><span class="muted">${escapeHtml(c.reason)}</span>` : ''}</td><td>${buttons}</td></tr>`
      )
    })
    .join('')
  // With no cases `rows` is an empty string and the placeholder row shows. Its `colspan` of 8 must
  // follow the number of header cells.
  return `
<h2 id="after-sales">售后申请</h2>
<p class="muted">仅退款：同意后退款；退货退款：同意、买家寄回、商家收货、退款；换货：同意、买家寄回、商家收货（发出换货商品）、买家确认收货。</p>
<table><tr><th>售后单</th><th>订单</th><th>方式</th><th>商品</th><th>退款金额</th><th>原因</th><th>状态</th><th>操作</th></tr>
${rows || '<tr><td colspan="8" class="muted">暂无售后申请</td></tr>'}</table>`
}

/** The back office's steps on after-sale cases: the test API and the console's buttons. */
export async function afterSaleTools(app: SandboxApp) {
  const ctx = app.sandbox

  // The order's state is read after the step has run, so the answer shows what the step did to it.
  app.post('/api/after-sales/advance', { schema: afterSaleAdvanceBody }, async (request) =>
    caseView(ctx, advanceAfterSale(ctx, Number(request.body.id), request.body.step, request.body.reason)),
  )

  app.get('/api/after-sales', { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 11 }) }) } }, async (request, reply) => {
    const user = userByPhone(ctx, request.query.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    return ctx.repos.afterSales.ofUser(user.id).map((c) => caseView(ctx, c))
  })

  // Thirteen digits at most keep the id below 2^53, so `Number` converts it exactly. The step rule
  // is taken from the JSON body's schema, which keeps both routes accepting the same steps.
  app.post(
    '/after-sales/:id/:step',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,12}$' }), step: afterSaleAdvanceBody.body.properties.step }),
      },
    },
    async (request, reply) => consoleAnswer(reply, 'after-sales', () => void advanceAfterSale(ctx, Number(request.params.id), request.params.step)),
  )
}
