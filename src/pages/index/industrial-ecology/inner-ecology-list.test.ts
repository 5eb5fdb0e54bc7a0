/*
 * Runs the article list against an in-memory platform whose server always answers with the same
 * two articles, then carries each one into the real detail model. Together the cases cover the
 * request a type leads to, the card fallbacks, and the life of the stored text from tap to close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { articleCard, createArticleListModel } from './inner-ecology-list.model'
import { createArticleDetailModel } from './ecology-detail.model'

const PATH = '/quilvor_app/api/system/cic/industry_page_list'

let p: MemoryPlatform
beforeEach(async () => {
  p = setup()
  p.store.set('token', 't')
  routes(p, {
    [PATH]: () => ({
      code: 200,
      data: { rows: [1, 2].map((id) => ({ id, title: `文章${id}`, content: `<p>正文${id}</p>`, createTime: '2026-03-01 10:00:00' })), total: 2 },
    }),
  })
  await p.nav.relaunch('pages/index/index')
})

const openList = async (type: string) => {
  const m = await mountModel(p, 'pages/index/industrial-ecology/inner-ecology-list', createArticleListModel, { type })
  // Lets the request started by `onLoad` settle, so the cards are filled when the list is
  // returned.
  await flushMicro()
  return m
}

describe('article list', () => {
  it.each([
    ['1', '最新动态', 1],
    ['2', '技术问答', 2],
    ['x', '技术问答', 2],
  ])('with type %s is titled "%s" and asks for ctype %i', async (type, title, ctype) => {
    await openList(type)
    expect(p.seen.titles).toEqual([title])
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(p.requests.map((r) => r.query)).toEqual([{ pageNum: 1, ctype }])
  })

  it.each([
    [
      { createTime: '2026-03-01 10:00:00', title: 't' },
      { date: '2026-03-01', title: 't' },
    ],
    [{}, { date: '2021-10-12', title: '', content: '', picture: '' }],
  ])('shows %o with its date, or the fixed one', (a, card) => {
    // Only the listed fields are compared, so the first row says nothing about picture or content.
    expect(articleCard(a)).toMatchObject(card)
  })

  it('hands each article to the detail, which removes it when it closes', async () => {
    const list = await openList('1')
    for (const i of [0, 1]) {
      list.open(list.cards.value[i]!.article)
      const page = p.nav.top()!
      // The detail gets the query that `open` pushed, and attaching its hooks to that page lets
      // them run with the navigation.
      const detail = createArticleDetailModel({ platform: p, page, route: 'pages/index/industrial-ecology/ecology-detail', query: page.query })
      p.nav.attach(page, detail.hooks)
      expect(detail.html.value).toBe(`<p>正文${i + 1}</p>`)
      p.nav.back(1)
      // The second round therefore starts with nothing stored, and its text can only come from its
      // own tap.
      expect(p.store.has('CONTENT_TEMP')).toBe(false)
    }
  })
})
