/*
 * Describes how the invoice header list behaves when its list or delete request is answered badly,
 * for the shared malformed-answer runner. The runner gets a server, a way to open the screen, the
 * indicators to watch, and for each request how to trigger it, retry it and recognise recovery.
 */
import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { headerFixture } from '../invoice.fixture'
import { createHeaderListModel } from './invoice-header.model'

type Model = ReturnType<typeof createHeaderListModel>

/** Manage mode, the first header checked, "删除". */
function removeFirst(m: Model) {
  // Used for both the first try and the retry, so each step checks the state first. A failed
  // deletion leaves manage mode on and the header checked, and a blind second toggle would uncheck
  // it.
  if (m.manager.value === 1) m.toggleManage()
  const first = m.pages.list.value[0]
  if (first && !m.isChecked(first)) m.toggle(first)
  return m.bottomTap()
}

export const answers = screenAnswers<Model>({
  screen: 'invoice header list',
  server: {
    '/tic/invoice_header_list': ok([headerFixture(1), headerFixture(2, { isDef: 1 })]),
    '/tic/invoice_header_del': ok(null),
  },
  async open(p) {
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/mine/my-cheque/my-cheque')
    const m = await mountModel(p, 'pages/mine/my-cheque/invoice-header', createHeaderListModel)
    // The list has to be loaded before `removeFirst` looks for its first row.
    await flushMicro()
    return m
  },
  indicators: (m) => ({ 'list loading': m.pages.loading.value, 'pull-down': m.pages.refreshing.value }),
  rows: [
    {
      request: '/tic/invoice_header_list',
      // a pull-down, or a tap on "加载失败，点击重试"
      retry: (m) => m.reload(),
      recovered: (m) => expect(m.pages.list.value.map((h) => h.id).slice(0, 2)).toEqual([1, 2]),
    },
    {
      request: '/tic/invoice_header_del',
      dataUnused: true,
      act: removeFirst,
      retry: removeFirst,
      // Header 1 is filtered out of the list on screen, leaving 2 without another list request.
      recovered: (m) => expect(m.pages.list.value.map((h) => h.id)).toEqual([2]),
    },
  ],
})
