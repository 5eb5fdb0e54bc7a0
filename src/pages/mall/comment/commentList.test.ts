/*
 * Drives the evaluation list against a scripted route that serves a fixed number of rows in pages
 * of ten. The tests follow paging through to its end, the picture preview, the cleaning of odd
 * rows and an unusable id, judging by the requests sent and the list the model exposes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { sentTo, signedIn } from '../mall.fixtures'
import { createCommentListModel } from './commentList.model'

/**
 * Makes pages of 10, 10 and 5 rows, so `lastPage` is 3.
 */
const TOTAL = 25

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  signedIn(p)
  routes(p, {
    '/quilvor_app/api/goods/gec/item_evaluate_page_list': (req) => {
      const pageNum = Number(req.query!.pageNum)
      // Page 3 gets min(10, 25 - 20) = 5 rows; for page 4 the difference is -5, which `Math.max`
      // turns into none.
      const rows = Array.from({ length: Math.max(0, Math.min(10, TOTAL - (pageNum - 1) * 10)) }, (_, i) => ({
        userName: `买家${(pageNum - 1) * 10 + i + 1}`,
        crateTime: '2026-03-01 10:00:00',
        evaluateContent: '好',
        evaluatePicture: i === 0 ? ['http://x/a.jpg', 'http://x/b.jpg'] : [],
      }))
      return { code: 200, data: { rows, total: TOTAL, pageNum, lastPage: Math.ceil(TOTAL / 10) } }
    },
  })
})

async function open(query: QueryInput = { id: 5 }) {
  const m = await mountModel(p, 'pages/mall/comment/commentList', createCommentListModel, query)
  // `onLoad` starts the first page in the background, so the answer has to be waited for here.
  await flushMicro(20)
  return m
}

describe('comment list', () => {
  it('shows the first ten of 25 evaluations, then the next pages as the list reaches its end, and no more after the last', async () => {
    const m = await open()
    expect(sentTo(p, '/item_evaluate_page_list')).toEqual([{ pageNum: 1, pageSize: 10, itemId: 5 }])
    expect([m.pages.list.value.length, m.pages.finished.value]).toEqual([10, false])
    await m.pages.loadMore()
    await m.pages.loadMore()
    expect([m.pages.list.value.length, m.pages.finished.value]).toEqual([25, true])
    await m.pages.loadMore()
    // The fourth ask sends nothing: page 3 equalled `lastPage`, which finished the list.
    expect(sentTo(p, '/item_evaluate_page_list')).toHaveLength(3)
    await m.pages.refresh()
    expect(m.pages.list.value.map((c) => c.userName).slice(0, 2)).toEqual(['买家1', '买家2'])
  })

  it("opens the platform's preview over the evaluation's pictures at the one tapped", async () => {
    const m = await open()
    // The first row of a page is the one with two pictures, so index 1 exists.
    m.preview(m.pages.list.value[0]!, 1)
    expect(p.seen.previews).toEqual([{ urls: ['http://x/a.jpg', 'http://x/b.jpg'], current: 1 }])
  })

  it('reads a row with odd fields as texts and a list of pictures', async () => {
    routes(p, {
      '/quilvor_app/api/goods/gec/item_evaluate_page_list': () => ({
        code: 200,
        data: { rows: [{ userName: 7, evaluatePicture: 'x', crateTime: null }, null], total: 1, pageNum: 1, lastPage: 1 },
      }),
    })
    const m = await open()
    // The null row is dropped, the number 7 becomes text, and a picture field that is no list
    // becomes an empty one.
    expect(m.pages.list.value).toEqual([{ avatarUrl: '', userName: '7', crateTime: '', evaluateContent: '', evaluatePicture: [] }])
  })

  it('sends nothing for an id that names no good', async () => {
    const m = await open({ id: 'x' })
    // The loader answers an empty page itself when the id is unusable, which also finishes the
    // list.
    expect([p.requests, m.pages.list.value, m.pages.finished.value]).toEqual([[], [], true])
  })
})
