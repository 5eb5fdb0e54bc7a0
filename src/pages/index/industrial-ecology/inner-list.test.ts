/*
 * Runs the offer list against an in-memory server that really pages its data, so the requests sent
 * can be compared with the totals it reports. The cases follow paging within a tab, switching
 * between tabs, a tab that fails and recovers, the card texts, and the hand-over to the detail
 * page through the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useInnerStore } from '@/store/modules/inner'
import type { ProfessionOffer } from '@/types/content'
import { createOfferListModel, offerCard } from './inner-list.model'

const PATH = '/quilvor_app/api/system/cpc/profession_page_list'
const offer = (id: number): ProfessionOffer => ({
  id,
  proName: `方案${id}`,
  price: 1800,
  turnover: 36,
  proUrl: `https://img.example/${id}.svg`,
  introduce: `<p>${id}</p>`,
})

let p: MemoryPlatform
let byDiscipline: Record<number, ProfessionOffer[]>
beforeEach(async () => {
  p = setup()
  p.store.set('token', 't')
  // Twelve offers make one full page and a short second one for the first tab; the others hold a
  // single offer or none.
  byDiscipline = { 4: Array.from({ length: 12 }, (_, i) => offer(i + 1)), 2: [offer(100)], 1: [], 3: [], 5: [] }
  routes(p, {
    [PATH]: (req) => {
      const rows = byDiscipline[Number(req.query?.classify)] ?? []
      const n = Number(req.query?.pageNum)
      // Pages hold ten rows: page 2 of twelve is slice(10, 20), which gives the last two, while
      // `total` stays 12.
      return { code: 200, data: { rows: rows.slice((n - 1) * 10, n * 10), total: rows.length } }
    },
  })
  await p.nav.relaunch('pages/index/index')
})

/**
 * Waits for the first page, so each case starts with a loaded first tab and one request already
 * sent.
 */
const open = async () => {
  const m = await mountModel(p, 'pages/index/industrial-ecology/inner-list', createOfferListModel)
  await flushMicro()
  return m
}
const sent = () => p.requests.map((r) => r.query)

describe('offer list', () => {
  it('opens on the first discipline and pages its offers until the total', async () => {
    const m = await open()
    expect(m.cards.value).toHaveLength(10)
    await m.pages.value.loadMore()
    // Sends nothing: 10 + 2 rows already reach the total of 12, so the list below holds two
    // requests, not three.
    await m.pages.value.loadMore()
    expect(sent()).toEqual([
      { pageNum: 1, classify: 4 },
      { pageNum: 2, classify: 4 },
    ])
    expect(m.pages.value.finished.value).toBe(true)
  })

  it('starts a new tab at page 1 and asks for no second page of an empty discipline', async () => {
    const m = await open()
    await m.pages.value.loadMore()
    m.selectTab(1)
    await flushMicro()
    expect(m.cards.value.map((c) => c.name)).toEqual(['方案100'])
    m.selectTab(2)
    await flushMicro()
    await m.pages.value.loadMore()
    // Skips the two requests of the first tab. The empty tab's `loadMore` adds none, as its total
    // of 0 was reached with page 1.
    expect(sent().slice(2)).toEqual([
      { pageNum: 1, classify: 2 },
      { pageNum: 1, classify: 1 },
    ])
    expect([m.cards.value, m.pages.value.finished.value]).toEqual([[], true])
  })

  it('a tab whose load fails shows none of the tab before, and its retry asks its own first page', async () => {
    const m = await open()
    let failing = true
    // The working handler is kept so that only discipline 2 fails and the rest still answer.
    const good = p.script.http
    p.script.http = async (req) => (failing && req.query?.classify === 2 ? Promise.reject(new Error('offline')) : good(req))
    m.selectTab(1)
    await flushMicro()
    // The first tab had ten cards, so an empty list here shows that they were not carried over.
    expect([m.cards.value, m.pages.value.error.value]).toEqual([[], true])
    failing = false
    // The failed load did not use up page 1, so `loadMore` asks for it again.
    await m.pages.value.loadMore()
    expect(m.cards.value.map((c) => c.name)).toEqual(['方案100'])
    expect(sent().at(-1)).toEqual({ pageNum: 1, classify: 2 })
    m.selectTab(0)
    await flushMicro()
    // Coming back refreshes the first tab from page 1, hence ten cards.
    expect(m.cards.value).toHaveLength(10)
  })

  it.each([
    [
      { price: 1800, turnover: 36, proName: '方案' },
      { price: '¥价格1800', turnover: '近半年成交：36笔', name: '方案' },
    ],
    [{}, { price: '¥价格', turnover: '近半年成交：0笔', name: '' }],
    [
      { price: '<b>1</b>' as never, turnover: {} as never, proName: 3 as never },
      { price: '¥价格<b>1</b>', turnover: '近半年成交：0笔', name: '3' },
    ],
  ])('shows %o as %o', (o, card) => {
    // The last row feeds wrong types: markup stays plain text, an object counts as absent and
    // becomes '0', and the number 3 becomes '3'.
    expect(offerCard(o)).toMatchObject(card)
  })

  it('hands the chosen offer to its detail page through the store', async () => {
    const m = await open()
    // Card index 2 is the third offer, so the store must hold offer 3 whole, including the
    // `introduce` text its detail page shows.
    m.open(m.cards.value[2]!.offer)
    expect(useInnerStore().list).toEqual(offer(3))
    expect(p.nav.top()?.route).toBe('pages/index/industrial-ecology/inner-list-detail')
  })
})
