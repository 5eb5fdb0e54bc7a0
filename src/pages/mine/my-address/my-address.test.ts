/*
 * Checks the address list's model on an in-memory platform, with a small scripted server that
 * really changes its addresses on set-default and delete, so a reload shows the effect. The list
 * is opened above the order screen with a query that selects the mode: managing, picking,
 * selecting, or changing an order. Tests then look at the requests, messages, storage and
 * navigation log. Timers are fake, so the back after a result happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, heldAnswer, leaveBeforeAnswer, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import type { AddressRecord } from '@/types/address'
import { addressFixture } from '@/test/fixtures'
import type { HttpRequest } from '@/platform'
import { createAddressListModel } from './my-address.model'

const BASE = '/quilvor_app/api/user/UserRacerAddress'
const USER = { id: 7, phone: '13800000000' }

/**
 * Makes an address whose texts carry its id, such as 收货人2 for id 2, so entries can be told apart.
 * It is not the default unless extra says so.
 */
const addr = (id: number, extra: Partial<AddressRecord> = {}): AddressRecord =>
  addressFixture({
    id,
    userId: USER.id,
    addressName: `收货人${id}`,
    addressPhone: '13900000000',
    addressDetailAddress: `科技园${id}号`,
    isDefault: 0,
    ...extra,
  })

let p: MemoryPlatform
/**
 * The scripted server's data. The routes read both variables at request time, so a test can change
 * them before or after opening the list.
 */
let server: AddressRecord[]
let pageSize: number

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  server = [addr(1, { isDefault: 1 }), addr(2), addr(3)]
  pageSize = 10
  routes(p, {
    [`${BASE}/selectAllByMember`]: (req) => {
      // Pages count from 1. With pageSize 2 and three addresses, page 2 takes slice(2, 4) and
      // returns the third address, with total still 3.
      const n = Number(req.query?.pageNum)
      return { code: 200, data: { rows: server.slice((n - 1) * pageSize, n * pageSize), total: server.length } }
    },
    [`${BASE}/updateDefault`]: (req) => {
      // Sets one flag and clears the others, so exactly the named address ends up as the default.
      // The query value is made a number to match the ids.
      for (const a of server) a.isDefault = a.id === Number(req.query?.addressId) ? 1 : 0
      return { code: 200, data: null }
    },
    [`${BASE}/deleteByExample`]: (req) => {
      server = server.filter((a) => a.id !== Number(req.query?.addressId))
      return { code: 200, data: null }
    },
    '/quilvor_app/api/order/tpc/order_change': () => ({ code: 200, data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/** Opens the list above an opener page, as the other screens do. */
async function open(query: QueryInput = {}, events: Record<string, (payload?: unknown) => void> = {}) {
  // The order screen lies below, so a back from the list has a place to land and a test can see
  // whether one back too many was made.
  await p.nav.push('pages/index/custom-parts/order-publish')
  // The events are the opener's listeners; in picker mode the list emits acceptData to them.
  await p.nav.push('pages/mine/my-address/my-address', query, { events })
  const page = p.nav.top()!
  const m = createAddressListModel({ platform: p, page, route: 'pages/mine/my-address/my-address', query: page.query })
  // Attaching the hooks is what starts the first load through onShow; the flush waits for its
  // answer.
  p.nav.attach(page, m.hooks)
  await flushMicro()
  return m
}

const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))
const lastNav = () => p.nav.log.at(-1)

describe('paging', () => {
  it('asks page by page for the user and stops at the total, without a page size', async () => {
    // Set before opening, so that the first load already gets a short page.
    pageSize = 2
    const m = await open()
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 2])
    // Two of three entries are there, so more remain; after the second page the count reaches the
    // total.
    expect(m.pages.finished.value).toBe(false)
    await m.pages.loadMore()
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 2, 3])
    expect(m.pages.finished.value).toBe(true)
    // The whole query is compared, so an added page size parameter would fail here.
    expect(sent('/selectAllByMember').map((r) => r.query)).toEqual([
      { userId: 7, pageNum: 1 },
      { userId: 7, pageNum: 2 },
    ])
  })

  it('starts again at page 1 every time the screen shows, so an edited list shows up', async () => {
    const m = await open()
    // The address is added on the server alone. It can reach the list just through a new request,
    // made when the editor closes and the list shows again.
    server.push(addr(4))
    await p.nav.push('pages/mine/my-address/add-address')
    p.nav.back(1)
    await flushMicro()
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 2, 3, 4])
    // Both requests ask for page 1: one from opening and one from coming back.
    expect(sent('/selectAllByMember').map((r) => r.query?.pageNum)).toEqual([1, 1])
  })

  it('keeps what it showed when a refresh fails', async () => {
    const m = await open()
    const answer = p.script.http
    // Refuses the list request and passes the others to the earlier answers. The HTTP status stays
    // 200; the refusal is in the body's code.
    p.script.http = (req: HttpRequest) =>
      req.url.endsWith('/selectAllByMember') ? { status: 200, headers: {}, data: { code: 500, msg: '服务繁忙' } } : answer(req)
    await m.pages.refresh()
    // The three old entries stay, so a failed refresh does not empty the screen.
    expect(m.pages.list.value).toHaveLength(3)
    expect(p.seen.toasts.at(-1)?.title).toBe('服务繁忙')
  })

  it('shows "管理" only while the list has entries and switches it with "完成"', async () => {
    // Starts without addresses to see the hidden label, then adds one and refreshes by hand, as no
    // screen change would do it.
    server = []
    const m = await open()
    expect(m.manageText.value).toBe('')
    server = [addr(1)]
    await m.pages.refresh()
    expect(m.manageText.value).toBe('管理')
    m.toggleManage()
    expect([m.status.value, m.manageText.value]).toEqual([0, '完成'])
    m.toggleManage()
    expect(m.manageText.value).toBe('管理')
  })
})

