/*
 * Checks the goods grid and the goods page at their limits: a scroll that jumps to the end, a
 * quantity above the stock and an oversized detail answer. Each test starts its own app and enters
 * the mall through the door on the home page. Expected values come from the running app where
 * possible: the stock is read from the popup, and the huge answer is the server's real one,
 * enlarged on its way to the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { chooseSpec } from './mall-steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('mall: the goods grid and buying at once', () => {
  it('loads a page whenever the end comes into view, also when the page lands there in one step', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    const cards = topPage(page).locator('[data-test="goods-card"]')
    await expect.poll(() => cards.count(), WAIT).toBe(10)
    // each jump goes from the old end straight to the new one, as a fling or the End key does: no
    // scroll lands anywhere between two ends
    for (const shown of [20, 30, 40]) {
      // `scrollHeight` is read anew for each jump, and the poll below lets the grid grow first, so
      // every jump reaches the current end and adds ten cards: 10, 20, 30, 40.
      await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
      await expect.poll(() => cards.count(), WAIT).toBe(shown)
    }
  })

  it('buying more than the stock stays on the goods with the stock message', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await topPage(page).locator('[data-test="goods-card"]').first().click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    await topPage(page).locator('.goods__bottom').getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.spec-box') })
    await popup.getByRole('radio').first().click()
    const stock = Number(/当前库存\s*(\d+)/.exec((await popup.locator('.spec-box__meta').textContent())!.replace(/\u00a0/g, ' '))![1])
    const count = popup.getByRole('spinbutton')
    // One above the stock is the smallest quantity that must be refused: with 37 in stock, 38 is
    // typed.
    await count.fill(String(stock + 1))
    await count.blur()
    // The popup is already open, so `open` is false; the call picks the same first variant again
    // and taps the popup's button.
    await chooseSpec(page, '立即购买', 0, false)
    await page.getByText(`库存不足，最多可购买${stock}件`).waitFor(WAIT)
    expect(await popup.isVisible()).toBe(true)
    await onRoute(page, 'pages/mall/goods/goodsDetail')
  })

  it('a goods detail answered with thousands of pictures, attributes and variants stays usable', async () => {
    app = await startApp()
    const { page } = app
    // Set before the goods page is opened, since a route only catches requests made after it.
    await page.route('**/gic/item_detail_info**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { item: { pictureUrls: string[] }; attrList: unknown[]; skuList: { id: number }[] } }
      const { item, attrList, skuList } = body.data
      // The modulo repeats the real entries: with 3 pictures, index 4 takes picture 1. The
      // callback still reads the old array, as the assignment happens after the new one is
      // complete.
      item.pictureUrls = Array.from({ length: 5000 }, (_, i) => item.pictureUrls[i % item.pictureUrls.length]!)
      body.data.attrList = Array.from({ length: 5000 }, (_, i) => attrList[i % attrList.length])
      // Copies would share an id, so each gets its own, counted up from the first: 70, 71, 72 and
      // so on.
      body.data.skuList = Array.from({ length: 5000 }, (_, i) => ({ ...skuList[i % skuList.length]!, id: skuList[0]!.id + i }))
      await route.fulfill({ response: res, json: body })
    })
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await topPage(page).locator('[data-test="goods-card"]').first().click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    await topPage(page).locator('.goods__name').waitFor(WAIT)
    // Of the 5000 pictures at most ten may be in the DOM at once; the variants below have a limit
    // of 200.
    expect(await topPage(page).locator('.van-swipe-item').count()).toBeLessThanOrEqual(10)
    await topPage(page).locator('.goods__bottom').getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.spec-box') })
    await popup.getByRole('radio').first().click(WAIT)
    expect(await popup.getByRole('radio').count()).toBeLessThanOrEqual(200)
  })
})
