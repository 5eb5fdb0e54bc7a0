import { vi } from 'vitest'
import { flushMicro, routes, setup } from '@/test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'

/** The account operations as a test server answers them, by their last path segment. */
export type AccountOp = 'getPublicKey' | 'getpass' | 'loginPwdSms' | 'registeredUser' | 'forgetPassword' | 'checkCode' | 'sendSms' | 'detail'
type Handler = (req: HttpRequest) => unknown

const PATHS: Record<AccountOp, string> = {
  getPublicKey: '/quilvor_app/api/user/login/getPublicKey',
  getpass: '/quilvor_app/api/user/login/getpass',
  loginPwdSms: '/quilvor_app/api/user/login/loginPwdSms',
  registeredUser: '/quilvor_app/api/user/login/registeredUser',
  forgetPassword: '/quilvor_app/api/user/login/forgetPassword',
  checkCode: '/quilvor_app/api/user/login/checkCode',
  sendSms: '/quilvor_app/api/user/send/sendSms',
  detail: '/quilvor_app/api/user/user/detail',
}

/** A bare-text answer, as `getpass` gives. */
export const text = (data: string): HttpResponse => ({ status: 200, headers: { 'content-type': 'text/plain' }, data })

/** Every operation succeeds unless `answers` says otherwise; the key and the encoding name their input. */
export function accountServer(p: MemoryPlatform, answers: Partial<Record<AccountOp, Handler>> = {}) {
  const defaults: Record<AccountOp, Handler> = {
    getPublicKey: (req) => ({ code: 200, msg: '操作成功', data: `KEY(${String(req.query?.phone)})` }),
    getpass: (req) => text(`ENC(${String(req.query?.password)})`),
    loginPwdSms: () => ({ code: 200, msg: '操作成功', data: { token: 'tok-new' } }),
    registeredUser: () => ({ code: 200, msg: '操作成功', data: null }),
    forgetPassword: () => ({ code: 200, msg: '操作成功', data: null }),
    checkCode: () => ({ code: 200, msg: '操作成功', data: null }),
    sendSms: () => ({ code: 200, msg: '操作成功', data: null }),
    detail: () => ({ code: 200, msg: '操作成功', data: { id: 7, phone: '13800000000', nickname: '演示客户' } }),
  }
  const table = { ...defaults, ...answers }
  routes(p, Object.fromEntries(Object.entries(PATHS).map(([op, path]) => [path, (req: HttpRequest) => table[op as AccountOp](req)])))
}

/** A fresh platform on fake time for a signed-out visit: a stale token still stored, every operation succeeding. */
export function accountPlatform(): MemoryPlatform {
  vi.useFakeTimers()
  const p = setup()
  p.store.set('token', 'old-token')
  accountServer(p)
  return p
}

/** Lets a tap's chain run to its end; a call the channel failed has been reported and simply ends it. */
export async function settle(run: Promise<unknown>) {
  const done = run.catch(() => {})
  await flushMicro(30)
  await done
}

/** The operations sent so far, in order, with what they carried. */
export function sent(p: MemoryPlatform) {
  return p.requests.map((r) => ({ op: r.url.split('/').pop()!.split('?')[0]!, fields: r.query ?? r.form ?? (r.json as Record<string, unknown> | undefined) }))
}

export const ops = (p: MemoryPlatform) => sent(p).map((s) => s.op)
export const toastTitles = (p: MemoryPlatform) => p.seen.toasts.map((t) => t.title)