describe('picker mode', () => {
  it('hands the whole tapped record to the opener and goes back once', async () => {
    const picked: unknown[] = []
    const m = await open({ type: 1 }, { acceptData: (a) => picked.push(a) })
    m.tap(m.pages.list.value[0])
    // A second tap on another entry while the first is on its way back; the opener must still get
    // one record.
    m.tap(m.pages.list.value[1])
    // The full record is handed over, not its id alone.
    expect(picked).toEqual([addr(1, { isDefault: 1 })])
    expect(lastNav()).toEqual({ kind: 'back', n: 1 })
    expect(p.nav.log.filter((r) => r.kind === 'back')).toHaveLength(1)
  })

  it('ignores taps on an entry outside picker mode', async () => {
    const picked: unknown[] = []
    // A listener is there, so an empty result shows that the list did not emit, and not that
    // nobody was listening.
    const m = await open({}, { acceptData: (a) => picked.push(a) })
    m.tap(m.pages.list.value[0])
    expect(picked).toEqual([])
    expect(lastNav()?.kind).toBe('push')
  })
})

describe('selection mode', () => {
  it('stores the chosen record under "selectAddress", marks it and goes back after the message', async () => {
    const m = await open({ selectId: 1 })
    // selectId 1 arrives from the query as text and still marks the entry with the number 1.
    expect(m.pages.list.value.map((a) => m.isSelected(a))).toEqual([true, false, false])
    await m.choose(m.pages.list.value[2])
    expect(p.store.get('selectAddress')).toEqual(addr(3))
    expect(m.pages.list.value.map((a) => m.isSelected(a))).toEqual([false, false, true])
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '切换成功', duration: 1000 }])
    // The list is still open while the message shows, and the mark has already moved; the back
    // follows after 1000 ms.
    expect(lastNav()?.kind).toBe('push')
    vi.advanceTimersByTime(1000)
    expect(lastNav()).toEqual({ kind: 'back', n: 1 })
  })

  it('changes the mall order at once with "changeNow" and marks the entry on code 200', async () => {
    // '0000' equals no entry's id as text, so the list starts without a mark.
    const m = await open({ selectId: '0000', changeNow: 'true', orderId: 88 })
    expect(m.pages.list.value.some((a) => m.isSelected(a))).toBe(false)
    await m.choose(m.pages.list.value[1])
    // orderId stays the text '88' from the query, while the address id is the number from the
    // record.
    expect(sent('/order_change').map((r) => [r.method, r.json])).toEqual([['POST', { orderId: '88', userId: 7, addressId: 2 }]])
    expect(m.isSelected(m.pages.list.value[1])).toBe(true)
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '修改成功', duration: 1000 }])
    // With changeNow the server does the change, so the stored choice of the other mode must not
    // be written.
    expect(p.store.has('selectAddress')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(lastNav()).toEqual({ kind: 'back', n: 1 })
  })

  it('shows a refused change in the message bar and leaves the mark where it was', async () => {
    const answer = p.script.http
    // Set up before opening; the list request still gets its normal answer, and the order change
    // is refused in the body.
    p.script.http = (req: HttpRequest) =>
      req.url.endsWith('/order_change') ? { status: 200, headers: {}, data: { code: 600, msg: '订单已发货，不能修改地址' } } : answer(req)
    const m = await open({ selectId: 1, changeNow: 'true', orderId: 88 })
    await m.choose(m.pages.list.value[1])
    // One error in the message bar, without a duration, and no success message after it.
    expect(p.seen.notifies).toEqual([{ type: 'error', message: '订单已发货，不能修改地址' }])
    expect(m.pages.list.value.map((a) => m.isSelected(a))).toEqual([true, false, false])
    // Five seconds are far beyond the 1000 ms delay, so no back was scheduled after the refusal.
    vi.advanceTimersByTime(5000)
    expect(lastNav()?.kind).toBe('push')
  })
})

