/*
 * Describes the deposit screen to `screenAnswers`: the good answers of its two requests, how the
 * screen is opened, and rows that load something again and check what is shown. The balance and
 * the records recover through the same pull-down, while the last row works on the second tab.
 */
import { expect, vi } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { RECORDS_AFTER_MS, createDepositModel } from './my-deposit.model'

type Model = ReturnType<typeof createDepositModel>

const RECORDS = [
  { id: 1, changeAmount: 100, changeType: 1, createTime: '2026-03-01 10:00:00' },
  { id: 2, changeAmount: 20.5, changeType: 1, createTime: '2026-03-02 10:00:00' },
]

export const answers = screenAnswers<Model>({
  screen: 'deposit',
  server: {
    '/mwc/balance_info': ok({ freeBalance: 120.5 }),
    '/mwc/balance_record_list': ok({ rows: RECORDS, total: 2 }),
  },
  async open(p) {
    p.store.set('userInfo', { id: 7 })
    await p.nav.relaunch('pages/index/index')
    const m = await mountModel(p, 'pages/mine/my-deposit/my-deposit', createDepositModel)
    await flushMicro()
    return m
  },
  indicators: (m) => ({ 'list loading': m.pages.loading.value, 'pull-down': m.pages.refreshing.value }),
  rows: [
    {
      request: '/mwc/balance_info',
      // a pull-down reads the balance again with the records
      retry: (m) => m.refresh(),
      recovered: (m) => expect(m.balanceText()).toBe('¥ 120.50'),
    },
    {
      request: '/mwc/balance_record_list',
      retry: (m) => m.refresh(),
      recovered: (m) => expect(m.pages.list.value.map((r) => r.id)).toEqual([1, 2]),
    },
    {
      request: '/mwc/balance_record_list',
      label: 'other tab',
      act: async (m) => {
        // Showing the screen starts the timer for the records. The clock passes it before the tab
        // changes, so the first tab's load has been asked for and no later timer reloads the
        // second tab.
        vi.advanceTimersByTime(RECORDS_AFTER_MS)
        await flushMicro()
        return m.switchTab(1)
      },
      // "加载失败，点击重试" where the list failed (the kit clears the error and asks for more), else a pull
      retry(m) {
        if (!m.pages.error.value) return m.refresh()
        m.pages.error.value = false
        return m.loadMore()
      },
      // The 1 is the index of the second tab and the 2 is the length of `RECORDS`.
      recovered: (m) => expect([m.current.value, m.pages.list.value.length]).toEqual([1, 2]),
      goodFirst: 1,
    },
  ],
})
