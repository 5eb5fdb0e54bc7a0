/*
 * Gives the back office its view of invoice applications and withdrawals, and the steps that
 * decide them. The JSON routes look a customer up by phone or advance one entry and return its new
 * record; the console routes run the same service calls behind plain HTML forms. `financeConsole`
 * renders the tables whose buttons post to those console routes, so the paths and step words in
 * `actions` must match the routes and schemas here. The decisions themselves, and the check that
 * an entry is still pending, belong to the services.
 */
import type { SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml } from '../../core/html.ts'
import { consoleAnswer } from '../../tools/console-answer.ts'
import { pictureBase } from '../../core/pictures.ts'
import { advanceInvoice, applicationRecord } from '../services/invoices.ts'
import { advanceWithdrawal, WAY_NAMES, withdrawalRecord } from '../services/wallet.ts'
import { priceText, yuan } from '../../core/money.ts'
import { advanceSchema, phoneListSchema } from './schemas.ts'
import { userById, userByPhone } from '../../account/services/users.ts'

/**
 * These words are the gate for a step: `advanceInvoice` takes anything other than `issue` as a
 * rejection, and `advanceWithdrawal` does the same for anything other than `pay`.
 */
const invoiceSteps = advanceSchema(['issue', 'reject'])
const withdrawalSteps = advanceSchema(['pay', 'reject'])

/** Test API and console actions of the back office: invoice applications and withdrawals. */
export default async function financeTools(app: SandboxApp) {
  const ctx = app.sandbox
  const { invoiceApplications, withdrawals, deposit } = ctx.repos
  const userOf = (phone: string) => userByPhone(ctx, phone)

  app.get('/api/invoices', { schema: phoneListSchema }, async (request, reply) => {
    const user = userOf(request.query.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    const base = pictureBase(request)
    // `state` is added because the record itself carries only number codes, and its `rowState` is
    // 0 for pending and rejected alike.
    return invoiceApplications.ofUser(user.id).map((a) => ({ ...applicationRecord(ctx, a, base), state: a.state }))
  })

  app.post('/api/invoices/advance', { schema: invoiceSteps }, async (request) => {
    const a = advanceInvoice(ctx, request.body.id, request.body.step, request.body.reason)
    return { ...applicationRecord(ctx, a, pictureBase(request)), state: a.state }
  })

  app.get('/api/withdrawals', { schema: phoneListSchema }, async (request, reply) => {
    const user = userOf(request.query.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    // The balance already lacks pending withdrawals, since a request books its amount as a
    // negative record at once: 500 yuan with 200 requested reads 300.
    return { freeBalance: yuan(deposit.balanceCents(user.id)), withdrawals: withdrawals.ofUser(user.id).map(withdrawalRecord) }
  })

  app.post('/api/withdrawals/advance', { schema: withdrawalSteps }, async (request) => {
    const w = advanceWithdrawal(ctx, request.body.id, request.body.step, request.body.reason)
    // Read after the decision: a rejection has just booked the amount back, while a payout adds no
    // record.
    return { ...withdrawalRecord(w), freeBalance: yuan(deposit.balanceCents(w.user_id)) }
  })

  // `void` drops the returned row, so the callback yields nothing to `consoleAnswer`.
  app.post('/console/invoices/advance', { schema: invoiceSteps }, async (request, reply) =>
    consoleAnswer(reply, 'finance', () => void advanceInvoice(ctx, request.body.id, request.body.step, request.body.reason)),
  )

  app.post('/console/withdrawals/advance', { schema: withdrawalSteps }, async (request, reply) =>
    consoleAnswer(reply, 'finance', () => void advanceWithdrawal(ctx, request.body.id, request.body.step, request.body.reason)),
  )
}

/**
 * Serves both tables: `issued` occurs for invoices only, `paid` for withdrawals only.
 */
const STATE_TEXT = { pending: '待处理', issued: '已开票', rejected: '已拒绝', paid: '已打款' } as const

/**
 * Builds one small form per step, so each button posts its own `id` and `step` without any script.
 */
function actions(path: string, id: number, steps: readonly [string, string][]): string {
  return steps
    .map(
      ([step, label]) =>
        `<form method="post" action="/sandbox/console/${path}/advance" style="display:inline">` +
        `<input type="hidden" name="id" value="${id}"><input type="hidden" name="step" value="${escapeHtml(step)}">` +
        `<button type="submit">${escapeHtml(label)}</button></form>`,
    )
    .join(' ')
}

/** The console's part: the newest applications and withdrawals, pending ones first, with their steps. */
export function financeConsole(ctx: SandboxContext): string {
  const { invoiceApplications, withdrawals } = ctx.repos
  // A user who can't be found gives an empty cell instead of breaking the page.
  const phone = (userId: number) => escapeHtml(userById(ctx, userId)?.phone ?? '')
  const invoices = invoiceApplications
    .recent(30)
    .map((a) => {
      const count = invoiceApplications.orders(a.id).length
      // Pending rows get buttons. Of the decided ones, an issued invoice has a `file_key` and
      // links to its picture; a rejected one has none and shows its reason.
      const act =
        a.state === 'pending'
          ? actions('invoices', a.id, [
              ['issue', '开票'],
              ['reject', '拒绝'],
            ])
          : a.file_key
            ? `<a href="/oss/${escapeHtml(a.file_key)}" target="_blank" rel="noopener">查看发票</a>`
            : escapeHtml(a.reason)
      return (
        `<tr><td>${a.id}</td><td>${phone(a.user_id)}</td><td>${escapeHtml(a.company_name)}</td><td>${count}</td>` +
        `<td>${priceText(a.total_cents)}</td><td>${STATE_TEXT[a.state]}</td><td>${act}</td></tr>`
      )
    })
    .join('')
  const payouts = withdrawals
    .recent(30)
    .map((w) => {
      // A paid withdrawal was decided with an empty reason, so its cell stays blank.
      const act =
        w.state === 'pending'
          ? actions('withdrawals', w.id, [
              ['pay', '打款'],
              ['reject', '拒绝'],
            ])
          : escapeHtml(w.reason)
      // Empty parts are dropped before joining: a WeChat withdrawal stores no account, so only the
      // way and the person remain, with no trailing blank.
      const to = [WAY_NAMES[w.way], w.receive_person, w.receive_account].filter(Boolean).join(' ')
      return (
        `<tr><td>${w.id}</td><td>${phone(w.user_id)}</td><td>${priceText(w.amount_cents)}</td><td>${escapeHtml(to)}</td>` +
        `<td>${STATE_TEXT[w.state]}</td><td>${act}</td></tr>`
      )
    })
    .join('')
  // With no rows the joined string is empty and `||` puts in the placeholder, whose `colspan` has
  // to equal the number of headings.
  return `
<h2 id="finance">发票申请</h2>
<table><tr><th>编号</th><th>客户</th><th>抬头</th><th>订单数</th><th>金额</th><th>状态</th><th>操作</th></tr>
${invoices || '<tr><td colspan="7" class="muted">暂无</td></tr>'}</table>
<h2>保证金提现</h2>
<table><tr><th>编号</th><th>客户</th><th>金额</th><th>收款</th><th>状态</th><th>操作</th></tr>
${payouts || '<tr><td colspan="6" class="muted">暂无</td></tr>'}</table>`
}