describe('manage mode', () => {
  it('does not ask the server to make the default address the default', async () => {
    const m = await open()
    await m.setDefault(m.pages.list.value[0])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['该地址已经默认'])
    expect(sent('/updateDefault')).toEqual([])
  })

  it('sets another default and reloads the list', async () => {
    const m = await open()
    await m.setDefault(m.pages.list.value[2])
    // Address and user go in the query and the POST has no body, hence the undefined.
    expect(sent('/updateDefault').map((r) => [r.method, r.query, r.json])).toEqual([['POST', { addressId: 3, userId: 7 }, undefined]])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['设置成功'])
    // Comes from the reload: the server cleared the flag of entry 1 as it set that of entry 3.
    expect(m.pages.list.value.map((a) => a.isDefault)).toEqual([0, 0, 1])
  })

  it('deletes the remembered entry only after the confirmation', async () => {
    const m = await open()
    m.askDelete(m.pages.list.value[1])
    expect(m.showDelete.value).toBe(true)
    // Asking just opens the dialog and remembers the entry; the request waits for the
    // confirmation.
    expect(sent('/deleteByExample')).toEqual([])
    await m.confirmDelete()
    expect(sent('/deleteByExample').map((r) => r.query)).toEqual([{ addressId: 2 }])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 3])
    expect(m.showDelete.value).toBe(false)
  })
})

