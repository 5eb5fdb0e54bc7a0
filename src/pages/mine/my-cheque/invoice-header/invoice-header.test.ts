/*
 * Tests the header list and the header form, alone and working together, on an in-memory platform
 * with fake timers. The routes act as a small server: a deletion takes the header out of `server`,
 * and the next list request returns what is left. The form reports a save through the opener's
 * `updateData` listener and goes back after a delay, so the tests advance the clock to see the
 * list reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { InvoiceHeader } from '@/types/invoice'
import { createHeaderListModel } from './invoice-header.model'
import { createHeaderFormModel } from '../invoice-create/invoice-create.model'
import { headerFixture as header } from '../invoice.fixture'

const TIC = '/quilvor_app/api/order/tic'

let p: MemoryPlatform
/**
 * Reassigned by tests and by the delete route; the list route reads it at request time.
 */
let server: InvoiceHeader[]
/**
 * The id whose deletion the server refuses; undefined lets every deletion through.
 */
let failDelete: number | undefined
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  server = [header(1), header(2, { isDef: 1 }), header(3)]
  failDelete = undefined
  routes(p, {
    [`${TIC}/invoice_header_list`]: () => ({ code: 200, data: server }),
    [`${TIC}/invoice_header_del`]: (req) => {
      // The id is converted to a number because the comparisons with `failDelete` and `h.id` are
      // strict.
      const id = Number(req.query?.id)
      if (id === failDelete) return { code: 500, msg: '删除失败' }
      server = server.filter((h) => h.id !== id)
      return { code: 200, data: null }
    },
    [`${TIC}/invoice_header_add_edit`]: () => ({ code: 200, data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the end of the url, so a test can name a request without the prefix in `TIC`.
 */
const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))
const titles = () => p.seen.toasts.map((t) => t.title)

async function openList() {
  // Gives the list a page beneath it, as when it is opened from there.
  await p.nav.push('pages/mine/my-cheque/my-cheque')
  const m = await mountModel(p, 'pages/mine/my-cheque/invoice-header', createHeaderListModel)
  await flushMicro()
  return m
}

/** The form as the list opens it, with the opener's listeners. */
async function openForm(item?: unknown, events: Record<string, () => void> = {}) {
  const channel = await p.nav.push('pages/mine/my-cheque/invoice-create', {}, { events })
  // Emitted before the form model is made: the form picks the item up when it starts listening.
  // Without an item the form starts as a new header.
  if (item) channel?.emit('item', item)
  const page = p.nav.top()!
  return createHeaderFormModel({ platform: p, page, route: 'pages/mine/my-cheque/invoice-create', query: page.query })
}

describe('header list', () => {
  it('loads under the loading indicator and offers "管理" only with headers', async () => {
    const m = await openList()
    expect(m.pages.list.value.map((h) => h.companyName)).toEqual(['公司1', '公司2', '公司3'])
    expect(p.seen.loading).toBeNull()
    expect([m.manageText.value, m.buttonText.value]).toEqual(['管理', '新建抬头'])
    // An empty answer is still a success, so it replaces the three headers, and with no rows the
    // manage text is empty.
    server = []
    await m.reload()
    expect([m.manageText.value, m.buttonText.value]).toEqual(['', '新建抬头'])
  })

  it('keeps what it showed, ends the indicator and offers a retry when the load fails', async () => {
    const m = await openList()
    // Takes the place of the routes from here on, so the first load succeeds and only the reload
    // gets a body that is not JSON.
    p.script.http = () => reply('<html>bad gateway</html>')
    await m.reload()
    expect(m.pages.list.value).toHaveLength(3)
    expect(m.pages.error.value).toBe(true)
    expect(p.seen.loading).toBeNull()
  })

  it('offers no header without an id, which could be neither edited nor deleted', async () => {
    // The cast lets a record without an id past the type, as a server could send it.
    server = [header(1), { ...header(2), id: undefined } as unknown as InvoiceHeader, header(3)]
    const m = await openList()
    expect(m.pages.list.value.map((h) => h.id)).toEqual([1, 3])
  })

  it('says so when the load got no answer', async () => {
    const m = await openList()
    p.script.http = () => Promise.reject(new Error('offline'))
    await m.reload()
    // The loading indicator has to be gone as well, so the toast is not left under it.
    expect([titles(), m.pages.error.value, p.seen.loading]).toEqual([['网络异常，请稍后重试'], true, null])
  })

  it('"删除" with two checked sends both at once and drops both from the list without a reload', async () => {
    const m = await openList()
    m.toggleManage()
    // Skips the middle header, so the requests must follow the checked ids 1 and 3 and not the
    // first two rows.
    const [a, , c] = m.pages.list.value
    m.toggle(a!)
    m.toggle(c!)
    await m.bottomTap()
    expect(sent('/invoice_header_del').map((r) => r.query)).toEqual([{ id: 1 }, { id: 3 }])
    expect(m.pages.list.value.map((h) => h.id)).toEqual([2])
    // The one list request is the opening load. Header 2 remains, so manage mode (2) stays on.
    expect(sent('/invoice_header_list')).toHaveLength(1)
    expect(m.manager.value).toBe(2)
  })

  it('removes nothing from the screen when one deletion fails', async () => {
    const m = await openList()
    m.toggleManage()
    // Deletion 1 passes and deletion 3 is refused, the mixed case of two requests sent together.
    failDelete = 3
    m.toggle(m.pages.list.value[0]!)
    m.toggle(m.pages.list.value[2]!)
    // One rejection rejects the whole Promise.all, so `remove` leaves before it filters the list
    // or clears the checks. The toast carries the server's own message.
    await expect(m.bottomTap()).rejects.toThrow()
    expect(m.pages.list.value.map((h) => h.id)).toEqual([1, 2, 3])
    expect(titles()).toEqual(['删除失败'])
  })

  it('does nothing with nothing checked, and goes back to normal mode once the list is empty', async () => {
    const m = await openList()
    m.toggleManage()
    await m.bottomTap()
    expect(sent('/invoice_header_del')).toEqual([])
    // `toggle` replaces the set of checked ids and leaves the list alone, so the loop reaches all
    // three rows.
    for (const h of m.pages.list.value) m.toggle(h)
    await m.bottomTap()
    expect(m.pages.list.value).toEqual([])
    // Without the reset to mode 1 the empty list would keep "删除" as its button and have no "完成" to
    // leave by.
    expect([m.manager.value, m.buttonText.value]).toEqual([1, '新建抬头'])
  })

  it('hands the header to the form and reloads once it shows again after a save, leaving the form’s toast alone', async () => {
    const m = await openList()
    m.edit(m.pages.list.value[1]!)
    // `edit` does not return its promise; the flush lets the push finish and the header be
    // emitted.
    await flushMicro()
    const form = createHeaderFormModel({ platform: p, page: p.nav.top()!, route: 'pages/mine/my-cheque/invoice-create', query: {} })
    expect(form.form.companyName).toBe('公司2')
    await form.save()
    await flushMicro()
    // The form is still on top when it reports the save, so the list only marks itself stale: one
    // request so far and no indicator over the toast.
    expect([sent('/invoice_header_list').length, p.seen.loading]).toEqual([1, null])
    // The form goes back after 1500 ms; the list shows again, finds itself stale and sends its
    // second request.
    vi.advanceTimersByTime(1500)
    await flushMicro()
    expect(sent('/invoice_header_list')).toHaveLength(2)
  })
})

describe('header form', () => {
  it('shows the placeholder of an empty field on "保存" and sends nothing', async () => {
    const m = await openForm()
    // Fills all the checked text fields except `uscc`, so that one alone has to stop the save.
    Object.assign(m.form, { companyName: '深圳精工', address: '南山', telephone: '0755-1234567', bankOf: '招行', corporateAccount: '755912345610801' })
    await m.save()
    expect(m.errors.uscc).toBe('请输入公司税号')
    expect(sent('/invoice_header_add_edit')).toEqual([])
  })

  // An empty message means the value passes. The two tax numbers differ only in the last
  // character: "A" is refused, a lower-case "t" is accepted. Spaces between the digits of an
  // account number pass, letters do not.
  it.each([
    ['uscc', '91440300708461136A', '请输入正确的公司税号'],
    ['uscc', '91440300708461136t', ''],
    ['telephone', 'abc', '请输入正确的注册电话'],
    ['corporateAccount', '6222 0212 3456', ''],
    ['corporateAccount', '12ab', '请输入正确的银行账号'],
  ] as const)('%s "%s" on blur: "%s"', async (prop, value, msg) => {
    const m = await openForm()
    m.form[prop] = value
    expect(m.validateField(prop)).toBe(msg)
  })

  it('edits a default header with the switch on and sends its id and isDef 1, then goes back and tells the list', async () => {
    const updated = vi.fn()
    const m = await openForm(header(2, { isDef: 1, invType: 0 }), { updateData: updated })
    // The header's 1 and 0 become switch values in the form, and the request below turns them back
    // into numbers.
    expect([m.form.isDef, m.form.invType]).toEqual([true, false])
    // The spaces are dropped on sending: "7559 1234 5610 801" goes out as 755912345610801.
    m.form.corporateAccount = '7559 1234 5610 801'
    await m.save()
    expect(sent('/invoice_header_add_edit').map((r) => r.json)).toEqual([
      {
        id: 2,
        userId: 7,
        invType: 0,
        companyName: '公司2',
        uscc: '91440300708461136T',
        address: '科技园2栋',
        telephone: '0755-86001234',
        bankOf: '招商银行',
        corporateAccount: '755912345610801',
        isDef: 1,
      },
    ])
    expect(titles()).toEqual(['操作成功'])
    // The list is told at once, before the form goes back; the step back comes only after the 1500
    // ms below.
    expect(updated).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  // For code 600 the form shows its own text, not the `msg` of the answer.
  it.each([
    [{ code: 600, msg: '抬头重复' }, '如有问题请咨询客服'],
    // an answer that is no envelope never reaches the screen: its channel says so
    ['not json', '服务异常，请稍后重试'],
  ])('answers %o with "%s" and stays', async (answer, msg) => {
    p.script.http = () => reply(answer)
    const m = await openForm(header(1))
    // A rejection is swallowed here because the case is judged by the toast and the navigation.
    await m.save().catch(() => {})
    expect(titles()).toEqual([msg])
    vi.advanceTimersByTime(5000)
    // 5000 ms is well past the 1500 ms of a successful save, and the last navigation is still the
    // push that opened the form.
    expect(p.nav.log.at(-1)?.kind).toBe('push')
  })

  it('says so when the save got no answer, and may save again', async () => {
    p.script.http = () => Promise.reject(new Error('offline'))
    const m = await openForm(header(1))
    await m.save().catch(() => {})
    expect(titles()).toEqual(['网络异常，请稍后重试'])
    // Replaces the rejecting handler. The second save gets through only if the first one released
    // its guard against double taps.
    routes(p, { [`${TIC}/invoice_header_add_edit`]: () => ({ code: 200, data: null }) })
    await m.save()
    expect(titles()).toEqual(['网络异常，请稍后重试', '操作成功'])
  })

  it('a save answered after the customer left the form takes nobody back from where they went', async () => {
    // Does nothing until the route below runs and puts the resolver of its held answer here.
    let answer: () => void = () => {}
    routes(p, { [`${TIC}/invoice_header_add_edit`]: () => new Promise((r) => (answer = () => r(reply({ code: 200, data: null })))) })
    await p.nav.push('pages/mine/my-cheque/invoice-header')
    const m = await openForm(header(1))
    const saving = m.save()
    // The request has to reach the route first; otherwise `answer` would still do nothing and the
    // save would never end.
    await flushMicro()
    // This is the customer's own step back, taken while the save is waiting.
    p.nav.back(1)
    answer()
    await saving
    vi.advanceTimersByTime(5000)
    // The one "back" is the customer's. A second one from the save would have closed the header
    // list too.
    expect(p.nav.log.filter((n) => n.kind === 'back')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-header')
  })

  it('sends one request for a double tap', async () => {
    const m = await openForm(header(1))
    // Both saves start before either is answered, so the second must notice the first in progress
    // and send nothing.
    await Promise.all([m.save(), m.save()])
    expect(sent('/invoice_header_add_edit')).toHaveLength(1)
  })
})
