/*
 * Runs the deposit model on the in-memory platform with a fake clock and a small paging server,
 * and checks what it requests, shows and keeps. `beforeEach` builds the platform and routes anew,
 * the tests open the screen through `open`, and then they move the clock to let the delayed
 * records load. The last block needs no screen and checks how `recordLine` turns one record into
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { BalanceRecord } from '@/types/wallet'
import { createDepositModel, recordLine, RECORDS_AFTER_MS } from './my-deposit.model'

const MWC = '/quilvor_app/api/money/mwc'
const rec = (changeAmount: number, changeType: number): BalanceRecord => ({ changeAmount, changeType, createTime: '2026-03-01 10:00:00' })

let p: MemoryPlatform
/**
 * The routes read `balance` and `byType` when a request arrives, so a test can change them after
 * the screen is open and the next load sees the new value.
 */
let balance: unknown
let byType: Record<string, BalanceRecord[]>
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  balance = 120.5
  // Three rows of type 1 fill one page of two and leave one over, so a second page exists. Type 2
  // has a single row.
  byType = { 1: [rec(100, 1), rec(20.5, 1), rec(1, 1)], 2: [rec(-50, 9)] }
  routes(p, {
    [`${MWC}/balance_info`]: () => ({ code: 200, data: { freeBalance: balance } }),
    // The server cuts pages of two: page 1 is `slice(0, 2)` and page 2 is `slice(2, 4)`, which
    // holds the third row of type 1. An unknown type gives an empty page.
    [`${MWC}/balance_record_list`]: (req) => {
      const rows = byType[String(req.query?.type)] ?? []
      const n = Number(req.query?.pageNum)
      return { code: 200, data: { rows: rows.slice((n - 1) * 2, n * 2), total: rows.length } }
    },
  })
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))

async function open() {
  await p.nav.push('pages/index/index')
  const m = await mountModel(p, 'pages/mine/my-deposit/my-deposit', createDepositModel)
  // This lets the balance answer arrive without moving the clock, so the records are still waiting
  // when `open` returns.
  await flushMicro()
  return m
}

describe('deposit screen', () => {
  it('fetches the balance on showing and the records of the tab 500 ms later, page by page', async () => {
    const m = await open()
    expect(m.balanceText()).toBe('¥ 120.50')
    expect(sent('/balance_record_list')).toEqual([])
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    expect(m.pages.list.value).toHaveLength(2)
    await m.pages.loadMore()
    expect(m.pages.list.value).toHaveLength(3)
    expect(m.pages.finished.value).toBe(true)
    expect(sent('/balance_record_list').map((r) => r.query)).toEqual([
      { pageNum: 1, type: 1 },
      { pageNum: 2, type: 1 },
    ])
  })

  it('switching tabs starts at page 1 of the other type and drops the other tab’s rows at once', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    m.switchTab(1)
    // Checked before anything is awaited: `switchTab` empties the list in the same call that sends
    // the new request.
    expect(m.pages.list.value).toEqual([])
    await flushMicro()
    expect(m.pages.list.value.map((r) => m.line(r))).toEqual([
      { amount: '¥  -50.00', time: '2026-03-01 10:00:00', label: '提现审核中', remark: '', refused: false },
    ])
    expect(sent('/balance_record_list').at(-1)!.query).toEqual({ pageNum: 1, type: 2 })
  })

  it('the form’s "refresh" reloads balance and records; coming back shows them again too', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    m.withdraw()
    await flushMicro()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-deposit/transaction', query: { type: '2' } })
    balance = 70.5
    // The test plays the part of the form here and emits the event that `openForm` subscribed to,
    // which runs `refreshAll`.
    p.nav.top()!.opener.emit('refresh')
    await flushMicro()
    expect(m.freeBalance.value).toBe(70.5)
    p.nav.back(1)
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    // The three reads are the first showing, the form's event, and the showing after the way back.
    expect(sent('/balance_info')).toHaveLength(3)
  })

  it('leaves the records alone when the screen is left before they are due', async () => {
    await open()
    await p.nav.push('pages/mine/my-setting/my-setting')
    // Opening another screen hides this one, and `onHide` clears the timer. Waiting 1000 ms, twice
    // the delay, shows that it is gone and not just late.
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS * 2)
    expect(sent('/balance_record_list')).toEqual([])
  })

  it('keeps the balance it showed when an answer holds none it can read, says so, and a pull reads it again', async () => {
    const m = await open()
    expect(m.balanceText()).toBe('¥ 120.50')
    balance = 'lots'
    // Both answers carry code 200 but nothing usable: a balance that is no number, and no data for
    // the records. Each is refused separately, hence two equal toasts below.
    p.script.http = (req) => (req.url.endsWith('/balance_info') ? reply({ code: 200, data: { freeBalance: balance } }) : reply({ code: 200, data: null }))
    await m.refresh()
    await flushMicro()
    expect([m.balanceText(), m.pages.error.value]).toEqual(['¥ 120.50', true])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试', '服务异常，请稍后重试'])
    balance = 70
    routes(p, {
      [`${MWC}/balance_info`]: () => ({ code: 200, data: { freeBalance: balance } }),
      [`${MWC}/balance_record_list`]: () => ({ code: 200, data: { rows: [rec(70, 1)], total: 1 } }),
    })
    await m.refresh()
    await flushMicro()
    expect([m.balanceText(), m.pages.list.value.length]).toEqual(['¥ 70.00', 1])
  })

  it('a failed load of the other tab is tried again in place by "加载失败，点击重试", which shows the good answer', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    routes(p, { [`${MWC}/balance_record_list`]: () => ({ code: 500, msg: '系统繁忙' }) })
    m.switchTab(1)
    await flushMicro()
    expect([m.pages.error.value, m.pages.list.value]).toEqual([true, []])
    // The row exists on page 1 alone, so a retry that went on to page 2 of the new tab would show
    // an empty list.
    routes(p, { [`${MWC}/balance_record_list`]: (req) => ({ code: 200, data: { rows: Number(req.query?.pageNum) === 1 ? [rec(-50, 9)] : [], total: 1 } }) })
    // the list's error text: the kit clears the error and asks for more
    m.pages.error.value = false
    await m.loadMore()
    expect([m.pages.error.value, m.pages.list.value.map((r) => m.line(r).label)]).toEqual([false, ['提现审核中']])
    expect(sent('/balance_record_list').at(-1)!.query).toEqual({ pageNum: 1, type: 2 })
  })

  // The long remark has 300 characters against a limit of 200, and the object remark is not text,
  // so both come out empty. Type 42 has no label, and a missing amount reads as 0.00.
  it.each([
    [rec(100, 1), { amount: '¥  100.00', label: '充值成功', refused: false }],
    [rec(50, 8), { amount: '¥  50.00', label: '提现拒绝', remark: '', refused: true }],
    [
      { ...rec(-50, 8), remark: ' 拒绝原因：收款信息有误 ' },
      { label: '提现拒绝', remark: '拒绝原因：收款信息有误', refused: true },
    ],
    [{ ...rec(-50, 8), remark: 'x'.repeat(300) }, { remark: '' }],
    [{ ...rec(-50, 8), remark: { why: 'x' } as unknown as string }, { remark: '' }],
    [rec(-50, 2), { amount: '¥  -50.00', label: '提现成功', refused: false }],
    [
      { changeAmount: undefined, changeType: 42 },
      { amount: '¥  0.00', label: '', refused: false },
    ],
  ])('record %o', (r, shown) => {
    expect(recordLine(r)).toMatchObject(shown)
  })
})
