/*
 * Follows an agreement link from the registration screen through the forwarding route to the
 * document screen, and checks what each platform does with the document. Android puts the address
 * in the app's own viewer. iOS downloads the file, hands it to the system viewer and then goes
 * back. The tests steer the download and the opening through the in-memory platform and read the
 * stack, toasts, indicator and opened documents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { createUserTransferModel } from './usertransfer.model'
import { createUserBookModel } from './userBook.model'

let p: MemoryPlatform
// The registration screen lies underneath, so the tests can tell a document screen that closed
// itself from one that stayed.
beforeEach(async () => {
  p = setup()
  await p.nav.relaunch('pages/login/register/register')
})

/** Opens the forwarding route as the links do, and the document screen in its place as the view would. */
async function follow(type: string, platform: 'ios' | 'android' = 'android') {
  // Must be set before the document model loads, because `onLoad` reads the platform to choose
  // between the two viewers.
  p.script.system.platform = platform
  await mountModel(p, 'pages/login/userBook/usertransfer', createUserTransferModel, { type })
  // After the forwarding the top entry is the document screen, and its query carries the type that
  // was passed on.
  const top = p.nav.top()!
  const m = createUserBookModel({ platform: p, page: top, route: 'pages/login/userBook/userBook', query: top.query })
  p.nav.attach(top, m.hooks)
  await flushMicro()
  return m
}

describe('forwarding', () => {
  it('replaces itself with the document screen, so one screen joins the stack', async () => {
    await follow('3')
    expect(p.nav.pages().map((e) => [e.route, e.query])).toEqual([
      ['pages/login/register/register', {}],
      ['pages/login/userBook/userBook', { type: '3' }],
    ])
    expect(p.nav.top()?.title).toBe('详情')
  })
})

describe('the document screen', () => {
  it.each(['1', '2', '3', '4'])("shows document %s in the app's PDF viewer on Android", async (type) => {
    const m = await follow(type)
    expect(m.viewerUrl.value).toBe(`/quilvor_admin/word/${type}.pdf`)
    expect(p.seen.documents).toEqual([])
  })

  it('hands the downloaded document to the system viewer on iOS, then closes itself', async () => {
    const m = await follow('2', 'ios')
    // The address stays empty because the system viewer took the document; it is filled on iOS
    // only when opening is blocked.
    expect(m.viewerUrl.value).toBe('')
    expect(p.seen.documents).toEqual(['memory://2.pdf'])
    expect(p.seen.loading).toBeNull()
    expect(p.nav.top()?.route).toBe('pages/login/register/register')
  })

  it('keeps the indicator until the viewer has opened', async () => {
    let opened!: () => void
    // Replacing the method works because the model keeps the `runtime` object and looks
    // `openDocument` up at the time of the call.
    p.runtime.openDocument = () => new Promise((r) => (opened = () => r('opened')))
    await follow('4', 'ios')
    // The download is done by now, but the indicator comes down only after `openDocument` has
    // answered.
    expect(p.seen.loading).toEqual({ title: '加载中' })
    expect(p.nav.top()?.route).toBe('pages/login/userBook/userBook')
    opened()
    await flushMicro()
    expect(p.seen.loading).toBeNull()
    expect(p.nav.top()?.route).toBe('pages/login/register/register')
  })

  it('takes the indicator down and says so when the download fails on iOS, and opens the document on a retry', async () => {
    p.script.download = () => Promise.reject(new Error('download:fail'))
    const m = await follow('1', 'ios')
    expect(p.seen.loading).toBeNull()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['文档打开失败，请稍后重试'])
    expect([p.nav.top()?.route, m.failed.value]).toEqual(['pages/login/userBook/userBook', true])
    p.script.download = ({ url }) => ({ tempFilePath: `memory://${url.split('/').pop()}` })
    // The retry reuses the address kept by `onLoad`. It gets through because the failed attempt
    // cleared `downloading` in its `finally`.
    m.retry()
    await flushMicro()
    expect([p.seen.documents, m.failed.value, p.nav.top()?.route]).toEqual([['memory://1.pdf'], false, 'pages/login/register/register'])
  })

  it("shows the document in the app's own viewer on iOS when the system blocks opening it", async () => {
    p.script.documentsBlocked = true
    const m = await follow('3', 'ios')
    expect(m.viewerUrl.value).toBe('/quilvor_admin/word/3.pdf')
    expect(p.seen.loading).toBeNull()
    expect(p.seen.toasts).toEqual([])
    // No step back here: the document is now shown on this very screen.
    expect(p.nav.top()?.route).toBe('pages/login/userBook/userBook')
  })

  it('closes no other screen when the customer went back while the document was on its way', async () => {
    let downloaded!: () => void
    p.script.download = ({ url }) => new Promise((r) => (downloaded = () => r({ tempFilePath: `memory://${url}` })))
    await follow('4', 'ios')
    p.nav.back(1)
    // Leaving takes the indicator down through `onUnload`, while the download is still pending.
    expect(p.seen.loading).toBeNull()
    downloaded()
    await flushMicro()
    // The one entry is the customer's own step. Once the file arrives, the model finds another
    // page on top, so it neither opens the document nor goes back a second time.
    expect(p.nav.log.filter((r) => r.kind === 'back')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/login/register/register')
    expect(p.seen.loading).toBeNull()
    expect(p.seen.documents).toEqual([])
  })

  // None of these is a key of `AGREEMENTS`, so `onLoad` sets `missing` and returns before it looks
  // at the platform.
  it.each(['', '5', '../../etc/passwd', '1.pdf?x='])('makes no address for the type "%s"', async (type) => {
    const m = await follow(type, 'ios')
    expect(m.viewerUrl.value).toBe('')
    expect(m.missing.value).toBe(true)
    expect(p.seen.documents).toEqual([])
  })
})
