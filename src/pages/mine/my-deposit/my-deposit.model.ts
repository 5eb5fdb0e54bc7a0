import { ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { WalletApi } from '@/api/modules/WalletApi'
import { numberOf, passed, recordOf } from '@/api/answerReaders'
import { centsText, textOf } from '@/base/formats'
import { isRecord, num } from '@/base/read'
import type { ScreenContext } from '@/services/screen'
import { DEPOSIT_CHANGES, DEPOSIT_REFUSED, DEPOSIT_TABS } from '@/tables/finance'
import { usePagedList } from '@/services/usePagedList'
import { useUserStore } from '@/store/modules/user'
import type { Balance, BalanceRecord } from '@/types/wallet'

/** The records follow the balance by this much each time the screen shows. */
export const RECORDS_AFTER_MS = 500

/** Longer than any reason the platform gives: such a remark reads as missing. */
const REMARK_MAX = 200

/** A record as the list shows it: amount with cents, time, label, its remark (why it was refused) and whether it reads as a refusal. */
export function recordLine(r: BalanceRecord) {
  const type = numberOf(r.changeType, NaN)
  const remark = textOf(r.remark).trim()
  return {
    amount: `¥  ${centsText(r.changeAmount)}`,
    time: textOf(r.createTime),
    label: DEPOSIT_CHANGES[type] ?? '',
    remark: remark.length <= REMARK_MAX ? remark : '',
    refused: type === DEPOSIT_REFUSED,
  }
}

/** The deposit: the available balance, the two ways to the form, and the records of the chosen tab. */
export function createDepositModel(ctx: ScreenContext<'pages/mine/my-deposit/my-deposit'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const freeBalance = ref(0)
  const current = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  // a page without its list of rows fails like a refused one, rather than showing "暂无记录"
  const pages = usePagedList<BalanceRecord>(
    async (pageNum) => {
      const res = await WalletApi.balance_record_list({ pageNum: pageNum || 1, type: DEPOSIT_TABS[current.value]!.type })
      return passed(res) ? (res.data ?? refuse()) : undefined
    },
    (raw) => (isRecord(raw) ? (raw as BalanceRecord) : undefined),
  )

  async function loadBalance() {
    const res = await WalletApi.balance_info({ userId: user.readUserInfo().id })
    if (!passed(res)) return
    // an answer without a readable balance keeps the one shown rather than showing 0
    freeBalance.value = num(recordOf<Balance>(res.data).freeBalance) ?? refuse()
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

  /** The pull-down: the balance and page 1 of the records, which stay shown until the answer. */
  function refresh() {
    background(loadBalance())
    return pages.refresh()
  }

  /**
   * The list's end, or its "加载失败，点击重试": a tab that shows nothing yet starts again at page 1,
   * whichever page the other tab had reached.
   */
  function loadMore() {
    return pages.list.value.length === 0 ? pages.refresh() : pages.loadMore()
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
    loadMore,
    refresh,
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
