/*
 * Runs the favourites model against an in-memory platform whose two routes share one `favourites`
 * array, so a removal shows up in the next list answer. Each test opens the screen, acts through
 * the model and then compares the requests sent, the notices shown and the rows and marks left.
 * The array and the `removal` answer are rebuilt before each test, and a test may change them
 * after opening to steer the next answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { USER, sentTo, signedIn } from '../mall.fixtures'
import { createGoodsCollectModel } from './goodsCollect.model'

const GOC = '/quilvor_app/api/goods/goc'

let p: MemoryPlatform
let favourites: number[]
let removal: { code: number; msg?: string }
beforeEach(() => {
  p = setup()
  signedIn(p)
  // Twelve goods against a page size of ten leave two for the second page, so `loadMore` has
  // something to fetch and then finishes the list.
  favourites = Array.from({ length: 12 }, (_, i) => i + 1)
  removal = { code: 200 }
  routes(p, {
    [`${GOC}/item_col_list`]: (req) => {
      const pageNum = Number(req.query!.pageNum)
      const rows = favourites
        .slice((pageNum - 1) * 10, pageNum * 10)
        .map((id) => ({ itemId: id, itemName: `导柱${id}`, mainPicture: `http://x/${id}.jpg`, lowPrice: id * 2 }))
      return { code: 200, data: { rows, total: favourites.length, pageNum } }
    },
    [`${GOC}/item_bat_cal`]: (req) => {
      // An accepted removal really takes the ids out of the array; a refused one leaves it alone,
      // as the refusal test needs.
      if (removal.code === 200) favourites = favourites.filter((id) => !String(req.query!.ids).split(',').includes(String(id)))
      return { ...removal, data: null }
    },
  })
})

async function open() {
  const m = await mountModel(p, 'pages/mall/goods/goodsCollect', createGoodsCollectModel)
  // The first load runs in the background, so pending promises are flushed before a test looks at
  // the list.
  await flushMicro(20)
  return m
}

describe('favourites', () => {
  it('lists the favourites page by page as goods rows with their picture and lowest price', async () => {
    const m = await open()
    expect(sentTo(p, '/item_col_list')).toEqual([{ pageNum: 1, pageSize: 10, userId: USER.id }])
    expect(m.pages.list.value[0]).toEqual({ itemId: 1, itemName: '导柱1', itemPicture: 'http://x/1.jpg', unitPrice: 2 })
    await m.pages.loadMore()
    expect([m.pages.list.value.length, m.pages.finished.value]).toEqual([12, true])
  })

  it('removes the two marked goods in one request, says so and loads the list afresh without marks', async () => {
    const m = await open()
    m.toggle(m.pages.list.value[1]!)
    m.toggle(m.pages.list.value[3]!)
    await m.remove()
    expect(sentTo(p, '/item_bat_cal')).toEqual([{ userId: USER.id, ids: '2,4' }])
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '删除成功！' }])
    // With 2 and 4 gone, the reloaded first page starts 1, 3, 5, 6.
    expect(m.pages.list.value.map((r) => r.itemId).slice(0, 4)).toEqual([1, 3, 5, 6])
    expect(m.marked.value.size).toBe(0)
  })

  it('sends an empty list of goods when nothing is marked, and a refused removal keeps rows and marks', async () => {
    const m = await open()
    removal = { code: 500, msg: '请选择要删除的商品' }
    // A rejection is swallowed here, so the checks hold whether the refusal rejects or just
    // returns.
    await m.remove().catch(() => {})
    expect(sentTo(p, '/item_bat_cal')).toEqual([{ userId: USER.id, ids: '' }])
    m.toggle(m.pages.list.value[0]!)
    await m.remove().catch(() => {})
    // Ten rows, because the second page was not loaded, and the mark on good 1 survives since a
    // refusal skips the reload.
    expect([m.pages.list.value.length, [...m.marked.value]]).toEqual([10, [1]])
  })

  it('select-all marks every row, or clears them all once all are marked; an empty list shows it unmarked', async () => {
    const m = await open()
    m.toggle(m.pages.list.value[0]!)
    m.toggleAll()
    expect([m.allMarked.value, m.marked.value.size]).toEqual([true, 10])
    m.toggleAll()
    expect([m.allMarked.value, m.marked.value.size]).toEqual([false, 0])
    // Emptying the server's list before the refresh covers the case where select-all has no rows
    // to mark.
    favourites = []
    await m.pages.refresh()
    m.toggleAll()
    expect([m.allMarked.value, m.marked.value.size]).toEqual([false, 0])
  })
})
