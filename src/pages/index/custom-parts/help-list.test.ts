/*
 * Drives the help list and help article models against an in-memory platform with two fake server
 * routes. The routes read `total` and `detail` when a request arrives, so a test can change the
 * answers after the shared set-up, as long as it does so before the model asks. Assertions look at
 * the model's values, the navigation stack and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { createHelpListModel } from './help-list.model'
import { createHelpDetailModel } from './help-detail.model'

const LIST = '/quilvor_app/api/system/shc/system_help_list'
const DETAIL = '/quilvor_app/api/system/shc/system_help_info'

let p: MemoryPlatform
let total: number
let detail: unknown
beforeEach(async () => {
  p = setup()
  p.store.set('token', 't')
  total = 12
  detail = { code: 200, data: { id: 3, title: '如何发布订单', createTime: '2026-03-01 10:00:00', content: '<ol><li>一</li></ol>' } }
  routes(p, {
    [LIST]: (req) => {
      const n = Number(req.query?.pageNum)
      // Pages hold ten ids: with a total of 12, page 2 is slice(10, 20), which gives 11 and 12.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((n - 1) * 10, n * 10)
      return { code: 200, data: { rows: ids.map((id) => ({ id, title: `帮助${id}` })), total } }
    },
    [DETAIL]: () => detail,
  })
  await p.nav.relaunch('pages/index/index')
})

describe('help list', () => {
  it('pages the titles and opens an article by its id', async () => {
    const m = await mountModel(p, 'pages/index/custom-parts/help-list', createHelpListModel)
    // Lets the first page arrive before the next one is asked for.
    await flushMicro()
    await m.pages.loadMore()
    expect(m.rows.value.map((r) => r.title)).toHaveLength(12)
    m.open(m.rows.value[2]!.article)
    // The id is pushed as a number and arrives in the query as text.
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual(['pages/index/custom-parts/help-detail', { id: '3' }])
  })

  it('asks for no second page when there are no articles', async () => {
    total = 0
    const m = await mountModel(p, 'pages/index/custom-parts/help-list', createHelpListModel)
    await flushMicro()
    await m.pages.loadMore()
    // The one request is the first page; an empty total already ends the list.
    expect([p.requests.length, m.pages.finished.value]).toEqual([1, true])
  })
})

describe('help article', () => {
  const openDetail = async (id: string) => {
    const m = await mountModel(p, 'pages/index/custom-parts/help-detail', createHelpDetailModel, { id })
    await flushMicro()
    return m
  }

  it('asks for the article of the id and shows its title, time and content', async () => {
    const m = await openDetail('3')
    expect(p.requests.map((r) => [r.url, r.query])).toEqual([[DETAIL, { id: '3' }]])
    expect(m.article.value).toEqual({ title: '如何发布订单', createTime: '2026-03-01 10:00:00', content: '<ol><li>一</li></ol>' })
  })

  it.each([
    ['without a time', { code: 200, data: { id: 3, title: 't' } }, { title: 't', createTime: '', content: '' }],
    ['refused', { code: 404, msg: '帮助文章不存在', data: null }, null],
    ['without data', { code: 200, data: null }, null],
  ])('shows an answer %s as it can', async (_case, answer, shown) => {
    // Must be set before the screen opens, because the article is requested on load.
    detail = answer
    const m = await openDetail('3')
    expect(m.article.value).toEqual(shown)
  })

  // The last id starts with a digit, which shows that the whole text has to match.
  it.each(['', 'abc', '1 OR 1=1'])('asks for nothing with the id %j', async (id) => {
    await openDetail(id)
    expect(p.requests).toEqual([])
  })
})
