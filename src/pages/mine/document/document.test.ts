/*
 * Opens the document screen on the in-memory platform with a scripted download, and checks what is
 * fetched, what state the screen reaches and what is shared. The setup records every download it
 * answers; tests replace that script to make the fetch fail and then succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { createDocumentModel, documentUrl } from './document.model'

let p: MemoryPlatform
const downloads: { url: string; headers?: Record<string, string> }[] = []

beforeEach(() => {
  p = setup()
  // The array is shared by all tests, so it is emptied in place before each.
  downloads.length = 0
  p.store.set('token', 'session-1')
  p.script.download = (req) => {
    downloads.push(req)
    return { tempFilePath: 'blob:doc', size: 900 }
  }
})

async function open(query: Record<string, string>) {
  await p.nav.push('pages/mine/my-order/my-order')
  const m = await mountModel(p, 'pages/mine/document/document', createDocumentModel, query)
  // The load starts with the page and is not awaited there, so its result needs a flush to arrive.
  await flushMicro()
  return m
}

describe('a document of the customer', () => {
  it.each([
    {
      kind: 'quotation',
      no: 'CO20270103000001',
      title: '报价单',
      path: '/quilvor_app/api/order/documents/quotation/CO20270103000001',
      file: '报价单-CO20270103000001.pdf',
    },
    {
      kind: 'contract',
      no: 'CO20270103000001',
      title: '合同',
      path: '/quilvor_app/api/order/documents/contract/CO20270103000001',
      file: '定制零件加工合同-CO20270103000001.pdf',
    },
    { kind: 'invoice', no: 'FP20270103001', title: '发票', path: '/quilvor_app/api/order/documents/invoice/FP20270103001', file: '发票-FP20270103001.pdf' },
  ])('$kind: fetched with the session, shown, and shared under its name', async ({ kind, no, title, path, file }) => {
    const m = await open({ kind, no })
    // Compares only the end, which leaves the configured base address out of the test.
    expect(documentUrl(kind as never, no).endsWith(path)).toBe(true)
    expect(downloads).toEqual([{ url: documentUrl(kind as never, no), headers: { 'X-Requested-Token': 'session-1' } }])
    expect([m.title, m.state.status, m.state.url]).toEqual([title, 'ready', 'blob:doc'])
    await m.share()
    expect(p.seen.shared).toEqual([{ filePath: 'blob:doc', name: file }])
  })

  it.each([
    { share: 'saved', toasts: ['已下载'] },
    { share: 'shared', toasts: [] },
    { share: 'cancelled', toasts: [] },
  ] as const)('says so only when the file was saved rather than shared ($share)', async ({ share, toasts }) => {
    // Sets how the platform says the sharing ended; only `saved` leads to a toast.
    p.script.share = share
    const m = await open({ kind: 'quotation', no: 'CO1' })
    await m.share()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('offers to load again when the file could not be fetched, and shares nothing meanwhile', async () => {
    p.script.download = () => Promise.reject(new Error('download:fail'))
    const m = await open({ kind: 'contract', no: 'CO1' })
    expect(m.state.status).toBe('failed')
    // Without a loaded file, share returns before it reaches the platform.
    await m.share()
    expect(p.seen.shared).toEqual([])
    p.script.download = () => ({ tempFilePath: 'blob:again' })
    await m.load()
    expect(m.state).toEqual({ status: 'ready', url: 'blob:again' })
  })

  // An unknown kind, a number with dots and slashes, and a missing number: each leaves the screen
  // at `missing`, where a load returns before any download.
  it.each([{ query: { kind: 'receipt', no: 'CO1' } }, { query: { kind: 'quotation', no: '../../user/info' } }, { query: { kind: 'quotation' } }])(
    'asks for nothing with an unusable link $query',
    async ({ query }) => {
      const m = await open(query as Record<string, string>)
      expect([m.state.status, downloads]).toEqual(['missing', []])
    },
  )
})
