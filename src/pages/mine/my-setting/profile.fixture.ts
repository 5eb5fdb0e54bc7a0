/*
 * Supplies the profile screens' tests with a signed-in customer, a fake server and helpers that
 * open a screen and wait for its calls. The server keeps one mutable record: edits write to it and
 * `detail` answers a copy, so a re-read shows what was saved. Operation names tie the parts
 * together, as they select the path, the default answer, a test's replacement and the requests to
 * inspect. A test calls profilePlatform first, then openAboveSettings, and then acts on the model
 * it gets back.
 */
import { expect, vi } from 'vitest'
import { ChannelFailure } from '@/api/request'
import { flushMicro, openScreen, reply, routes, setup } from '@/test/harness'
import { ok as success, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import type { HttpRequest, HttpResponse, PageHooks } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import type { UserRecord } from '@/types/user'

const USER = '/quilvor_app/api/user/user'
const LOGIN = '/quilvor_app/api/user/login'

/**
 * The names by which tests replace an answer or look up its requests.
 */
export type ProfileOp =
  | 'detail'
  | 'editUserInfo'
  | 'comp_add_edit'
  | 'modifyPhone'
  | 'checkLoginPassword'
  | 'userKey'
  | 'userGetpass'
  | 'loginKey'
  | 'loginGetpass'
  | 'updateLoginPassword'
  | 'sendSms'
  | 'cancel'
  | 'balanceInfo'
  | 'customOrders'
  | 'mallOrders'

/**
 * The Record type makes a missing path a compile error. The key and getpass operations exist under
 * both prefixes with the same endings, which is why they need separate names here.
 */
const PATHS: Record<ProfileOp, string> = {
  detail: `${USER}/detail`,
  editUserInfo: `${USER}/editUserInfo`,
  comp_add_edit: `${USER}/comp_add_edit`,
  modifyPhone: `${USER}/modifyPhone`,
  checkLoginPassword: `${USER}/checkLoginPassword`,
  userKey: `${USER}/getPublicKey`,
  userGetpass: `${USER}/getpass`,
  loginKey: `${LOGIN}/getPublicKey`,
  loginGetpass: `${LOGIN}/getpass`,
  updateLoginPassword: `${USER}/updateLoginPassword`,
  sendSms: '/quilvor_app/api/user/send/sendSms',
  cancel: `${LOGIN}/cancel`,
  balanceInfo: '/quilvor_app/api/money/mwc/balance_info',
  customOrders: '/customerApp/getOrderList',
  mallOrders: '/quilvor_app/api/order/toc/order_list',
}

const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data })
/**
 * The getpass operations answer with bare text, not with the code, msg and data envelope.
 */
const text = (data: string): HttpResponse => ({ status: 200, headers: { 'content-type': 'text/plain' }, data })

/** The demo customer of user 7, with a company record. */
export const profileUser = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  phone: '13800000000',
  nickname: '演示客户',
  idNo: '440305198803121524',
  avatarUrl: 'https://img.example/seed/avatar.svg',
  company: {
    orderLiaison: '王晓明',
    orderPhone: '13800000001',
    techLiaison: '李工',
    techPhone: '13800000002',
    licenseUrl: 'https://img.example/seed/license.svg',
  },
  ...extra,
})

/**
 * A signed-in customer on fake time and a profile server whose edits change the record that
 * `detail` answers; `answers` replaces single operations.
 */