describe('the delete dialog', () => {
  /** Each step of a confirmed delete as the customer would notice it, in order. */
  function timeline(m: Awaited<ReturnType<typeof open>>) {
    const steps: string[] = []
    // Wraps the answers in place at this moment, so a test that scripts a refusal must do so
    // before calling timeline.
    const answer = p.script.http
    p.script.http = async (req: HttpRequest) => {
      const op = req.url.split('/').pop()!
      // Reads the dialog state as the request goes out, and takes the last part of the URL as the
      // step's name.
      steps.push(`${op} sent${m.showDelete.value ? ', dialog open' : ''}`)
      const res = await answer(req)
      steps.push(`${op} answered`)
      return res
    }
    const toast = p.ui.toast
    // Replaces the method on the shared ui object. The model looks toast up at each call, so its
    // messages pass through here even though the model was made earlier.
    p.ui.toast = (o) => (steps.push(`toast ${o.title}${m.showDelete.value ? ', dialog open' : ''}`), toast(o))
    return steps
  }

  it('stays open through the answer, its message and the reload, then closes', async () => {
    const m = await open()
    m.askDelete(m.pages.list.value[1])
    // Started after opening and asking, so the first load of the list is not among the steps.
    const steps = timeline(m)
    await m.confirmDelete()
    // The reload has to stand before the closing: if the dialog closed earlier, the later steps
    // would lack "dialog open".
    expect(steps).toEqual([
      'deleteByExample sent, dialog open',
      'deleteByExample answered',
      'toast 删除成功, dialog open',
      'selectAllByMember sent, dialog open',
      'selectAllByMember answered',
    ])
    expect(m.showDelete.value).toBe(false)
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 3])
  })

  it('after a refused delete, shows the message with the dialog still open, then closes it and keeps the list', async () => {
    const answer = p.script.http
    p.script.http = (req: HttpRequest) => (req.url.endsWith('/deleteByExample') ? reply({ code: 500, msg: '地址使用中' }) : answer(req))
    const m = await open()
    m.askDelete(m.pages.list.value[1])
    const steps = timeline(m)
    // The refusal may reject; the error is swallowed here because the steps and the final state
    // are what count.
    await m.confirmDelete().catch(() => {})
    // No selectAllByMember follows, since the reload is reached after an accepted delete alone.
    expect(steps).toEqual(['deleteByExample sent, dialog open', 'deleteByExample answered', 'toast 地址使用中, dialog open'])
    expect(m.showDelete.value).toBe(false)
    expect(m.pages.list.value.map((a) => a.id)).toEqual([1, 2, 3])
  })

  it('sends one delete for a second confirm while the first is on its way', async () => {
    const m = await open()
    m.askDelete(m.pages.list.value[0])
    // Both calls start before an answer comes, so the second meets the lock. It must return
    // without closing the dialog of the first.
    await Promise.all([m.confirmDelete(), m.confirmDelete()])
    expect(sent('/deleteByExample')).toHaveLength(1)
  })
})

describe('answers that do not fit', () => {
  it('shows the entries it can act on, with text fields, and leaves out those without an id', async () => {
    // The casts let the server send what the type forbids: a null id, a number as name, a null
    // name and a flag as text.
    server = [
      addr(1),
      { ...addr(2), id: null, addressName: 5 } as unknown as AddressRecord,
      { ...addr(3), addressName: null, isDefault: '1' } as unknown as AddressRecord,
    ]
    const m = await open()
    // Entry 2 is gone for lack of an id. Entry 3 stays with '' as its name and 1 as its flag, so
    // comparing with the number 1 works in setDefault.
    expect(m.pages.list.value.map((a) => [a.id, a.addressName, a.isDefault])).toEqual([
      [1, '收货人1', 0],
      [3, '', 1],
    ])
  })

  it('an address change answered after the customer went back closes no other screen', async () => {
    const answer = heldAnswer({ code: 200, data: null })
    const route = p.script.http
    // Holds the order change alone; the list still loads at once, because an entry is needed to
    // choose.
    p.script.http = (req: HttpRequest) => (req.url.endsWith('/order_change') ? answer.wait() : route(req))
    const m = await open({ selectId: 1, changeNow: 'true', orderId: 88 })
    await leaveBeforeAnswer(p, m.choose(m.pages.list.value[1]), answer)
    // The one back is the customer's. The success that arrives later must find the list no longer
    // on top and leave the order screen open.
    expect(p.nav.log.filter((r) => r.kind === 'back')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
  })
})
