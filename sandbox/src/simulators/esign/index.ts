/*
 * Simulates an electronic signing platform: a contract file is uploaded, processed over a few
 * status polls, put into a signing flow, and confirmed by the customer on a web page. Exported
 * functions serve callers in the same process, while the HTTP routes imitate the platform's API
 * and, apart from the token route, require an app id and live token. A client therefore gets a
 * token, polls the file until it is done, creates the flow and then watches its status. State is
 * kept in the repository, including a switch that makes the next upload fail.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { Domain, SandboxApp } from '../../core/domain.ts'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml, page } from '../../core/html.ts'
import { sameSignature } from '../../core/security.ts'
import { publicOrigin } from '../../core/origin.ts'
import { esignMigrations } from './migrations.ts'
import { esignRepos } from './repositories/index.ts'
import type { SignedInUser } from '../../core/auth.ts'

/**
 * The eSign open platform's app. A real platform assigns both; the sandbox's server settings
 * (`SANDBOX_ESIGN_APP_ID`, `SANDBOX_ESIGN_SECRET`) carry them, and only the customer-app server knows the secret.
 */
export const ESIGN_APP = {
  appId: process.env.SANDBOX_ESIGN_APP_ID ?? '7438200001',
  secret: process.env.SANDBOX_ESIGN_SECRET ?? '3f6b2c8e1d9a4f7b8c2e6d1a9b3f5c7e',
}

export const FILE_PROCESSING = [1, 2, 4, 8] as const
/**
 * Flow creation accepts a file in this status only.
 */
export const FILE_DONE = 5
export const FILE_FAILED = 3
/**
 * The repository's `sign` statement has the values 1 and 2 written into its SQL, so these two
 * constants and that statement must change together.
 */
export const FLOW_SIGNING = 1
export const FLOW_DONE = 2
const TOKEN_TTL_MS = 2 * 3600_000
/** Status polls a file takes before it is processed (or fails). */
const POLLS_TO_PROCESS = 2
/**
 * Name of the switch in the repository, set from the console and consumed by the next upload.
 */
const FAIL_NEXT = 'fail-next'

/** An answer of the eSign platform; `msg` repeats `message` for clients that read the platform's envelope. */
const answer = (code: number, message: string, data: unknown = null) => ({ code, message, msg: message, data })
/**
 * Gives two characters per byte: `hex(16)` is 32 characters long, the length the id pattern of the
 * pages demands.
 */
const hex = (n: number) => randomBytes(n).toString('hex')

/**
 * The parameters are `unknown` because they come straight from the query string, where a repeated
 * name may arrive as an array. Failures are returned as an envelope with a non-zero code, not
 * thrown.
 */
export function issueToken(ctx: SandboxContext, appId: unknown, secret: unknown) {
  if (typeof appId !== 'string' || typeof secret !== 'string') return answer(1435002, '参数错误：appId、secret 必填')
  if (appId !== ESIGN_APP.appId || !sameSignature(secret, ESIGN_APP.secret)) return answer(1401001, 'appId 或 secret 不正确')
  const token = hex(24)
  const now = ctx.clock()
  ctx.repos.esign.addToken(token, appId, now + TOKEN_TTL_MS, now)
  // `expiresIn` holds the moment of expiry in milliseconds, as text, and not a duration. The
  // refresh token is random and is not stored.
  return answer(0, '成功', { token, expiresIn: String(now + TOKEN_TTL_MS), refreshToken: hex(16) })
}

/** The signer account of a customer, opened on first use. */
export function signerAccount(ctx: SandboxContext, user: SignedInUser): string {
  // Phone and name are copied when the account is opened; later calls return the existing account
  // without updating them.
  const found = ctx.repos.esign.accountOf(user.id)
  if (found) return found.account_id
  const accountId = hex(16)
  ctx.repos.esign.addAccount({ account_id: accountId, user_id: user.id, phone: user.phone, name: user.nickname })
  return accountId
}

