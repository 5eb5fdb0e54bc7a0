/*
 * Runs three journeys through the app and a sandbox back end: an update to a newer version, an
 * article with hostile markup, and a notice about an order. State is prepared through the
 * sandbox's HTTP endpoints or its repositories, then observed in the browser through text, routes
 * and local storage. Preparation comes before the app is opened, so that the first screens already
 * meet it. Several checks expect something to be absent, and those stand after a wait that gives
 * the thing time to appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, topPage, topRoute, type App } from './harness'
import { onRoute, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that, if the next test fails before it has an app, the hook does not close this one
  // a second time.
  app = undefined
})

async function post(a: App, path: string, body: object) {
  const res = await fetch(`${a.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The failure message carries the reply's text, and it is built on success too. A response body
  // can be read only once, hence the clone, which leaves the original for the JSON below.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200)
  return res.json() as Promise<Record<string, unknown>>
}

/** Confirms the visible modal dialog that says `text`. */
async function confirmDialog(a: App, text: string) {
  // The exact text picks the right dialog where others may be in the DOM, and the visibility
  // filter skips one that is closed but not removed.
  const dialog = a.page.locator('.van-dialog:visible', { has: a.page.getByText(text, { exact: true }) })
  await dialog.waitFor(WAIT)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps it from covering whatever the caller clicks next.
  await dialog.waitFor({ state: 'hidden' })
}

