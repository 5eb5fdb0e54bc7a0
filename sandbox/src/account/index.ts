/*
 * Assembles the account domain: its repositories, migrations and seed, the routes the app calls,
 * and helper endpoints and a console page that show the codes a tester would otherwise have to
 * receive. The routes and the console share the sandbox context, so both read the same tables and
 * the same clock.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import { escapeHtml } from '../core/html.ts'
import { openSession } from '../core/auth.ts'
import loginRoutes from './routes/login.ts'
import userRoutes from './routes/user.ts'
import sendRoutes from './routes/send.ts'
import addressRoutes from './routes/addresses.ts'
import { seedAccount } from './seed.ts'
import { accountMigrations } from './migrations.ts'
import { SMS_TTL_MS } from './services/sms.ts'
import { CAPTCHA_TTL_MS } from './services/captcha.ts'
import type { SmsRow } from './repositories/sms.ts'
import { esignMessagesTo } from '../simulators/esign/index.ts'
import { captchaPeekSchema, sessionSchema, smsListSchema } from './routes/tools-schemas.ts'
import { accountRepos } from './repositories/index.ts'

/**
 * Labels for the console only; a type that is not listed is shown as its number.
 */
const SMS_PURPOSES: Record<number, string> = { 1: '登录', 3: '找回密码', 4: '注册', 5: '修改手机号', 6: '修改登录密码', 7: '注销账号' }

/**
 * Being used outranks being expired, so a spent code stays marked as used after its time has run
 * out. A code whose expiry equals now already counts as expired.
 */
function smsState(row: SmsRow, now: number): string {
  if (row.used_at !== null) return '已使用'
  if (row.expires_at <= now) return '已过期'
  return '有效'
}

/** Customers, sessions, SMS and picture codes, password encoding, delivery addresses. */
export const account: Domain = {
  name: 'account',
  repositories: accountRepos,
  accounts: (repos) => ({ activeById: repos.users.activeById, sessions: repos.sessions }),
  migrations: accountMigrations,
  seed: seedAccount,

  // The prefixes are the paths the app requests, so they have to change together with the app.
  async platform(app: SandboxApp) {
    await app.register(loginRoutes, { prefix: '/quilvor_app/api/user/login' })
    await app.register(userRoutes, { prefix: '/quilvor_app/api/user/user' })
    await app.register(sendRoutes, { prefix: '/quilvor_app/api/user/send' })
    await app.register(addressRoutes, { prefix: '/quilvor_app/api/user/UserRacerAddress' })
  },

  async tools(app: SandboxApp) {
    const ctx = app.sandbox
    // Merges two sources into one list, newest first. Comparing the texts orders them by time
    // because toISOString always writes UTC in a fixed layout, and the esign entries need the same
    // format to sort correctly.
    app.get('/api/sms', { schema: smsListSchema }, async (request) =>
      [
        ...ctx.repos.sms.deliveredTo(request.query.phone).map((r) => ({
          type: r.type as number | 'esign',
          code: r.code,
          sentAt: new Date(r.sent_at).toISOString(),
        })),
        // the eSign platform's signing messages: type "esign" with the signing page's url
        ...esignMessagesTo(ctx, request.query.phone),
      ].sort((a, b) => b.sentAt.localeCompare(a.sentAt)),
    )

    app.get('/api/captcha', { schema: captchaPeekSchema }, async (request, reply) => {
      // Peeking leaves the code in place, so it can still be entered afterwards. A code that has
      // reached its full lifetime gets the same 404 as a missing one.
      const row = ctx.repos.captchas.peek(request.query.username)
      if (!row || ctx.clock() - row.created_at >= CAPTCHA_TTL_MS) return reply.code(404).send({ error: '没有未使用的图形验证码' })
      return { code: row.code }
    })

    // The phone number alone is enough to get a token here; no password or code is asked for.
    app.post('/api/session', { schema: sessionSchema }, async (request, reply) => {
      const user = ctx.repos.users.byPhone(request.body.phone)
      if (!user) return reply.code(404).send({ error: '用户不存在' })
      return { token: openSession(ctx, user.id) }
    })
  },

  console(ctx) {
    // Read once, so that all rows are judged against the same moment.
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
    // Taking a code deletes its row, so the rows left are unused. An expired one can still be
    // listed until the next code is stored and purges it.
    const captchas = ctx.repos.captchas
      .recent(20)
      .map(
        (c) =>
          `<tr><td>${escapeHtml(c.username)}</td><td><code>${escapeHtml(c.code)}</code></td>` +
          `<td>${escapeHtml(new Date(c.created_at).toISOString())}</td></tr>`,
      )
      .join('')
    return `
<h2>短信验证码</h2>
<p class="muted">${SMS_TTL_MS / 60000} 分钟内有效，只能使用一次。</p>
<table><tr><th>手机号</th><th>用途</th><th>验证码</th><th>发送时间</th><th>状态</th></tr>
${sms || '<tr><td colspan="5" class="muted">尚未发送</td></tr>'}</table>
<h2>图形验证码（未使用）</h2>
<table><tr><th>用户名</th><th>验证码</th><th>生成时间</th></tr>
${captchas || '<tr><td colspan="3" class="muted">暂无</td></tr>'}</table>`
  },
}
