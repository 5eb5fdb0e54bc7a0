/*
 * Registers an HTML dashboard and three small JSON endpoints that expose what the sandbox has
 * stored: sent SMS codes, picture captchas and sessions for existing users. The handlers share the
 * context on `app.sandbox`, read rows through its repositories and compare times against its
 * clock. The dashboard lists the latest rows, while the JSON routes look up one phone number or
 * username at a time.
 */
import type { FastifyInstance } from 'fastify'
import { openSession } from '../auth.ts'
import { DEMO_ACCOUNT } from '../db/seed.ts'
import { escapeHtml, page } from '../html.ts'
import { SMS_TTL_MS } from '../services/sms.ts'
import { CAPTCHA_TTL_MS } from '../services/captcha.ts'
import type { SmsRow } from '../db/sms.ts'
import { captchaPeekSchema, sessionSchema, smsListSchema } from './sandbox.schemas.ts'

/**
 * Keyed by the row's `type`. A type without an entry, such as 2, is shown as its bare number.
 */
const SMS_PURPOSES: Record<number, string> = { 1: '登录', 3: '找回密码', 4: '注册', 5: '修改手机号', 6: '修改登录密码' }

/**
 * The order of the checks matters: a used code stays 已使用 even after its expiry time. A code whose
 * `expires_at` equals `now` already counts as expired.
 */
function smsState(row: SmsRow, now: number): string {
  if (row.used_at !== null) return '已使用'
  if (row.expires_at <= now) return '已过期'
  return '有效'
}

export default async function consoleRoutes(app: FastifyInstance) {
  const ctx = app.sandbox

  app.get('/', async (_request, reply) => {
    // One clock reading serves all rows, so their states are judged at the same moment.
    const now = ctx.clock()
    const sms = ctx.repos.sms
      .recent(50)
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.phone)}</td><td>${escapeHtml(SMS_PURPOSES[r.type] ?? r.type)}</td>` +
          `<td><code>${escapeHtml(r.code)}</code></td><td>${escapeHtml(new Date(r.sent_at).toISOString())}</td>` +
          `<td>${smsState(r, now)}</td></tr>`,
      )
      .join('')
    const captchas = ctx.repos.captchas
      .recent(20)
      .map(
        (c) =>
          `<tr><td>${escapeHtml(c.username)}</td><td><code>${escapeHtml(c.code)}</code></td>` +
          `<td>${escapeHtml(new Date(c.created_at).toISOString())}</td></tr>`,
      )
      .join('')
    // The rows were escaped while they were built, so they go in as they are. With no rows the
    // joined string is empty and `||` puts the placeholder row in its place.
    const body = `
<h1>沙箱控制台</h1>
<p>演示账号：手机号 <code>${DEMO_ACCOUNT.phone}</code>，密码 <code>${DEMO_ACCOUNT.password}</code>。
本页每 5 秒刷新；短信验证码 ${SMS_TTL_MS / 60000} 分钟内有效，只能使用一次。</p>
<h2>短信验证码</h2>
<table><tr><th>手机号</th><th>用途</th><th>验证码</th><th>发送时间</th><th>状态</th></tr>
${sms || '<tr><td colspan="5" class="muted">尚未发送</td></tr>'}</table>
<h2>图形验证码（未使用）</h2>
<table><tr><th>用户名</th><th>验证码</th><th>生成时间</th></tr>
${captchas || '<tr><td colspan="3" class="muted">暂无</td></tr>'}</table>`
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('沙箱控制台', body, '<meta http-equiv="refresh" content="5">'))
  })

  app.get<{ Querystring: { phone: string } }>('/api/sms', { schema: smsListSchema }, async (request) =>
    ctx.repos.sms.deliveredTo(request.query.phone).map((r) => ({
      type: r.type,
      code: r.code,
      sentAt: new Date(r.sent_at).toISOString(),
    })),
  )

  app.get<{ Querystring: { username: string } }>('/api/captcha', { schema: captchaPeekSchema }, async (request, reply) => {
    const row = ctx.repos.captchas.peek(request.query.username)
    // A missing captcha and an expired one get the same 404. The age limit is exclusive: at
    // exactly `CAPTCHA_TTL_MS` the code is gone.
    if (!row || ctx.clock() - row.created_at >= CAPTCHA_TTL_MS) return reply.code(404).send({ error: '没有未使用的图形验证码' })
    return { code: row.code }
  })

  app.post<{ Body: { phone: string } }>('/api/session', { schema: sessionSchema }, async (request, reply) => {
    // The phone number alone selects the user. An unknown number ends in 404 and creates no
    // account.
    const user = ctx.repos.users.byPhone(request.body.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    return { token: openSession(ctx, user.id) }
  })
}
