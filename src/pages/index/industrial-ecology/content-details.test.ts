/*
 * Tests how the offer and article detail screens get their record: from a hand-over left by the
 * list, or, after a reload, by walking the list's pages until the id turns up. Both screens run
 * through the same cases, with a table supplying their paths, field names and queries. The fake
 * server cuts its pages from the requested page number, so the queries it received show how far a
 * walk went.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { useInnerStore } from '@/store/modules/inner'
import { ARTICLE_GONE, createArticleDetailModel } from './ecology-detail.model'
import { OFFER_GONE, createOfferDetailModel } from './inner-list-detail.model'
import { FIND_PAGES_MAX } from './findById'

const OFFERS = '/quilvor_app/api/system/cpc/profession_page_list'
const ARTICLES = '/quilvor_app/api/system/cic/industry_page_list'

let p: MemoryPlatform
/**
 * Read at each request, so a test can have the server refuse one try and answer the next.
 */
let refusing: boolean
/** 23 records of each list, ten a page, as the server pages them. */
const pageOf = (field: string, query: Record<string, unknown> | undefined) => {
  if (refusing) return { code: 500, msg: '系统繁忙' }
  const n = Number(query?.pageNum)
  // Page 2 is slice(10, 20), ids 11 to 20; page 3 holds the last three, 21 to 23.
  const all = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, [field]: `<p>${field}${i + 1}</p>` }))
  return { code: 200, data: { rows: all.slice((n - 1) * 10, n * 10), total: all.length } }
}
beforeEach(async () => {
  p = setup()
  p.store.set('token', 't')
  refusing = false
  routes(p, { [OFFERS]: (req) => pageOf('introduce', req.query), [ARTICLES]: (req) => pageOf('content', req.query) })
  // Builds the stack a customer would have, so that going back from a detail has a screen to land
  // on.
  await p.nav.relaunch('pages/index/index')
  await p.nav.push('pages/index/industrial-ecology/industrial-ecology')
})

const SCREENS = [
  {
    screen: 'offer',
    path: OFFERS,
    field: 'introduce',
    gone: OFFER_GONE,
    query: (id: number) => ({ id, classify: 4 }),
    sent: (pageNum: number) => ({ pageNum, classify: 4 }),
    open: (query: QueryInput) => mountModel(p, 'pages/index/industrial-ecology/inner-list-detail', createOfferDetailModel, query),
  },
  {
    screen: 'article',
    path: ARTICLES,
    field: 'content',
    gone: ARTICLE_GONE,
    // The route calls it type but the request sends it as ctype; the offer's classify keeps its
    // name in both.
    query: (id: number) => ({ id, type: 1 }),
    sent: (pageNum: number) => ({ pageNum, ctype: 1 }),
    open: (query: QueryInput) => mountModel(p, 'pages/index/industrial-ecology/ecology-detail', createArticleDetailModel, query),
  },
]
const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path)).map((r) => r.query)

describe.each(SCREENS)('the $screen detail opened without its hand-over (a reload)', ({ path, field, query, sent: asked, open }) => {
  it('finds its record by its id, walking the pages only as far as it is', async () => {
    const m = await open(query(14))
    // The walk awaits one page after another, so it needs more rounds of flushing than a single
    // request.
    await flushMicro(30)
    expect([m.state.value, m.html.value]).toEqual(['shown', `<p>${field}14</p>`])
    // Id 14 is on the second page, so page 3 must not be requested.
    expect(sent(path)).toEqual([asked(1), asked(2)])
  })

  // An unknown id costs three requests, 10 + 10 + 3 records making up the total of 23. Without a
  // usable number there is nothing to look for, and no request is sent.
  it.each([
    { case: 'an id past the end of the list', q: query(99), requests: 3 },
    { case: 'no id', q: {}, requests: 0 },
    { case: 'an id of no number', q: query('x' as never), requests: 0 },
  ])('says $case is gone and leads back to the screen below', async ({ q, requests }) => {
    const m = await open(q)
    await flushMicro(40)
    expect(m.state.value).toBe('gone')
    expect(sent(path)).toHaveLength(requests)
    m.back()
    expect(p.nav.top()?.route).toBe('pages/index/industrial-ecology/industrial-ecology')
  })

  it('offers another try after a refused page, and the try shows the record', async () => {
    refusing = true
    const m = await open(query(3))
    await flushMicro(30)
    expect(m.state.value).toBe('failed')
    expect(p.seen.toasts.map((t) => t.title)).toContain('系统繁忙')
    refusing = false
    // Awaiting load covers the whole walk, so no flush is needed before the check.
    await m.load()
    expect([m.state.value, m.html.value]).toEqual(['shown', `<p>${field}3</p>`])
  })
})

describe('hand-overs', () => {
  it('shows the chosen offer at once, and another offer held in the store is not taken for the one named', async () => {
    // The store holds offer 3. Opening id 3 shows it with no request at all; opening id 5 must
    // ignore it and search the list, where it is on the first page.
    useInnerStore().DATA_LIST({ id: 3, introduce: '<p>held</p>' })
    const held = await open(0, { id: 3, classify: 4 })
    expect([held.state.value, held.html.value, p.requests]).toEqual(['shown', '<p>held</p>', []])
    const other = await open(0, { id: 5, classify: 4 })
    await flushMicro(30)
    expect(other.html.value).toBe('<p>introduce5</p>')
  })

  it('shows the article handed over without asking, and removes the hand-over as it closes', async () => {
    p.store.set('CONTENT_TEMP', '<p>handed</p>')
    const m = await open(1, { id: 3, type: 1 })
    expect([m.state.value, m.html.value, p.requests]).toEqual(['shown', '<p>handed</p>', []])
    // Going back closes the detail, and that must clear the stored text, or the next article
    // opened could show it.
    p.nav.back(1)
    expect(p.store.has('CONTENT_TEMP')).toBe(false)
  })

  it('gives up as gone after a bounded walk through a list that never ends', async () => {
    // Each page repeats record 1 and the total is never reached, so neither a match nor the end of
    // the list can stop the walk; only FIND_PAGES_MAX does.
    routes(p, { [OFFERS]: () => ({ code: 200, data: { rows: [{ id: 1 }], total: 1e9 } }) })
    const m = await open(0, { id: 7, classify: 4 })
    // The flushing grows with the limit, 15 rounds a page, so the walk can finish if the limit is
    // changed.
    await flushMicro(FIND_PAGES_MAX * 15)
    expect([m.state.value, sent(OFFERS).length]).toEqual(['gone', FIND_PAGES_MAX])
  })
})

function open(screen: 0 | 1, query: QueryInput) {
  // The two models have different types; the cast lets the hand-over tests read state and html
  // from either through the offer's type.
  return SCREENS[screen]!.open(query) as Promise<ReturnType<typeof createOfferDetailModel>>
}
