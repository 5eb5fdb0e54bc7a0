/*
 * Plays the payment provider: it stores a payment order, shows a page with a confirm and a cancel
 * button, and settles the order once. Either button posts to a route that runs a database
 * transaction, which first moves the order out of pending and then calls the hooks in
 * `ctx.payHooks`, where gateway trades are settled. A confirm hook can still turn the success into
 * closed or refunded, and the page shows the state that comes back.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { randomBytes } from 'node:crypto'
import type { PayOrderRow, PayState } from '../repositories/payments.ts'
import { escapeHtml, page } from '../../core/html.ts'
import { payIdParams, payOrderSchema } from './pay-schemas.ts'
import { tradeSummary } from '../services/gateway.ts'
import type { SandboxContext } from '../../core/context.ts'

const PROVIDER_NAMES: Record<PayOrderRow['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }
/**
 * The type leaves out only 'pending', so a new `PayState` does not compile until it has a text
 * here.
 */
const ENDED: Record<Exclude<PayState, 'pending'>, string> = {
  success: '支付成功',
  cancel: '已取消支付',
  closed: '交易已关闭，未扣款',
  refunded: '款项已原路退回',
}

/**
 * Lists order info that matches no known trade. Nested values are skipped, at most 12 fields are
 * shown, and values are cut before escaping, so a cut cannot split an HTML entity.
 */
function summaryRows(orderInfo: unknown): string {
  if (orderInfo === null || orderInfo === undefined) return ''
  if (typeof orderInfo !== 'object') {
    return `<tr><th>订单信息</th><td>${escapeHtml(String(orderInfo).slice(0, 300))}</td></tr>`
  }
  return Object.entries(orderInfo as Record<string, unknown>)
    .filter(([, v]) => v === null || typeof v !== 'object')
    .slice(0, 12)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(String(v).slice(0, 120))}</td></tr>`)
    .join('')
}

function payPage(ctx: SandboxContext, order: PayOrderRow): string {
  // `create` stores a missing order info as the JSON text `null`, so this parse also works for an
  // order without any.
  const info: unknown = JSON.parse(order.order_info)
  // For a known trade the amount comes from the trade's row and not from the text the client sent.
  // The subject is empty for a WeChat record, and its row is then left out.
  const trade = tradeSummary(ctx, info)
  const rows = trade
    ? `<tr><th>支付金额</th><td><strong>¥${escapeHtml(trade.amount)}</strong></td></tr>` +
      (trade.subject ? `<tr><th>商品</th><td>${escapeHtml(trade.subject)}</td></tr>` : '')
    : summaryRows(info)
  const body = `
<h1>模拟支付</h1>
<p>支付方式：<strong>${PROVIDER_NAMES[order.provider]}</strong></p>
<table>${rows || '<tr><td class="muted">无订单信息</td></tr>'}</table>
<p id="state" class="muted">${order.state === 'pending' ? '请选择支付结果' : `该支付已结束：${ENDED[order.state]}`}</p>
<p style="display:flex;gap:12px">
  <button id="confirm" style="flex:1;padding:12px;background:#0856AB;color:#fff;border:0;border-radius:22px">确认支付</button>
  <button id="cancel" style="flex:1;padding:12px;background:#fff;color:#c8102e;border:1px solid #c8102e;border-radius:22px">取消支付</button>
</p>
<script>
  const id = ${JSON.stringify(order.id)};
  const TEXTS = { success: '支付成功', cancel: '已取消支付' };
  async function settle(action) {
    document.querySelectorAll('button').forEach((b) => (b.disabled = true));
    // nothing is reported as paid unless the platform said so
    let state = 'failed';
    let text = '支付未完成，请稍后重试';
    try {
      const res = await fetch('/sandbox/pay/' + id + '/' + action, { method: 'POST' });
      const body = await res.json();
      if (typeof body.state === 'string') state = body.state;
      if (typeof body.reason === 'string') text = body.reason;
    } catch (e) {}
    document.getElementById('state').textContent = TEXTS[state] || text;
    parent.postMessage({ type: 'sandbox-pay', id, result: state }, '*');
  }
  document.getElementById('confirm').onclick = () => settle('confirm');
  document.getElementById('cancel').onclick = () => settle('cancel');
</script>`
  return page('模拟支付', body)
}

/**
 * Turns the stored JSON text back into a value and leaves out the two timestamps.
 */
function publicView(order: PayOrderRow) {
  return { id: order.id, provider: order.provider, orderInfo: JSON.parse(order.order_info) as unknown, state: order.state }
}

export default async function payRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { payments } = ctx.repos

  app.post('/pay/orders', { schema: payOrderSchema }, async (request) => {
    // 16 random bytes give 32 hex digits, the form that `payIdParams` demands of the id in the
    // other routes.
    const id = randomBytes(16).toString('hex')
    payments.create(id, request.body.provider, request.body.orderInfo, ctx.clock())
    return { id }
  })

  app.get('/pay/:id', { schema: payIdParams }, async (request, reply) => {
    const order = payments.get(request.params.id)
    if (!order) return reply.code(404).send({ error: '支付单不存在' })
    // Without `no-store` a cached page could still offer the choice for a payment that has ended.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(payPage(ctx, order))
  })

  app.get('/api/pay/:id', { schema: payIdParams }, async (request, reply) => {
    const order = payments.get(request.params.id)
    if (!order) return reply.code(404).send({ error: '支付单不存在' })
    return publicView(order)
  })

  type Outcome = { order: PayOrderRow; reason?: string }
  // Answers undefined when the order was no longer pending. A hook that throws rolls everything
  // back to pending, while one that returns a failure lets the transaction commit with that
  // ending.
  const confirm = ctx.db.transaction((id: string): Outcome | undefined => {
    if (!payments.settle(id, 'success', ctx.clock())) return undefined
    const order = payments.get(id)!
    for (const hook of ctx.payHooks.confirmed) {
      const failure = hook(order)
      if (failure) {
        // `fail` changes only an order in state 'success', so it relies on the `settle` above. For
        // a trade closed earlier the order goes from pending to success to closed within one
        // transaction, and the remaining hooks do not run.
        payments.fail(id, failure.state)
        return { order: payments.get(id)!, reason: failure.reason }
      }
    }
    return { order }
  })
  // Cancel hooks return nothing and so cannot change the outcome; a throw from one still undoes
  // the cancellation.
  const cancel = ctx.db.transaction((id: string): Outcome | undefined => {
    if (!payments.settle(id, 'cancel', ctx.clock())) return undefined
    const order = payments.get(id)!
    for (const hook of ctx.payHooks.cancelled) hook(order)
    return { order }
  })

  for (const [action, run] of [
    ['confirm', confirm],
    ['cancel', cancel],
  ] as const) {
    app.post(`/pay/:id/${action}`, { schema: payIdParams }, async (request, reply) => {
      // Nothing is awaited between this read and `run`, so the state in a 409 is the one that made
      // `run` refuse.
      const existing = payments.get(request.params.id)
      if (!existing) return reply.code(404).send({ error: '支付单不存在' })
      const outcome = run(request.params.id)
      if (!outcome) return reply.code(409).send({ error: '该支付已结束', id: existing.id, state: existing.state })
      // A closed or refunded payment is also answered with 200; the caller must read `state`, not
      // the HTTP status.
      return { id: outcome.order.id, state: outcome.order.state, ...(outcome.reason ? { reason: outcome.reason } : {}) }
    })
  }
}