/** Hands a document to the platform for processing; `ref` says what it is about (an order number). */
export function uploadFile(ctx: SandboxContext, f: { name: string; ref: string; pdf: Buffer }): string {
  const fileId = hex(16)
  // The outcome is fixed at upload, though it shows only after the polls. Clearing the switch
  // together with the insert makes one upload use it up, and a failed insert leaves it on.
  const fails = ctx.repos.esign.flag(FAIL_NEXT)
  ctx.db.transaction(() => {
    ctx.repos.esign.addFile({ ...f, fileId, fails }, ctx.clock())
    if (fails) ctx.repos.esign.setFlag(FAIL_NEXT, false)
  })()
  return fileId
}

/** The flow, when it is completed and was signed by that account on a file about `ref`. */
export function completedFlow(ctx: SandboxContext, flowId: string, accountId: string, ref: string) {
  // A missing flow, another account's flow and an unsigned one all give undefined, so callers
  // cannot tell them apart.
  const flow = ctx.repos.esign.flow(flowId)
  if (!flow || flow.account_id !== accountId || flow.status !== FLOW_DONE) return undefined
  // Without this comparison a contract signed for one order could be presented for another.
  return ctx.repos.esign.file(flow.file_id)?.ref === ref ? flow : undefined
}

/** When the completed flow was signed, for the signed copy of its contract. */
export function signedAt(ctx: SandboxContext, flowId: string): number | undefined {
  const flow = ctx.repos.esign.flow(flowId)
  return flow?.status === FLOW_DONE ? (flow.signed_at ?? undefined) : undefined
}

/** The eSign messages a phone received, for the SMS list of the test API. */
export function esignMessagesTo(ctx: SandboxContext, phone: string) {
  return ctx.repos.esign.messagesTo(phone).map((m) => ({ type: 'esign' as const, code: '', url: m.url, sentAt: new Date(m.sent_at).toISOString() }))
}

/**
 * A count of 0 gives 1 and a count of 1 gives 2; from 2 on the answer stays 3 for a failing file
 * or 5 otherwise.
 */
function fileStatus(f: { fails: number; polls: number }) {
  if (f.polls < POLLS_TO_PROCESS) return FILE_PROCESSING[f.polls % FILE_PROCESSING.length]!
  return f.fails ? FILE_FAILED : FILE_DONE
}

type Req = FastifyRequest<{ Params: Record<string, string>; Body: unknown }>

/** The common headers: the app id and a live token of that app. */
function authorised(ctx: SandboxContext, request: FastifyRequest): boolean {
  // A header can be missing or an array, so both must be strings before they are used.
  const appId = request.headers['x-tsign-open-app-id']
  const token = request.headers['x-tsign-open-token']
  if (typeof appId !== 'string' || typeof token !== 'string' || appId !== ESIGN_APP.appId) return false
  const row = ctx.repos.esign.token(token)
  // The token must belong to the app named in the header, and it stops working at the exact moment
  // of expiry.
  return !!row && row.app_id === appId && row.expires_at > ctx.clock()
}

const unauthorised = answer(1401002, 'token 无效或已过期')

/**
 * No schema validates this body, so every level is optional and the ids stay `unknown` until
 * checked.
 */
interface FlowRequest {
  docs?: { fileId?: unknown }[]
  flowInfo?: { businessScene?: unknown }
  signers?: { signerAccount?: { signerAccountId?: unknown }; signfields?: { fileId?: unknown }[] }[]
}

