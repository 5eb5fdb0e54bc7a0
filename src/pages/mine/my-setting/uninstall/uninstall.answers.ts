/*
 * Lists for screenAnswers the requests of the account removal screen, each with the way to trigger
 * it, to retry it and to tell that the screen recovered. The holdings requests go out as the
 * screen opens, so their rows need no `act` and retry through loadNow. The code and password rows
 * work through the form, and the password way passes key, getpass and cancel in turn.
 */
import { expect } from 'vitest'
import { appOk, bare, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createUninstallModel } from './uninstall.model'
import { openAboveSettings, profileUser } from '../profile.fixture'

type Model = ReturnType<typeof createUninstallModel>

/**
 * Traced from the answers below: custom state 2 is open and 5 is closed, giving 1; the mall total
 * of 1 comes back for each of the three open states, giving 3; together 4.
 */
const WARNING = '您的账号仍有未完成的订单 4 个、保证金 ¥20.00、账户余额 ¥12.50，注销后将无法找回。'

/** With the password typed, confirmed. */
const byPassword = (m: Model) => {
  m.way.value = 'password'
  m.form.password = 'quilvor123'
  // Goes straight to the removal; `ask` and its dialog only guard the button and are not needed
  // here.
  return m.remove()
}

/** The code asked for, typed and confirmed. */
const sendCode = (m: Model) => {
  m.way.value = 'sms'
  return m.sms.send()
}

/**
 * Both follow only from a passed cancel: remove clears the user first and then relaunches the
 * login screen.
 */
const removed = (_: Model, p: MemoryPlatform) => {
  expect(p.store.has('token')).toBe(false)
  expect(p.nav.top()?.route).toBe('pages/login/login/login')
}
/**
 * The whole text has to match, since the holdings are set in one step after the loads have been
 * checked.
 */
const warned = (m: Model) => expect(m.warning.value).toBe(WARNING)

export const answers = screenAnswers<Model>({
  screen: 'account removal',
  server: {
    '/user/detail': ok(profileUser({ userMoney: 12.5 })),
    '/mwc/balance_info': ok({ freeBalance: 20 }),
    '/getOrderList': appOk([{ rowState: 2 }, { rowState: 5 }]),
    '/toc/order_list': ok({ rows: [], total: 1 }),
    '/send/sendSms': ok(null),
    '/login/getPublicKey': ok('KEY-13800000000'),
    '/login/getpass': bare('ENC-quilvor123'),
    '/login/cancel': ok(null),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)).m
  },
  rows: [
    { request: '/user/detail', retry: (m) => m.loadNow(), recovered: warned },
    { request: '/mwc/balance_info', retry: (m) => m.loadNow(), recovered: warned },
    { request: '/getOrderList', retry: (m) => m.loadNow(), recovered: warned },
    { request: '/toc/order_list', retry: (m) => m.loadNow(), recovered: warned },
    { request: '/send/sendSms', dataUnused: true, act: sendCode, retry: sendCode, recovered: (m) => expect(m.sms.counting.value).toBe(true) },
    { request: '/login/getPublicKey', lateMayMove: true, act: byPassword, retry: byPassword, recovered: removed },
    { request: '/login/getpass', lateMayMove: true, act: byPassword, retry: byPassword, recovered: removed },
    {
      request: '/login/cancel',
      dataUnused: true,
      // a removed account has no screen to stay on: the login screen opens wherever the customer went
      lateMayMove: true,
      act: byPassword,
      retry: byPassword,
      recovered: removed,
    },
  ],
})
