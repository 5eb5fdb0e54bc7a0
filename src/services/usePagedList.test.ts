/*
 * Checks how `usePagedList` joins pages into one list: which page it asks for next, when the list
 * counts as finished, and what survives a failed, malformed or overtaken answer. Many cases use
 * `server`, which holds each request until it is answered: the case calls `refresh` or `loadMore`,
 * settles the entry in `waiting`, then awaits the call. The last block sets `endless`,
 * `clearOnRefresh` and `bottomInView`, which change the end rule, empty the list early and chain
 * pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { ChannelFailure } from '@/api/request'
import type { Page } from '@/types/envelope'
import { usePagedList, type PagedList } from '@/services/usePagedList'

/** A page as the server gives it; the mall's servers give no total. */
type Shown = Pick<Page<number>, 'rows'> & Partial<Page<number>>

/** Pages whose answers the test releases one by one. */
function server() {
  const waiting: { pageNum: number; resolve: (p: Shown | undefined) => void; reject: (e: unknown) => void }[] = []
  // The request is queued synchronously, so a case can take it from `waiting` right after the call
  // that caused it, before any await.
  const load = (pageNum: number) => new Promise<Shown | undefined>((resolve, reject) => waiting.push({ pageNum, resolve, reject }))
  return { waiting, load }
}

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

describe('usePagedList', () => {
  it('appends pages until the total and ends on an empty page', async () => {
    const s = server()
    const l = usePagedList(s.load)
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1, 2], total: 5 })
    await first
    const second = l.loadMore()
    expect(s.waiting[0].pageNum).toBe(2)
    s.waiting.shift()!.resolve({ rows: [3, 4], total: 5 })
    await second
    expect([l.list.value, l.finished.value]).toEqual([[1, 2, 3, 4], false])
    const third = l.loadMore()
    s.waiting.shift()!.resolve({ rows: [], total: 5 })
    await third
    expect(l.finished.value).toBe(true)
    await l.loadMore()
    expect(s.waiting).toEqual([])
    expect(l.loading.value).toBe(false)
  })

  it('adds at most a hundred rows of a page of thousands, and goes on while the server has more', async () => {
    const s = server()
    const l = usePagedList(s.load, (r) => (typeof r === 'number' ? r : undefined))
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: ['x', ...Array.from({ length: 5000 }, (_, i) => i)] as number[], total: 5001 })
    await first
    // 'x' is dropped by the reader without using up a place, so the hundred rows are 0 to 99 and
    // the last is 99; with a total of 5001 the list is not finished.
    expect([l.list.value.length, l.list.value.at(-1), l.finished.value]).toEqual([100, 99, false])
  })

  it('drops a page that a refresh has overtaken', async () => {
    const s = server()
    const l = usePagedList(s.load)
    const a = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1, 2], total: 4 })
    await a
    const more = l.loadMore()
    const again = l.refresh()
    const [late, fresh] = s.waiting.splice(0)
    // The answers arrive in reverse: page 1 of the refresh first, then the page 2 asked for before
    // it. Appending the late one would mix rows from before the refresh into the new list.
    fresh.resolve({ rows: [9], total: 1 })
    await again
    late.resolve({ rows: [3, 4], total: 4 })
    await more
    expect(l.list.value).toEqual([9])
    expect(l.finished.value).toBe(true)
  })

  it('keeps the list and stops asking when a page fails; a refused answer does the same', async () => {
    const s = server()
    const l = usePagedList(s.load)
    const a = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1], total: 3 })
    await a
    const b = l.loadMore()
    s.waiting.shift()!.reject(new ChannelFailure('rejected'))
    await b
    expect([l.list.value, l.error.value, l.loading.value, l.finished.value]).toEqual([[1], true, false, false])
    const c = l.refresh()
    s.waiting.shift()!.resolve(undefined)
    await c
    expect([l.list.value, l.error.value]).toEqual([[1], true])
  })

  it('lets an error that is no channel failure surface', async () => {
    // A `TypeError` is not turned into `error`, so a programming mistake rejects the caller's
    // promise and stays visible.
    const l = usePagedList(() => Promise.reject(new TypeError('bug')))
    await expect(l.refresh()).rejects.toThrow('bug')
  })
})