async function esignRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const repo = ctx.repos.esign

  app.get<{ Querystring: Record<string, unknown> }>('/v1/oauth2/access_token', async (request) => {
    const q = request.query ?? {}
    if (q.grantType !== 'client_credentials') return answer(1435002, '参数错误：grantType')
    return issueToken(ctx, q.appId, q.secret)
  })

  app.get('/v1/files/:fileId/status', async (request: Req) => {
    if (!authorised(ctx, request)) return unauthorised
    const file = repo.file(String(request.params.fileId))
    if (!file) return answer(1435404, '文件不存在')
    repo.poll(file.file_id)
    // `file` was read before the poll was counted, hence the + 1. A file with a stored count of 0
    // answers 2 at the first poll and 5 or 3 at the second.
    const status = fileStatus({ ...file, polls: file.polls + 1 })
    return answer(0, '成功', { fileId: file.file_id, name: file.name, size: file.pdf.length, status })
  })

  app.post('/api/v2/signflows/createFlowOneStep', async (request: Req) => {
    if (!authorised(ctx, request)) return unauthorised
    const body = (request.body ?? {}) as FlowRequest
    // Only the first document and the first signer are used; `signfields` is ignored.
    const fileId = Array.isArray(body.docs) ? body.docs[0]?.fileId : undefined
    const signer = Array.isArray(body.signers) ? body.signers[0] : undefined
    const accountId = signer?.signerAccount?.signerAccountId
    if (typeof fileId !== 'string' || typeof accountId !== 'string') return answer(1435002, '参数错误：docs、signers 必填')
    const file = repo.file(fileId)
    if (!file) return answer(1435404, '文件不存在')
    // Uses the stored count as it is: trying to create a flow does not advance processing, only
    // status polls do.
    if (fileStatus(file) !== FILE_DONE) return answer(1435011, '文件尚未处理完成')
    const account = repo.account(accountId)
    if (!account) return answer(1435404, '签署账号不存在')
    const flowId = hex(16)
    const url = `${publicOrigin(app)}/sandbox/esign/sign/${flowId}`
    // Stored together, so there is no flow without its message and no message linking to a flow
    // that does not exist.
    ctx.db.transaction(() => {
      repo.addFlow(flowId, fileId, accountId, ctx.clock())
      repo.addMessage({ phone: account.phone, flowId, url }, ctx.clock())
    })()
    return answer(0, '成功', { flowId })
  })

  app.get('/v1/signflows/:flowId', async (request: Req) => {
    if (!authorised(ctx, request)) return unauthorised
    const flow = repo.flow(String(request.params.flowId))
    if (!flow) return answer(1435404, '签署流程不存在')
    return answer(0, '成功', { flowId: flow.flow_id, flowStatus: flow.status, businessScene: '订单合同签署' })
  })
}

/**
 * Matches the ids made by `hex(16)`; anything else is rejected by the schema before a handler
 * runs.
 */
const idParams = { params: Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) }) }

