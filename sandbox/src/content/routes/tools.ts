/*
 * Provides the operator's side of content: an HTML page with a form for publishing versions, JSON
 * routes for publishing versions and adding notices, and a fragment for the console. The form and
 * the JSON route both end in `publishVersion`, so its rules apply to either way in. Stored text is
 * escaped before it enters the markup.
 */
import type { FastifyReply } from 'fastify'
import type { SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { ApiError, badInput, notFound } from '../../core/envelope.ts'
import { escapeHtml, page } from '../../core/html.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import { addNotice, type NoticeKind } from '../services/notices.ts'
import { PACKAGE_PREFIX } from '../services/update-package.ts'
import { addNoticeSchema, publishVersionSchema } from './schemas.ts'
import { NOTES_MAX, publishVersion } from '../services/versions.ts'
import { userByPhone } from '../../account/services/users.ts'

/**
 * The `Record` type makes the compiler demand a label as soon as a `NoticeKind` is added.
 */
const NOTICE_KIND_NAMES: Record<NoticeKind, string> = {
  'custom-order': '定制订单',
  'mall-order': '商城订单',
  invoice: '发票',
  'after-sale': '售后',
  withdrawal: '提现',
}

/**
 * Reads the newest 20 versions at the time of the call, so it must run after publishing for the
 * new version to appear in the table.
 */
function versionsPage(ctx: SandboxContext, message = '', error = false): string {
  const rows = ctx.repos.versions
    .recent(20)
    .map(
      (v) =>
        `<tr><td><code>${escapeHtml(v.version_num)}</code></td><td>${v.forced ? '是' : '否'}</td>` +
        `<td>${escapeHtml(v.notes)}</td><td>${escapeHtml(chinaDateTime(v.published_at))}</td></tr>`,
    )
    .join('')
  // An empty message leaves the line out, as on a plain visit.
  const note = message ? `<p style="color:${error ? '#c00' : '#070'}">${escapeHtml(message)}</p>` : ''
  return page(
    '版本管理',
    `<h1>版本管理</h1><p><a href="/sandbox/">返回控制台</a></p>${note}
<form method="post" action="/sandbox/versions">
  <p><label>版本号 <input name="versionNum" required maxlength="24" placeholder="例如 3.0.3"></label></p>
  <p><label>更新说明<br><textarea name="notes" rows="3" cols="40" maxlength="${NOTES_MAX}"></textarea></label></p>
  <p><label><input type="checkbox" name="forced" value="1"> 强制更新</label></p>
  <p><button type="submit">发布新版本</button></p>
</form>
<h2>已发布</h2>
<table><tr><th>版本号</th><th>强制</th><th>说明</th><th>发布时间</th></tr>${rows}</table>`,
  )
}

/**
 * `no-store` makes a revisit fetch the page again, so the table shows the current versions.
 */
function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body)
}

/** Version management (console page and test API) and notices made by hand for journeys. */
export default async function contentTools(app: SandboxApp) {
  const ctx = app.sandbox

  app.get('/versions', async (_request, reply) => html(reply, versionsPage(ctx)))

  // the console's form: the page itself shows the outcome, so the 5-second refresh of the console loses nothing
  app.post<{ Body: Record<string, unknown> }>('/versions', async (request, reply) => {
    // This route has no schema, so the body may be absent and its fields may be of any type; a
    // field that is not a string is passed on as an empty one.
    const body = request.body && typeof request.body === 'object' ? request.body : {}
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    try {
      // Cuts the notes one character past the limit, not at it: text that is too long stays too
      // long for `publishVersion` to notice, instead of being shortened silently. An unticked
      // checkbox is not submitted, so only `'1'` means forced.
      const v = publishVersion(ctx, { versionNum: text(body.versionNum), notes: text(body.notes).slice(0, NOTES_MAX + 1), forced: body.forced === '1' })
      return html(reply, versionsPage(ctx, `已发布 ${v.version_num}`))
    } catch (err) {
      // Expected refusals are shown above the form with status 400; other errors are rethrown, as
      // their messages are not meant for this page.
      if (!(err instanceof ApiError)) throw err
      return html(reply, versionsPage(ctx, err.message, true), 400)
    }
  })

  app.post('/api/versions', { schema: publishVersionSchema }, async (request) => {
    const v = publishVersion(ctx, request.body)
    // The stored 0 or 1 goes out as a boolean here, unlike in the app's version route.
    return { versionNum: v.version_num, forced: v.forced === 1, packagePath: `${PACKAGE_PREFIX}/${v.version_num}/` }
  })

  app.post('/api/notices', { schema: addNoticeSchema }, async (request) => {
    const { phone, kind, ref, title, content } = request.body
    const user = userByPhone(ctx, phone)
    if (!user) throw notFound('用户不存在')
    // The schema's minimum length counts spaces, so a reference of two spaces passes it and is
    // caught here.
    if (!ref.trim()) throw badInput('ref 不能为空')
    return { id: addNotice(ctx, user.id, { kind, ref: ref.trim(), title, content }) }
  })
}

/**
 * Returns a fragment without a page frame: the current version and the ten newest notices of all
 * customers. Before the first version a dash is shown, and with no notices a single placeholder
 * row.
 */
export function contentConsole(ctx: SandboxContext): string {
  const v = ctx.repos.versions.latest()
  // A kind without a label is shown by its raw name.
  const notices = ctx.repos.notices
    .recent(10)
    .map(
      (n) =>
        `<tr><td>${escapeHtml(chinaDateTime(n.created_at))}</td><td>${escapeHtml(NOTICE_KIND_NAMES[n.kind] ?? n.kind)}</td>` +
        `<td>${escapeHtml(n.ref)}</td><td>${escapeHtml(n.title)}</td><td>${n.read_at === null ? '未读' : '已读'}</td></tr>`,
    )
    .join('')
  return `
<h2>版本管理</h2>
<p>当前版本 <code>${escapeHtml(v?.version_num ?? '—')}</code>${v?.forced ? '（强制更新）' : ''}。<a href="/sandbox/versions">发布新版本</a></p>
<h2>通知</h2>
<table><tr><th>时间</th><th>类别</th><th>关联</th><th>标题</th><th>状态</th></tr>
${notices || '<tr><td colspan="5" class="muted">暂无</td></tr>'}</table>`
}