export function profilePlatform(answers: Partial<Record<ProfileOp, (req: HttpRequest) => unknown>> = {}) {
  // Set before the platform and the screen exist, so that the timers they start are fake too. The
  // calling test file has to restore real time.
  vi.useFakeTimers()
  const p = setup()
  const record = profileUser()
  p.store.set('token', 'tok-7')
  // A copy, so an edit on the server leaves the stored user as it was until the app reads `detail`
  // again.
  p.store.set('userInfo', structuredClone(record))
  const defaults: Record<ProfileOp, (req: HttpRequest) => unknown> = {
    detail: () => ok(structuredClone(record)),
    // The comma expression changes the record first and then answers with the plain success.
    editUserInfo: (req) => (Object.assign(record, req.json), ok()),
    // userId is dropped so that it does not end up in the company; the other fields are laid over
    // the old ones, and those not sent keep their values.
    comp_add_edit: (req) => {
      const { userId: _, ...fields } = req.json as Record<string, unknown>
      record.company = { ...record.company, ...fields }
      return ok()
    },
    // The new number is taken from the query, where the profile edits above read the JSON body.
    modifyPhone: (req) => ((record.phone = String(req.query?.newPhone)), ok()),
    checkLoginPassword: () => ok(),
    userKey: (req) => ok(`KEY(user ${String(req.query?.userId)})`),
    userGetpass: (req) => text(`ENC(${String(req.query?.key)}:${String(req.query?.password)})`),
    // The fake key and cipher text keep their inputs readable: phone 13800000000 with password
    // quilvor123 ends as ENC(KEY(13800000000):quilvor123), so a test can see which key and
    // password were used.
    loginKey: (req) => ok(`KEY(${String(req.query?.phone)})`),
    loginGetpass: (req) => text(`ENC(${String(req.query?.key)}:${String(req.query?.password)})`),
    updateLoginPassword: () => ok(),
    sendSms: () => ok(),
    cancel: () => ok(),
    balanceInfo: () => ok({ freeBalance: 0 }),
    // This list answers with `status` 0 for success, not with `code` 200, so it cannot use `ok`.
    customOrders: () => reply({ status: 0, msg: '操作成功', data: [] }),
    mallOrders: () => ok({ rows: [], total: 0 }),
  }
  // The later spread wins, so a test's answer replaces the default of the same name and the rest
  // stay.
  const table = { ...defaults, ...answers }
  routes(p, Object.fromEntries(Object.entries(PATHS).map(([op, path]) => [path, (req: HttpRequest) => table[op as ProfileOp](req)])))
  // The record is the server's live object: changing it in a test changes the next default
  // `detail` answer.
  return { p, record }
}

/** The requests sent to one operation. */
export const sentTo = (p: MemoryPlatform, op: ProfileOp) => p.requests.filter((r) => r.url === PATHS[op])

/** Opens the screen above the settings, as the settings' rows do, and creates its model. */
export async function openAboveSettings<M extends { hooks?: PageHooks }, R extends RouteName>(
  p: MemoryPlatform,
  route: R,
  factory: (ctx: ScreenContext<R>) => M,
): Promise<{ m: M; ctx: ScreenContext<R> }> {
  // The stack becomes index, settings, tested screen, so one back lands on the settings.
  await p.nav.relaunch('pages/index/index')
  await p.nav.push('pages/mine/my-setting/my-setting')
  const ctx = await openScreen(p, route)
  const m = factory(ctx)
  // The hooks come from the model, so they can be attached only after the factory has run.
  if (m.hooks) p.nav.attach(ctx.page, m.hooks)
  await flushMicro()
  return { m, ctx }
}

/** A picture the picker hands over. */
export const picture = (path = 'blob:picked-1', type = 'image/png') => ({ path, name: 'p.png', size: 1024, type })

/** Lets a tap's chain run to its end; a failed call was reported and ends it. */
export async function settle(run: Promise<unknown> | unknown) {
  // Promise.resolve takes a plain value as well, so `settle(undefined)` just flushes the waiting
  // microtasks.
  await Promise.resolve(run).catch((err: unknown) => {
    // Other errors are thrown on, so a programming mistake still fails the test.
    if (!(err instanceof ChannelFailure)) throw err
  })
  await flushMicro()
}

/** A saved change: its message, then the delayed back to the settings. */
export const savedAndBack = (_: unknown, p: MemoryPlatform) => {
  // Looks for the message among others, since the failed first try may have left its own in the
  // list.
  expect(p.seen.toasts.map((t) => t.title)).toContain('操作成功')
  expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
}

/**
 * The malformed-answer rows of a one-field edit screen: the profile update (its data unused), then
 * the record read again, which the settings' pull-down asks for once more.
 */
export function profileUpdateAnswers<M extends { save(): Promise<void>; hooks?: PageHooks }, R extends RouteName>(o: {
  screen: string
  route: R
  factory: (ctx: ScreenContext<R>) => M
  fill: (m: M) => void
  saved: Partial<UserRecord>
}) {
  // Fills the field before each save, so the retry does not rely on what the failed try left in
  // the form.
  const save = (m: M) => (o.fill(m), m.save())
  return screenAnswers<M>({
    screen: o.screen,
    server: { '/user/editUserInfo': success(null), '/user/detail': success(profileUser(o.saved)) },
    async open(p) {
      p.store.set('token', 'tok-7')
      // The stored user starts without the saved value, so finding that value later shows that
      // `detail` was read.
      p.store.set('userInfo', profileUser())
      return (await openAboveSettings(p, o.route, o.factory)).m
    },
    rows: [
      { request: '/user/editUserInfo', dataUnused: true, act: save, retry: save, recovered: savedAndBack },
      {
        request: '/user/detail',
        act: save,
        // The update itself went through in this row, so only the read is repeated, not the save.
        retry: () => useUserStore().getUserInfo(),
        recovered: () => expect(useUserStore().readUserInfo()).toMatchObject(o.saved),
      },
    ],
  })
}