describe('pages of the wrong shape', () => {
  it.each([
    ['text', 'rows'],
    ['a list', [1, 2]],
    ['a record without rows', { total: 3 }],
    ['rows that are no list', { rows: { 0: 1 }, total: 1 }],
  ])('a page given as %s fails with a message, keeps the list and can be tried again', async (_, bad) => {
    let answer: unknown = { rows: [1], total: 1 }
    // The loader returns whatever `answer` holds at the time, so one list sees a good page, a bad
    // one and a good one again.
    const l = usePagedList(async () => answer as Page<number>)
    await l.refresh()
    answer = bad
    await l.refresh()
    expect([l.list.value, l.error.value, l.loading.value, l.refreshing.value]).toEqual([[1], true, false, false])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    answer = { rows: [1, 2], total: 2 }
    await l.refresh()
    expect([l.list.value, l.error.value, l.finished.value]).toEqual([[1, 2], false, true])
  })

  it('drops the rows its reader cannot read, and goes on to the next page while the server had rows', async () => {
    const s = server()
    const l = usePagedList(s.load, (raw) => (typeof raw === 'number' ? raw : undefined))
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1, null, 'x', 2] as number[], total: 6 })
    await first
    expect([l.list.value, l.finished.value]).toEqual([[1, 2], false])
    const second = l.loadMore()
    // Two unreadable rows add nothing to the list, yet the page was not empty, so it does not
    // count as the end; the page without rows below does.
    s.waiting.shift()!.resolve({ rows: [null, null] as unknown as number[], total: 6 })
    await second
    expect([l.list.value, l.finished.value]).toEqual([[1, 2], false])
    const third = l.loadMore()
    s.waiting.shift()!.resolve({ rows: [], total: 6 })
    await third
    expect(l.finished.value).toBe(true)
  })
})

describe('asking while a page is on its way', () => {
  it('asks nothing more, and asks the failed page again next time', async () => {
    const s = server()
    const l = usePagedList(s.load)
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1], total: 3 })
    await first
    const more = l.loadMore()
    // Not awaited, because it is expected to ask for nothing: page 2 is already on its way and
    // stays the only request.
    void l.loadMore()
    expect(s.waiting.map((w) => w.pageNum)).toEqual([2])
    s.waiting.shift()!.reject(new ChannelFailure('rejected'))
    await more
    // The failure did not move the page number on, so page 2 is asked for again instead of
    // skipping to 3 and losing its row.
    const again = l.loadMore()
    expect(s.waiting.map((w) => w.pageNum)).toEqual([2])
    s.waiting.shift()!.resolve({ rows: [2], total: 3 })
    await again
    expect([l.list.value, l.error.value]).toEqual([[1, 2], false])
  })
})

describe('a list without an end test, emptied on refresh', () => {
  const endless = (s: ReturnType<typeof server>, bottomInView?: () => Promise<boolean>) =>
    usePagedList(s.load, undefined, { keyOf: (n: number) => n, endless: true, clearOnRefresh: true, bottomInView })

  it('shows the end at an empty page and still asks for the page after it; a total ends nothing', async () => {
    const s = server()
    const l = endless(s)
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1, 2], total: 2 })
    await first
    // An ordinary list with 2 rows of a total of 2 would be finished here; `endless` ignores the
    // total.
    expect(l.finished.value).toBe(false)
    const second = l.loadMore()
    s.waiting.shift()!.resolve({ rows: [] })
    await second
    expect(l.finished.value).toBe(true)
    const third = l.loadMore()
    expect(s.waiting.map((w) => w.pageNum)).toEqual([3])
    // Row 2 is already listed under the same `keyOf` key and is left out, so [1, 2] and [2, 3]
    // give [1, 2, 3]; the new row also takes `finished` back to false.
    s.waiting.shift()!.resolve({ rows: [2, 3] })
    await third
    expect([l.list.value, l.finished.value]).toEqual([[1, 2, 3], false])
  })

  it('empties the list as the refresh starts and drops the page of the query before', async () => {
    const s = server()
    const l = endless(s)
    const first = l.refresh()
    s.waiting.shift()!.resolve({ rows: [1, 2] })
    await first
    const more = l.loadMore()
    const again = l.refresh()
    expect(l.list.value).toEqual([])
    const [late, fresh] = s.waiting.splice(0)
    late!.resolve({ rows: [3] })
    await more
    fresh!.resolve({ rows: [7] })
    await again
    expect(l.list.value).toEqual([7])
  })

  it.each([
    { case: 'the end stays in view', inView: () => true, asked: [1, 2, 3, 4] },
    { case: 'the end goes out of view after 4 rows', inView: (n: number) => n < 4, asked: [1, 2] },
    { case: 'the end is out of view', inView: () => false, asked: [1] },
  ])('follows a page that added rows with the next while $case, up to the empty page', async ({ inView, asked }) => {
    // With `n < 4`, the 2 rows after page 1 ask for page 2, and the 4 rows then stop it: [1, 2].
    // If the end stays in view, the pages go on to the empty page 4, which adds no rows and ends
    // the chain.
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3, 4], 3: [5], 4: [] }
    const seen: number[] = []
    // The type is written out because `bottomInView` reads `l` inside the initializer of `l`
    // itself, where TypeScript could not infer it.
    const l: PagedList<number> = usePagedList(async (n) => (seen.push(n), { rows: pages[n] ?? [] }), undefined, {
      endless: true,
      bottomInView: async (): Promise<boolean> => inView(l.list.value.length),
    })
    await l.refresh()
    expect(seen).toEqual(asked)
  })
})
