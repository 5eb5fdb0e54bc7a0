/*
 * Describes the invoice history's behaviour on bad answers to its one request, for the shared
 * malformed-answer runner: how to open it, what shows it is loading, how to retry and what a
 * recovered list holds.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { createInvoiceHistoryModel } from './invoice-list.model'

type Model = ReturnType<typeof createInvoiceHistoryModel>

/**
 * The two records differ in tab (`rowState` 0 and 2) and in the form of the time: text in one,
 * milliseconds for the same moment at UTC+8 in the other.
 */
const APPLICATIONS = [
  {
    id: 1,
    companyName: '公司1',
    invoiceDuty: '91440300708461136T',
    billingTime: '2026-03-01 16:05:09',
    totalAmount: 100,
    orderInfo: [{ orderNo: 'A', amount: 100 }],
    type: 1,
    rowState: 0,
    status: 1,
  },
  {
    id: 2,
    companyName: '公司2',
    invoiceDuty: '91440300708461136T',
    billingTime: 1772352309000,
    totalAmount: 50,
    orderInfo: [],
    type: 1,
    rowState: 2,
    status: 3,
    file: 'https://oss.example/invoice.png',
  },
]

export const answers = screenAnswers<Model>({
  screen: 'invoice history',
  server: { getInvoiceOrderList: appOk(APPLICATIONS) },
  async open(p) {
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/mine/my-cheque/my-cheque')
    return mountModel(p, 'pages/mine/my-cheque/invoice-list', createInvoiceHistoryModel)
  },
  indicators: (m) => ({ 'list loading': m.pages.loading.value, 'pull-down': m.pages.refreshing.value }),
  rows: [
    {
      request: 'getInvoiceOrderList',
      // a pull-down, or a tap on "加载失败，点击重试"
      retry: (m) => m.pages.refresh(),
      // Only application 1 is expected although both load, because the first tab hides `rowState`
      // 2.
      recovered: (m) => expect(m.shown.value.map((a) => a.id)).toEqual([1]),
    },
  ],
})
