/*
 * Tests account removal from the opened screen to the login screen: both kinds of proof, the
 * warning built from the holdings, failed and repeated loads, a refused proof and a missing token.
 * Each test may replace server answers before the screen opens, because the hooks load the
 * holdings at once. Answers that read a local variable let a test change the server's mind midway
 * without opening the screen again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import type { HttpRequest } from '@/platform'
import { reply } from '@/test/harness'
import { createUninstallModel } from './uninstall.model'
import { openAboveSettings, profilePlatform, profileUser, sentTo, settle, type ProfileOp } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data })
const open = async (answers: Partial<Record<ProfileOp, (req: HttpRequest) => unknown>> = {}) => {
  const { p } = profilePlatform(answers)
  const { m } = await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)
  // The hooks start the loads without handing back a promise, so one more flush lets them finish
  // before a test reads the warning.
  await settle(undefined)
  return { p, m }
}

describe('account removal', () => {
  it.each([
    {
      way: 'password' as const,
      fill: (m: Awaited<ReturnType<typeof open>>['m']) => (m.form.password = 'quilvor123'),
      sent: { token: 'tok-7', loginPassword: 'ENC(KEY(13800000000):quilvor123)' },
    },
    {
      way: 'sms' as const,
      // The spaces are deliberate: the request below must carry the trimmed code.
      fill: (m: Awaited<ReturnType<typeof open>>['m']) => (m.form.code = ' 123456 '),
      sent: { token: 'tok-7', phoneCode: '123456' },
    },
  ])('with the $way proof removes the account of the stored token, once, and relaunches the login screen', async ({ way, fill, sent }) => {
    const { p, m } = await open()
    m.way.value = way
    if (way === 'sms') await settle(m.sms.send())
    fill(m)
    m.ask()
    expect(m.showConfirm.value).toBe(true)
    // The second call starts while the first is still waiting, finds the guard busy and returns,
    // so a double tap sends one cancel.
    await Promise.all([m.remove(), m.remove()])
    expect(sentTo(p, 'cancel').map((r) => [r.method, r.json])).toEqual([['POST', sent]])
    // The number comes from the stored user, as this form has no phone field; the password way
    // must ask for no code at all.
    expect(sentTo(p, 'sendSms').map((r) => r.query)).toEqual(way === 'sms' ? [{ phone: '13800000000', type: 7 }] : [])
    expect([p.store.has('token'), p.store.has('userInfo'), useUserStore().getLogin()]).toEqual([false, false, false])
    // The whole stack is compared: after the relaunch no screen of the removed account is left to
    // go back to.
    expect(p.nav.pages().map((e) => e.route)).toEqual(['pages/login/login/login'])
  })

  it.each([
    ['password', '请输入登录密码'],
    ['sms', '请输入短信验证码'],
  ] as const)('asks for the %s proof before the dialog', async (way, message) => {
    const { p, m } = await open()
    m.way.value = way
    // Blanks count as no code because `ask` trims them. In the password row the password is still
    // empty, and the code plays no part.
    m.form.code = '  '
    m.ask()
    expect([m.showConfirm.value, p.seen.toasts.map((t) => t.title)]).toEqual([false, [message]])
  })

  it.each([
    ['nothing held', {}, '是否确认注销账号?'],
    [
      'open orders of both kinds, a deposit and a balance',
      {
        detail: () => ok(profileUser({ userMoney: 5000 })),
        balanceInfo: () => ok({ freeBalance: '100.5' }),
        // States 0 and '3' are open while 5 and 6 are closed, which gives 2; the mall totals 1, 0
        // and 2 add 3, so the warning says 5. The '3' and the deposit '100.5' also show that
        // numbers sent as strings are read.
        customOrders: () => reply({ status: 0, msg: '', data: [{ rowState: 0 }, { rowState: '3' }, { rowState: 5 }, { rowState: 6 }] }),
        // A state outside the three would answer 99 and spoil the expected count.
        mallOrders: (req: HttpRequest) => ok({ rows: [], total: { 1: 1, 2: 0, 3: 2 }[Number(req.query?.state)] ?? 99 }),
      },
      '您的账号仍有未完成的订单 5 个、保证金 ¥100.50、账户余额 ¥5000.00，注销后将无法找回。是否确认注销账号?',
    ],
    [
      'only finished and cancelled orders',
      { customOrders: () => reply({ status: 0, msg: '', data: [{ rowState: 5 }, { rowState: 6 }] }) },
      '是否确认注销账号?',
    ],
  ])('warns of %s before removing', async (_case, answers, text) => {
    const { p, m } = await open(answers)
    expect(m.confirmText.value).toBe(text)
    // One request for each open state: a load that starts while another runs is dropped, so onLoad
    // followed closely by onShow does not double them.
    expect(sentTo(p, 'mallOrders').map((r) => r.query?.state)).toEqual([1, 2, 3])
  })

  it('says when what the account holds could not be read, and reads it again on request', async () => {
    let fail = true
    const { m } = await open({ balanceInfo: () => (fail ? { code: 500, msg: '服务异常', data: null } : ok({ freeBalance: 20 })) })
    // An empty warning here means that the holdings are unknown, not that there are none;
    // loadFailed is what tells the two apart.
    expect([m.loadFailed.value, m.warning.value]).toEqual([true, ''])
    fail = false
    await settle(m.loadNow())
    expect([m.loadFailed.value, m.warning.value]).toEqual([false, '您的账号仍有保证金 ¥20.00，注销后将无法找回。'])
  })

  it('reads the holdings again when the customer comes back from settling them', async () => {
    // Read when the request arrives, so the later 0 reaches the next load.
    let deposit = 20
    const { p, m } = await open({ balanceInfo: () => ok({ freeBalance: deposit }) })
    expect(m.warning.value).toBe('您的账号仍有保证金 ¥20.00，注销后将无法找回。')
    await p.nav.push('pages/mine/my-deposit/my-deposit')
    deposit = 0
    // Coming back shows the screen again, and its onShow hook runs the load that replaces the old
    // deposit.
    await p.nav.back()
    await settle(undefined)
    expect([m.warning.value, m.confirmText.value]).toEqual(['', '是否确认注销账号?'])
  })

  it('keeps the account and the screen when the server refuses the proof, and lets the customer try again', async () => {
    let refuse = true
    const { p, m } = await open({ cancel: () => (refuse ? { code: 500, msg: '登录密码错误', data: null } : ok()) })
    m.form.password = 'wrong-one'
    await settle(m.remove())
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['登录密码错误'])
    // A refused cancel returns before `keep` and before the user is cleared, so the token stays
    // and the lock opens for the next try.
    expect([p.store.get('token'), p.nav.top()?.route]).toEqual(['tok-7', 'pages/mine/my-setting/uninstall'])
    refuse = false
    m.form.password = 'quilvor123'
    await settle(m.remove())
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
  })

  it('sends nothing without a stored token', async () => {
    const { p, m } = await open()
    // Removed after opening on purpose: remove reads the token at the moment of the tap and stops
    // before it encodes the password.
    p.store.delete('token')
    m.form.password = 'quilvor123'
    await m.remove()
    expect(sentTo(p, 'cancel')).toEqual([])
  })
})
