import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildSandbox, type SandboxOptions } from '../src/app.ts'
import { DEMO_ACCOUNT } from '../src/account/seed.ts'
import { lapseDue } from '../src/mall/services/orders.ts'

export const DEMO = DEMO_ACCOUNT
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 08:00 UTC, which is 16:00 in China.
 */
export const START = Date.UTC(2026, 2, 1, 8, 0, 0)
export const MINUTE = 60_000

export interface TestSandbox {
  app: FastifyInstance
  /** Moves the sandbox's clock. */
  advance(ms: number): void
  /** The lapse's work, which the timer does in a running sandbox: closes every unpaid mall order past its time. */
  closeLapsed(): void
  now(): number
  close(): Promise<void>
}

/** A sandbox on a fresh in-memory database, a clock the test moves, and its own upload folder. */
export async function makeSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  let now = START
  const uploadDir = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
  const app = await buildSandbox({
    dbFile: ':memory:',
    clock: () => now,
    staticDir: join(uploadDir, 'no-client'),
    uploadDir,
    quietCodes: true,
    background: false,
    ...opts,
  })
  return {
    app,
    advance: (ms) => void (now += ms),
    closeLapsed: () => lapseDue(app.sandbox),
    now: () => now,
    async close() {
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

export function json<T = { code: number; msg: string; data: unknown }>(res: LightMyRequestResponse): T {
  // The type is only a cast: nothing checks that the body has that shape.
  return res.json() as T
}

export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, headers = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  })
}

const LOGIN = '/quilvor_app/api/user/login'

/** The client's two steps: the phone's public key, then the server-side encoding of the password. */
export async function encodePassword(app: FastifyInstance, phone: string, password: string): Promise<string> {
  // The key is requested for this phone on every call, so the encoded password belongs to the
  // phone it is sent with.
  const key = json<{ data: string }>(await app.inject({ url: `${LOGIN}/getPublicKey`, query: { phone } })).data
  const res = await app.inject({ url: `${LOGIN}/getpass`, query: { key, password } })
  return res.body
}

export async function sendSms(app: FastifyInstance, phone: string, type: number) {
  return json(await app.inject({ url: '/quilvor_app/api/user/send/sendSms', query: { phone, type: String(type) } }))
}

/** The newest code the sandbox delivered to the phone for that purpose. */
export async function lastSmsCode(app: FastifyInstance, phone: string, type: number): Promise<string> {
  const list = json<{ type: number; code: string }[]>(await app.inject({ url: '/sandbox/api/sms', query: { phone } }))
  // The first match is taken, so this is the newest code as long as the endpoint lists the newest
  // message first.
  const entry = list.find((s) => s.type === type)
  if (!entry) throw new Error(`no SMS of type ${type} for ${phone}`)
  return entry.code
}

export async function login(app: FastifyInstance, phone: string, password: string, passwordCode: string) {
  return json<{ code: number; msg: string; data: { token: string } | null }>(
    await postForm(app, `${LOGIN}/loginPwdSms`, {
      phone,
      password: await encodePassword(app, phone, password),
      passwordCode,
    }),
  )
}

/** Signs in through SMS and password as the client does, and answers the session token. */
export async function signIn(app: FastifyInstance, phone: string = DEMO.phone, password: string = DEMO.password) {
  // Type 1 is the sign-in code, while register uses type 4. The code must be requested before
  // lastSmsCode can find it, and a refused request stops here with the server's message.
  const sent = await sendSms(app, phone, 1)
  if (sent.code !== 200) throw new Error(`SMS refused: ${sent.msg}`)
  const res = await login(app, phone, password, await lastSmsCode(app, phone, 1))
  if (res.code !== 200) throw new Error(`sign-in failed: ${res.msg}`)
  return res.data!.token
}

export interface Registration {
  phone: string
  password: string
  customerName?: string
  idNo?: string
  type?: number
}

export const VALID_ID_NO = '11010519491231002X'

export async function register(app: FastifyInstance, r: Registration) {
  // The answer is not checked here. If no code of type 4 was ever delivered, lastSmsCode throws. A
  // refused registration is returned to the caller, not thrown.
  await sendSms(app, r.phone, 4)
  return json(
    await app.inject({
      method: 'POST',
      url: `${LOGIN}/registeredUser`,
      payload: {
        phone: r.phone,
        phoneCode: await lastSmsCode(app, r.phone, 4),
        loginPassword: await encodePassword(app, r.phone, r.password),
        customerName: r.customerName ?? '张三',
        idNo: r.idNo ?? VALID_ID_NO,
        type: r.type ?? 0,
      },
    }),
  )
}

/** A multipart body with plain fields and one file part. */
export function multipart(fields: Record<string, string>, file?: { field?: string; filename: string; content: Buffer; contentType?: string }) {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
