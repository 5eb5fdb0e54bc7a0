/*
 * Describes the order detail screen to screenAnswers: its good answers, how to open it, what
 * counts as a shown failure, and how loading, invoicing and ordering again recover. Invoicing
 * takes two steps, the header list that opens the dialog and then the application itself, so each
 * has its own row. Recovery is read from the model, the order store and the page on top.
 */
import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from '../orders.fixture'
import { createOrderDetailModel } from './order-detail.model'

type Model = ReturnType<typeof createOrderDetailModel>

/**
 * State 5 is a received order, in line with the finish step the page is opened with.
 */
const ORDER = orderFixture({ rowState: 5 })
const HEADER = {
  id: 4,
  invType: 1,
  companyName: '某模具公司',
  uscc: '91440300MA5XXXXXX1',
  address: '深圳',
  telephone: '0755-1',
  bankOf: '银行',
  corporateAccount: '6222',
  isDef: 1,
}

/** "开具发票", then the dialog's confirm. */
async function invoice(m: Model) {
  // The dialog's invoice header comes from the server, so its answer has to be in before the
  // confirm is pressed.
  m.requestInvoice()
  await flushMicro()
  return m.confirmInvoice()
}

export const answers = screenAnswers<Model>({
  screen: 'custom order detail',
  server: {
    getOrderInfo: appOk(ORDER),
    '/tic/invoice_header_list': ok([HEADER]),
    saveInvoiceApply: appOk(null),
    getOrderAgain: appOk({
      orderName: ORDER.orderName,
      orderContacts: ORDER.orderContacts,
      technicalPerson: ORDER.technicalPerson,
      partType: 'D01',
      orderDtl: [{ partNo: 'D01-GC-45#-GB', partName: '顶板', qtyRelease: 2, partType: 'D01', fileList: [] }],
      missingFiles: [],
    }),
    getPartListByType: appOk({ partList: [] }),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.push('pages/mine/my-order/my-order', { step: 'finish' })
    return mountModel(p, 'pages/mine/my-order/order-detail', createOrderDetailModel, { step: 'finish', orderNo: ORDER.orderNo, type: 0 })
  },
  // Either flag counts: an answer may fail outright or bring no readable order.
  failureShown: (m) => m.failed.value || m.missing.value,
  rows: [
    {
      request: 'getOrderInfo',
      retry: (m) => m.reload(),
      // Compared as one array, so a failed check shows all four values together.
      recovered: (m) => expect([m.loaded.value, m.info.value.orderNo, m.missing.value, m.failed.value]).toEqual([true, ORDER.orderNo, false, false]),
    },
    {
      request: '/tic/invoice_header_list',
      act: (m) => m.requestInvoice(),
      retry: (m) => m.requestInvoice(),
      recovered: (m) => expect([m.invoiceShow.value, m.invoiceHeader.value?.companyName]).toEqual([true, HEADER.companyName]),
    },
    {
      request: 'saveInvoiceApply',
      dataUnused: true,
      act: invoice,
      // Only the confirm is repeated, without asking for the header again, so the dialog and its
      // header must outlast the failed application.
      retry: (m) => m.confirmInvoice(),
      recovered: (m, p) => {
        expect(m.invoiceShow.value).toBe(false)
        expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-waiting')
      },
    },
    {
      request: 'getOrderAgain',
      act: (m) => m.againNow(),
      retry: (m) => m.againNow(),
      recovered: (_, p) => {
        expect(useOrderStore().datalist.map((x) => x.partName)).toEqual(['顶板'])
        expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
      },
    },
  ],
})