/** The signing page the SMS links to, the contract files, and the console's switch. */
async function esignTools(app: SandboxApp) {
  const ctx = app.sandbox
  const repo = ctx.repos.esign

  app.get('/esign/files/:id', { schema: idParams }, async (request, reply) => {
    const file = repo.file(request.params.id)
    if (!file) return reply.code(404).send({ error: '文件不存在' })
    // The file name keeps only word characters and hyphens of `ref`, so a quote or line break
    // cannot get into the header.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="contract-${file.ref.replace(/[^\w-]/g, '')}.pdf"`)
      .send(file.pdf)
  })

  app.get('/esign/sign/:id', { schema: idParams }, async (request, reply) => {
    const flow = repo.flow(request.params.id)
    if (!flow) return reply.code(404).send({ error: '签署流程不存在' })
    // A flow is created only after its file was found, so this relies on file rows not being
    // deleted.
    const file = repo.file(flow.file_id)!
    const done = flow.status === FLOW_DONE
    // Stored values are escaped before they enter the HTML. The button posts to the page's own
    // path plus `/confirm`, so the script needs no flow id.
    const body = `
<h1>合同签署</h1>
<p>业务场景：订单合同签署</p>
<p>合同：<a href="/sandbox/esign/files/${escapeHtml(file.file_id)}" target="_blank" rel="noopener">${escapeHtml(file.name)}</a></p>
<p id="state">${done ? '签署完成' : '请阅读合同后确认签署'}</p>
<button id="sign" ${done ? 'disabled' : ''} style="width:100%;padding:12px;background:#0856AB;color:#fff;border:0;border-radius:22px">确认签署</button>
<script>
  document.getElementById('sign').onclick = async (e) => {
    e.target.disabled = true;
    const res = await fetch(location.pathname + '/confirm', { method: 'POST' });
    document.getElementById('state').textContent = res.ok ? '签署完成' : '签署失败';
  };
</script>`
    // `no-store` makes a reload show the current state instead of a cached page from before
    // signing.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('合同签署', body))
  })

  app.post('/esign/sign/:id/confirm', { schema: idParams }, async (request, reply) => {
    const flow = repo.flow(request.params.id)
    if (!flow) return reply.code(404).send({ error: '签署流程不存在' })
    // `sign` succeeds only for a flow still waiting, so a second confirmation gets 409 and the
    // first signing time is kept.
    if (!repo.sign(flow.flow_id, ctx.clock())) return reply.code(409).send({ error: '该流程已签署', flowStatus: flow.status })
    return { flowId: flow.flow_id, flowStatus: FLOW_DONE }
  })

  app.post<{ Body: { on?: unknown } }>('/esign/fail-next', async (request, reply) => {
    const on = (request.body as { on?: unknown } | undefined)?.on
    // A request without `on` turns the switch on. The console form sends '1' or '0' and JSON
    // clients may send true; other values turn it off.
    repo.setFlag(FAIL_NEXT, on === undefined ? true : on === true || on === '1' || on === 'true')
    // 303 makes the browser load the console with GET, so a reload does not post the form again.
    if (String(request.headers.accept ?? '').includes('text/html')) return reply.redirect('/sandbox/', 303)
    return { failNext: repo.flag(FAIL_NEXT) }
  })
}

/**
 * The hidden field carries the opposite of the current state, so the one button toggles the
 * switch.
 */
function consoleSection(ctx: SandboxContext): string {
  const repo = ctx.repos.esign
  const failing = repo.flag(FAIL_NEXT)
  const messages = repo
    .recentMessages(20)
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.phone)}</td><td><a href="${escapeHtml(m.url)}">${escapeHtml(m.url)}</a></td><td>${escapeHtml(new Date(m.sent_at).toISOString())}</td></tr>`,
    )
    .join('')
  const files = repo
    .files(20)
    .map(
      (f) =>
        `<tr><td>${escapeHtml(f.ref)}</td><td><a href="/sandbox/esign/files/${escapeHtml(f.file_id)}">${escapeHtml(f.name)}</a></td><td>${f.fails ? '生成失败' : '正常'}</td></tr>`,
    )
    .join('')
  return `
<h2>电子签（e签宝模拟）</h2>
<form method="post" action="/sandbox/esign/fail-next"><input type="hidden" name="on" value="${failing ? '0' : '1'}">
<p>下一份合同：<strong>${failing ? '将生成失败（文件状态 3）' : '正常生成'}</strong> <button>${failing ? '恢复正常' : '让下一份合同生成失败'}</button></p></form>
<table><tr><th>签署短信 手机号</th><th>签署页面</th><th>发送时间</th></tr>${messages || '<tr><td colspan="3" class="muted">暂无</td></tr>'}</table>
<table><tr><th>订单</th><th>合同文件</th><th>状态</th></tr>${files || '<tr><td colspan="3" class="muted">暂无</td></tr>'}</table>`
}

export const esign: Domain = {
  name: 'esign',
  repositories: esignRepos,
  migrations: esignMigrations,
  async platform(app: SandboxApp) {
    await app.register(esignRoutes, { prefix: '/esign' })
  },
  // These paths begin with `/esign` while the links in the pages begin with `/sandbox/esign`, so
  // the app passed in must already carry the `/sandbox` prefix.
  async tools(app: SandboxApp) {
    await app.register(esignTools)
  },
  console: consoleSection,
}
