import { ref } from 'vue'
import { background } from '@/api/answer'
import { WalletApi } from '@/api/modules/WalletApi'
import { numberOf, passed, recordOf, recordsOf } from '@/api/shape'
import { centsText, textOf } from '@/common/formats'
import type { ScreenContext } from '@/common/screen'
import { DEPOSIT_CHANGES, DEPOSIT_REFUSED, DEPOSIT_TABS } from '@/common/tables/finance'
import { usePagedList } from '@/common/usePagedList'
import { useUserStore } from '@/store/modules/user'
import type { Balance, BalanceRecord } from '@/types/wallet'

/** The records follow the balance by this much each time the screen shows. */
export const RECORDS_AFTER_MS = 500

/** A record as the list shows it: amount with cents, time, label and whether it reads as a refusal. */
export function recordLine(r: BalanceRecord) {
  const type = numberOf(r.changeType, NaN)
  return { amount: `¥  ${centsText(r.changeAmount)}`, time: textOf(r.createTime), label: DEPOSIT_CHANGES[type] ?? '', refused: type === DEPOSIT_REFUSED }
}

/** The deposit: the available balance, the two ways to the form, and the records of the chosen tab. */
export function createDepositModel(ctx: ScreenContext<'pages/mine/my-deposit/my-deposit'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const freeBalance = ref(0)
  const current = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  const pages = usePagedList<BalanceRecord>(async (pageNum) => {
    const res = await WalletApi.balance_record_list({ pageNum: pageNum || 1, type: DEPOSIT_TABS[current.value]!.type })
    if (!passed(res)) return undefined
    const page = recordOf<{ rows: unknown; total: unknown }>(res.data)
    return { rows: recordsOf<BalanceRecord>(page.rows), total: numberOf(page.total) }
  })

  async function loadBalance() {
    const res = await WalletApi.balance_info({ userId: user.readUserInfo().id })
    if (!passed(res)) return
    freeBalance.value = numberOf(recordOf<Balance>(res.data).freeBalance)
  }

  /** Page 1 of the tab; the other tab's rows go at once, so they never show under this one. */
  function reloadRecords() {
    pages.list.value = []
    return pages.refresh()
  }

  function refreshAll() {
    background(loadBalance())
    background(reloadRecords())
  }

  function switchTab(index: number) {
    if (index === current.value) return
    current.value = index
    background(reloadRecords())
  }

  function openForm(type: 1 | 2) {
    void nav.push('pages/mine/my-deposit/transaction', { type }, { events: { refresh: refreshAll } })
  }

  function stopTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    freeBalance,
    balanceText: () => `¥ ${centsText(freeBalance.value)}`,
    current,
    tabs: DEPOSIT_TABS,
    pages,
    line: recordLine,
    switchTab,
    payIn: () => openForm(1),
    withdraw: () => openForm(2),
    hooks: {
      onShow() {
        background(loadBalance())
        stopTimer()
        timer = setTimeout(() => {
          timer = undefined
          background(reloadRecords())
        }, RECORDS_AFTER_MS)
      },
      onHide: stopTimer,
      onUnload: stopTimer,
    },
  }
}

export type DepositModel = ReturnType<typeof createDepositModel>