describe('content journeys', () => {
  it('offers a newer published version at start, downloads it and restarts in it, still signed in', async () => {
    app = await startSignedIn()
    const { page } = app
    // Published before the app opens, because the offer is made at start. The version is forced,
    // which is why the dialog below has a single button.
    await post(app, '/sandbox/api/versions', { versionNum: '3.0.3', notes: '修复若干问题', forced: true })
    await app.open()

    // a forced update offers no decline and shows its notes
    const offer = page.locator('.van-dialog:visible', { hasText: '发现有新版本，需升级后才能继续使用' })
    await offer.getByText('更新说明：修复若干问题').waitFor(WAIT)
    // Comparing the whole list of buttons also proves that there is no second one to decline with.
    expect(await offer.getByRole('button').allTextContents()).toEqual(['立即升级'])
    await offer.getByRole('button', { name: '立即升级' }).click()
    await onRoute(page, 'pages/mine/my-setting/aboutUs')
    // Rows count from zero, so this is the second row, which names the version on offer. After the
    // restart the first row must name 3.0.3 instead.
    await expect.poll(() => topPage(page).locator('.setting-row').nth(1).textContent(), WAIT).toContain('3.0.3')
    await confirmDialog(app, '发现有新版本可以升级!')
    await page.getByText('下载更新完成').waitFor(WAIT)

    // the app starts again in the new build, on the same screen and with the same session; the restart
    // may first wait for the shell's worker to finish installing (at most 30 s), busy on a loaded machine
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 40_000 }).toBe('/quilvor_app/update/3.0.3/')
    await onRoute(page, 'pages/mine/my-setting/aboutUs')
    await expect.poll(() => topPage(page).locator('.setting-row').first().textContent(), WAIT).toContain('3.0.3')
    await page.getByText('当前版本为最新版本').waitFor(WAIT)
    // The token is stored as JSON, so it is parsed before it is matched. A missing one still
    // parses and then fails the pattern of 64 hex digits, which proves that the session survived
    // the restart.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/^[0-9a-f]{64}$/)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // opened again at "/", the app is the installed version and is not offered the same update again
    const checked = page.waitForResponse((r) => r.url().includes('/spc/get_version_manage'))
    // The wait for the version response is registered before the navigation, since an answer that
    // came earlier would be missed.
    await page.goto(`${app.url}/`)
    await onRoute(page, 'pages/index/index')
    await checked
    // The inner quotes belong to the value, which is stored as JSON.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appVersion'))).toBe('"3.0.3"')
    // the prompt would come with the dialog's chunk once the answer is in
    await page.waitForLoadState('networkidle')
    // Counting does not wait, so zero dialogs would prove nothing before the version answer and
    // the quiet network awaited above.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('shows an article with hostile markup without running any of it, its picture and links intact', async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByText('产业生态', { exact: true }).first().click()
    await onRoute(page, 'pages/index/industrial-ecology/industrial-ecology')
    await topPage(page)
      .getByRole('button', { name: /行业生态/ })
      .click()
    await onRoute(page, 'pages/index/industrial-ecology/inner-ecology')
    await topPage(page)
      .getByRole('button', { name: /最新动态/ })
      .click()
    await onRoute(page, 'pages/index/industrial-ecology/inner-ecology-list')
    await expect.poll(() => topPage(page).locator('.page-bar__title').textContent()).toBe('最新动态')

    const card = topPage(page).getByRole('button', { name: /本周模具钢材行情/ })
    await card.click()
    await onRoute(page, 'pages/index/industrial-ecology/ecology-detail')
    const article = topPage(page).locator('.rich-text')
    const picture = article.getByRole('img', { name: '钢材行情', exact: true })
    // An image that failed to load is complete too, but its natural width is 0. Polling for a
    // width above 0 therefore proves that the picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0)
    // the javascript: link is left as text, the other one keeps its address
    await article.getByText('报价明细').click()
    await article.getByText(/点击查看各地报价/).click()
    expect(await article.getByRole('link', { name: '钢材指数' }).getAttribute('href')).toBe('https://example.com/steel')
    // The elements and attributes are looked for in the rendered article, so markup that slipped
    // through fails here even if it never ran.
    expect(await article.locator('script, iframe, [onload], [onerror], [onclick], [href^="javascript"]').count()).toBe(0)
    // Read after the picture has loaded and both texts were clicked, so a load or click handler
    // has had its chance to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()

    // the hand-over lives only while the article is open
    await page.locator('.page-bar__back:visible').click()
    await onRoute(page, 'pages/index/industrial-ecology/inner-ecology-list')
    // A value never written reads as null, the same as one removed, so this shows the state after
    // closing and not that a hand-over took place.
    expect(await page.evaluate(() => localStorage.getItem('CONTENT_TEMP'))).toBeNull()
  })

  it('shows a back-office step on an order as a notice that opens the order', async () => {
    app = await startSignedIn()
    const { page, sandbox } = app
    const { repos } = sandbox.sandbox
    // The order is written straight into the repository, which spares the journey the ordering
    // screens. It belongs to the demo user, whose notices are read below.
    const { id, orderNo } = repos.customOrders.create({
      userId: repos.users.byPhone(DEMO.phone)!.id,
      category: 'D01',
      orderName: '注塑模A',
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      receivAdd: '广东省深圳市南山区科技园8栋',
      request: {},
      products: [],
      now: Date.now(),
    })
    // the customer has confirmed the quotation; the back office approves it, which tells the customer
    repos.customOrders.update(id, { row_state: 1 })
    // The approval goes through the HTTP endpoint, unlike the two writes above, because the notice
    // expected below has to result from that step.
    await post(app, '/sandbox/api/custom-orders/advance', { orderNo, step: 'approve' })
    await app.open()
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByRole('button', { name: '消息' }).click()
    await onRoute(page, 'pages/mine/my-notice/my-notice')

    const notice = topPage(page).getByRole('button', { name: /订单审批通过/ })
    await notice.getByText(`您的订单${orderNo}已审批通过，请尽快完成合同签署与付款。`).waitFor(WAIT)
    expect(await notice.getByRole('img', { name: '未读' }).count()).toBe(1)
    await notice.click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    // The route lives in the hash, so the query is what follows its question mark, and
    // location.search would not hold it. The comparison is exact: an extra parameter fails it as
    // well.
    const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
    expect(query).toEqual({ step: 'payment', orderNo, type: '0' })

    await page.evaluate(() => history.back())
    await onRoute(page, 'pages/mine/my-notice/my-notice')
    await notice.getByRole('img', { name: '已读' }).waitFor(WAIT)
    // The icon shows only what the screen draws. Reading the repository proves that the read state
    // was stored, and waiting for the icon first gives the request time to get there.
    expect(repos.notices.page(repos.users.byPhone(DEMO.phone)!.id, 1, 0)[0]!.read_at).not.toBeNull()
    expect(await topRoute(page)).toBe('pages/mine/my-notice/my-notice')
  })
})
