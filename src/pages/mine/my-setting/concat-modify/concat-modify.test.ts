/*
 * Exercises the contacts page: filling the form, refusing bad input, saving, and refreshing
 * without losing typed text. Requests are counted by endpoint, and the load already accounts for
 * one read of the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushMicro } from '@/test/harness'
import { createContactsModel } from './concat-modify.model'
import { openAboveSettings, profilePlatform, profileUser, sentTo, settle } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

const open = (p: ReturnType<typeof profilePlatform>['p']) => openAboveSettings(p, 'pages/mine/my-setting/concat-modify', createContactsModel)

describe('contacts', () => {
  it('fills the four fields from the company, empty where a value is missing', async () => {
    const { p, record } = profilePlatform()
    // The phone number is given as a number on purpose, to show that it reaches the form as text;
    // two other fields are missing.
    record.company = { orderLiaison: '王晓明', techPhone: 13800000002 as never }
    // The store gets the same company, because the form is filled from there.
    p.store.set('userInfo', profileUser({ company: record.company }))
    const { m } = await open(p)
    expect(m.form).toEqual({ orderLiaison: '王晓明', orderPhone: '', techLiaison: '', techPhone: '13800000002' })
  })

  it.each([
    [
      { orderLiaison: '', orderPhone: '' },
      { orderLiaison: '请输入联系人姓名', orderPhone: '请输入联系人手机' },
    ],
    [
      { orderLiaison: '赵六', orderPhone: '1380000' },
      { orderLiaison: '', orderPhone: '手机号格式错误' },
    ],
  ])('refuses %o and sends nothing', async (fields, errors) => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    Object.assign(m.form, fields)
    await m.save()
    // Only the two order fields appear, as the technical ones have no rules. In the second case
    // the filled name has an empty message while the seven-digit number is refused.
    expect(m.errors).toEqual(errors)
    expect(sentTo(p, 'comp_add_edit')).toEqual([])
  })

  it('accepts an empty technical contact, says "保存成功" at once and "操作成功" on success, re-reads and goes back', async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    Object.assign(m.form, { orderLiaison: '赵六', orderPhone: '13700000001', techLiaison: '', techPhone: '' })
    // Taken before the save, so the later comparison counts only the read that the save causes.
    const detailsBefore = sentTo(p, 'detail').length
    const saving = m.save()
    // Checked before the save is awaited: the first toast doesn't depend on the server's answer.
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['保存成功'])
    await saving
    await flushMicro()
    // The empty technical fields are sent too, not left out.
    expect(sentTo(p, 'comp_add_edit').map((r) => r.json)).toEqual([
      { orderLiaison: '赵六', orderPhone: '13700000001', techLiaison: '', techPhone: '', userId: 7 },
    ])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['保存成功', '操作成功'])
    expect(sentTo(p, 'detail').length).toBe(detailsBefore + 1)
    // Going back is delayed, so the route changes only once the timers have moved on.
    vi.advanceTimersByTime(1500)
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
  })

  it('re-reads the record on a pull-down but keeps what was typed', async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    m.form.orderLiaison = '正在输入'
    m.refresh()
    await flushMicro()
    // Two reads in all, one from loading and one from the pull-down, and neither overwrites the
    // typed name.
    expect([m.refreshing.value, m.form.orderLiaison, sentTo(p, 'detail').length]).toEqual([false, '正在输入', 2])
  })

  it('keeps the screen when the server refuses', async () => {
    const { p } = profilePlatform({ comp_add_edit: () => ({ code: 400, msg: '订单联系人手机号格式不正确', data: null }) })
    const { m } = await open(p)
    await settle(m.save())
    // Runs any delayed step back, so the route check below would notice a page closing after a
    // refusal.
    vi.runAllTimers()
    // The first toast appears even for a refused save; the server's message follows in place of
    // "操作成功".
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['保存成功', '订单联系人手机号格式不正确'])
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/concat-modify')
  })
})
