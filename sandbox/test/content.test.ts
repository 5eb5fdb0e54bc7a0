/*
 * Checks what the sandbox serves to a signed-in client, namely offers, articles, help texts and
 * notices, together with the publishing of client versions and their update packages. Each test
 * starts with a new sandbox and a demo customer's token, which the `get` helper sends unless told
 * otherwise. Client endpoints wrap their result in a body with its own `code`, while the
 * `/sandbox` tool endpoints report refusals through the HTTP status, so the tests look in
 * different places. The version and notice tests write through the tool endpoints or a service and
 * then read back through the client endpoints.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'
import { compareVersions } from '../src/content/services/versions.ts'
import { addNotice } from '../src/content/services/notices.ts'

const SYSTEM = '/quilvor_app/api/system'
const NOTICE = '/quilvor_app/api/user/notice'

interface Page<T> {
  code: number
  msg: string
  data: { rows: T[]; total: number }
}

let sb: TestSandbox
let token: string
beforeEach(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
})
afterEach(() => sb.close())

/**
 * The default for `t` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set. An empty string drops the header, which is how a request without a session is made.
 */
const get = async <T = { code: number; msg: string; data: unknown }>(url: string, query: Record<string, string> = {}, t = token) =>
  json<T>(await sb.app.inject({ url, query, headers: t ? { 'x-requested-token': t } : {} }))
const tool = (url: string, payload: object) => sb.app.inject({ method: 'POST', url, payload })

describe('offers and articles', () => {
  it('pages the offers of a discipline with price, turnover and a picture that loads', async () => {
    type Offer = { proName: string; price: number; turnover: number; proUrl: string; introduce: string; classify: number }
    const first = await get<Page<Offer>>(`${SYSTEM}/cpc/profession_page_list`, { pageNum: '1', classify: '1' })
    const second = await get<Page<Offer>>(`${SYSTEM}/cpc/profession_page_list`, { pageNum: '2', classify: '1' })
    // Twelve offers at ten per page leave two for the second page. The set of names below must
    // also reach 12, which fails if the pages overlap or an offer is missing.
    expect([first.data.rows.length, second.data.rows.length, first.data.total]).toEqual([10, 2, 12])
    expect(new Set([...first.data.rows, ...second.data.rows].map((o) => o.proName)).size).toBe(12)
    const offer = first.data.rows[0]!
    expect(offer).toMatchObject({ classify: 1, price: 2200, turnover: 60 })
    expect(offer.introduce).toContain('<img src="seed/')
    // The picture address is absolute, but `inject` is given a path on the app itself, so the host
    // is cut off first.
    expect((await sb.app.inject({ url: new URL(offer.proUrl).pathname })).headers['content-type']).toBe('image/svg+xml')
    for (const classify of ['2', '3', '4', '5']) {
      expect((await get<Page<Offer>>(`${SYSTEM}/cpc/profession_page_list`, { pageNum: '1', classify })).data.total).toBeGreaterThanOrEqual(3)
    }
  })

  it('lists the articles of each kind newest first, the hostile markup kept for the client to disarm', async () => {
    type Article = { title: string; content: string; createTime: string; mainPic: string }
    const latest = await get<Page<Article>>(`${SYSTEM}/cic/industry_page_list`, { pageNum: '1', ctype: '1' })
    const questions = await get<Page<Article>>(`${SYSTEM}/cic/industry_page_list`, { pageNum: '1', ctype: '2' })
    expect([latest.data.total, questions.data.total]).toEqual([12, 6])
    const times = latest.data.rows.map((a) => a.createTime)
    // Sorting text gives the order in time only if the timestamps are of fixed width with the
    // largest unit first. Reversed, that order must equal the one the server sent.
    expect(times).toEqual([...times].sort().reverse())
    // The `s` flag lets the dot match line breaks, so the script and the `onerror` attribute may
    // stand on different lines. The server passes such markup on unchanged, so whoever renders the
    // content has to neutralise it.
    expect(latest.data.rows[0]!.content).toMatch(/<script>.*onerror=/s)
    expect(questions.data.rows.every((a) => !/<script/.test(a.content))).toBe(true)
  })

  it('lists the help articles by title and answers one whole, or 404 for an unknown id', async () => {
    const list = await get<Page<{ id: number; title: string; content?: string }>>(`${SYSTEM}/shc/system_help_list`, { pageNum: '1' })
    expect([list.data.rows.length, list.data.total]).toEqual([10, 12])
    // The list leaves the article text out, and a reader has to fetch it by id through the info
    // endpoint.
    expect(list.data.rows[0]).not.toHaveProperty('content')
    const one = await get<{ code: number; data: { title: string; createTime: string; content: string } }>(`${SYSTEM}/shc/system_help_info`, {
      id: String(list.data.rows[0]!.id),
    })
    expect(one.data).toMatchObject({ title: list.data.rows[0]!.title, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(one.data.content).toContain('<ol>')
    expect(await get(`${SYSTEM}/shc/system_help_info`, { id: '99999' })).toMatchObject({ code: 404, msg: '帮助文章不存在' })
  })

  // An absent `pageNum`, one that is no number and one below 1 each have their own message. The id
  // '1 OR 1=1' begins with a digit, so a lenient parser would read it as 1; the whole value has to
  // be an integer.
  it.each([
    ['/cpc/profession_page_list', { pageNum: '1', classify: '9' }, '分类（classify）取值无效，可选值：1、2、3、4、5'],
    ['/cpc/profession_page_list', { pageNum: '0', classify: '1' }, '参数 pageNum不能小于1'],
    ['/cic/industry_page_list', { pageNum: '1', ctype: '3' }, '文章类别（ctype）取值无效，可选值：1、2'],
    ['/cic/industry_page_list', { ctype: '1' }, '缺少参数 pageNum'],
    ['/shc/system_help_list', { pageNum: 'x' }, '参数 pageNum类型错误，应为整数'],
    ['/shc/system_help_info', { id: '1 OR 1=1' }, '参数 id类型错误，应为整数'],
  ])('%s answers 400 for %o', async (path, query, msg) => {
    expect(await get(`${SYSTEM}${path}`, query)).toMatchObject({ code: 400, msg })
  })

  it('asks for a session', async () => {
    expect(await get(`${SYSTEM}/shc/system_help_list`, { pageNum: '1' }, '')).toMatchObject({ code: 201 })
  })
})

describe('versions', () => {
  // Asks with an empty token, because a client must be able to learn of an update before anyone
  // has signed in.
  const answer = async () =>
    get<{ code: number; data: { versionNum: string; patchUrl: string; digest: string; forced: number; notes: string } }>(
      `${SYSTEM}/spc/get_version_manage`,
      {},
      '',
    )

  it('orders version names by their numbers', () => {
    // Compared as text, 3.0.10 would come before 3.0.9, so the parts are compared as numbers. A
    // missing part counts as zero, which makes 3.1 equal to 3.1.0.
    expect([compareVersions('3.0.10', '3.0.9'), compareVersions('3.1', '3.1.0'), compareVersions('2.9.9', '3.0.0')]).toEqual([1, 0, -1])
  })

  it('answers the shipped version until the console publishes a newer one, then that one with its package', async () => {
    expect((await answer()).data).toMatchObject({ versionNum: '3.0.2', forced: 0 })
    const res = await tool('/sandbox/api/versions', { versionNum: '3.0.3', notes: '修复若干问题', forced: true })
    expect(res.json()).toEqual({ versionNum: '3.0.3', forced: true, packagePath: '/quilvor_app/update/3.0.3/' })
    const v = (await answer()).data
    // The tool endpoint takes `forced` as a boolean and returns a path, while the client gets 1 or
    // 0 and a full address including the host.
    expect(v).toMatchObject({ versionNum: '3.0.3', notes: '修复若干问题', forced: 1, patchUrl: 'http://localhost/quilvor_app/update/3.0.3/' })
    // without a built client there is no package to offer
    expect(v.digest).toBe('')
    expect((await sb.app.inject({ url: '/quilvor_app/update/3.0.3/' })).statusCode).toBe(404)
  })

  // Publishing the current version again is refused like an older one, so the number has to rise
  // strictly. Conflicts with the current version give 409 and malformed input gives 400; notes of
  // 501 characters are one over the limit.
  it.each([
    [{ versionNum: '3.0.2' }, 409, '版本号须高于当前版本 3.0.2'],
    [{ versionNum: '3.0.1' }, 409, '版本号须高于当前版本 3.0.2'],
    [{ versionNum: 'v3.1' }, 400, '版本号格式不正确，例如 3.0.3'],
    [{ versionNum: '3.0.3', notes: 'x'.repeat(501) }, 400, '更新说明不能超过500个字'],
    [{ notes: '没有版本号' }, 400, '缺少版本号（versionNum）'],
  ])('refuses to publish %o', async (body, status, error) => {
    const res = await tool('/sandbox/api/versions', body)
    expect([res.statusCode, res.json()]).toEqual([status, { error }])
    // A refusal must leave no trace: clients are still told the version that was current before.
    expect((await answer()).data.versionNum).toBe('3.0.2')
  })

  it("publishes from the console's form and shows the outcome on its page", async () => {
    const form = (body: string) =>
      sb.app.inject({ method: 'POST', url: '/sandbox/versions', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The notes decode to markup with a bold tag. The console page has to show them escaped, or
    // text typed into the form would run as HTML there.
    const ok = await form('versionNum=3.1.0&notes=%3Cb%3E%E6%96%B0%3C%2Fb%3E&forced=1')
    expect(ok.statusCode).toBe(200)
    expect(ok.body).toContain('已发布 3.1.0')
    expect(ok.body).toContain('&lt;b&gt;新&lt;/b&gt;')
    expect((await answer()).data).toMatchObject({ versionNum: '3.1.0', forced: 1 })
    const refused = await form('versionNum=3.0.9')
    // The form answers 400 for a number that is too low, where the JSON endpoint answers 409 for
    // the same mistake.
    expect([refused.statusCode, refused.body.includes('版本号须高于当前版本 3.1.0')]).toEqual([400, true])
    expect((await sb.app.inject({ url: '/sandbox/' })).body).toContain('当前版本 <code>3.1.0</code>（强制更新）')
  })
})

describe('update package of a built client', () => {
  let withClient: TestSandbox
  beforeEach(async () => {
    const dir = join(sb.app.sandbox.uploadDir, 'client')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body><script src="/assets/a.js"></script></body></html>')
    // A second sandbox with its own state is needed, because the client directory is passed in
    // when a sandbox is made and `sb` was made without one. The build itself lies in the upload
    // directory of `sb`.
    withClient = await makeSandbox({ staticDir: dir })
  })
  afterEach(() => withClient.close())

  it('serves the build labelled with the version, whose digest the version answer carries', async () => {
    await withClient.app.inject({ method: 'POST', url: '/sandbox/api/versions', payload: { versionNum: '3.0.3' } })
    const v = json<{ data: { patchUrl: string; digest: string } }>(await withClient.app.inject({ url: `${SYSTEM}/spc/get_version_manage` })).data
    const pkg = await withClient.app.inject({ url: new URL(v.patchUrl).pathname })
    expect(pkg.statusCode).toBe(200)
    // The page written to disk has no such tag, so the server inserts it when it serves the
    // package.
    expect(pkg.body).toMatch(/<head>\s*<meta name="app-version" content="3.0.3">/)
    expect(pkg.body).toContain('<script src="/assets/a.js">')
    // The hash is taken over the raw bytes received, inserted version tag included. A digest of
    // the file on disk would not match, and a client comparing the two would reject the package.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(v.digest)
  })

  // The encoded slashes keep the second value within one path segment, so it reaches the route as
  // a version name and only decoding turns it into a climb out of the directory. 3.0.9 is well
  // formed but was not published.
  it.each(['3.0.9', '..%2F..%2Fetc', 'x'])('has no package for %s, which was never published', async (version) => {
    expect((await withClient.app.inject({ url: `/quilvor_app/update/${version}/` })).statusCode).toBe(404)
  })
})

describe('notices', () => {
  type Notice = { id: number; kind: string; ref: string; title: string; content: string; createTime: string; read: number }
  const list = async (pageNum = 1, t = token) => (await get<Page<Notice>>(`${NOTICE}/notice_page_list`, { pageNum: String(pageNum) }, t)).data
  const read = async (id: number, t = token) =>
    json(await sb.app.inject({ method: 'POST', url: `${NOTICE}/notice_read`, query: { id: String(id) }, headers: { 'x-requested-token': t } }))

  it("pages the customer's notices newest first, each with what it is about, and none of another customer's", async () => {
    await register(sb.app, { phone: '13911112222', password: 'other-pass-8' })
    const other = sb.app.sandbox.repos.users.byPhone('13911112222')!.id
    const demo = sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id
    for (let i = 1; i <= 12; i++) {
      // One second between notices gives each its own time, so newest first is a definite order.
      sb.advance(1000)
      addNotice(sb.app.sandbox, demo, { kind: 'custom-order', ref: `CO${i}`, title: '订单已报价', content: `订单 CO${i} 已报价` })
    }
    addNotice(sb.app.sandbox, other, { kind: 'invoice', ref: '7', title: '发票已开具', content: '别人的发票' })

    const first = await list(1)
    const second = await list(2)
    expect(first.total).toBe(12)
    // The expected list runs from CO12 at i = 0 down to CO1 at i = 11, across both pages. The
    // other customer's notice would show up as a total of 13.
    expect([...first.rows, ...second.rows].map((n) => n.ref)).toEqual(Array.from({ length: 12 }, (_, i) => `CO${12 - i}`))
    expect(first.rows[0]).toMatchObject({ kind: 'custom-order', title: '订单已报价', read: 0, createTime: expect.stringMatching(/^\d{4}-/) })
  })

  it('marks a notice read once, and knows nothing of another customer’s', async () => {
    const demo = sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id
    const id = addNotice(sb.app.sandbox, demo, { kind: 'withdrawal', ref: '3', title: '提现已到账', content: '¥100.00 已到账' })
    expect(await read(id)).toMatchObject({ code: 200 })
    expect((await list()).rows[0]!.read).toBe(1)

    await register(sb.app, { phone: '13911112222', password: 'other-pass-8' })
    const otherToken = await signIn(sb.app, '13911112222', 'other-pass-8')
    // Another customer's notice is answered as not existing, not as forbidden, so trying out ids
    // does not reveal which ones are in use.
    expect(await read(id, otherToken)).toMatchObject({ code: 404, msg: '通知不存在' })
    expect((await list(1, otherToken)).total).toBe(0)
  })

  it('counts the customer’s unread notices for the bell, not another customer’s', async () => {
    const unread = async (t = token) => (await get<{ data: { count: number } }>(`${NOTICE}/notice_unread_count`, {}, t)).data.count
    const demo = sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id
    const ids = [1, 2, 3].map((i) => addNotice(sb.app.sandbox, demo, { kind: 'custom-order', ref: `CO${i}`, title: '订单已报价', content: '已报价' }))
    expect(await unread()).toBe(3)
    await read(ids[0]!)
    // Reading the same notice again must not lower the count twice: 3 unread become 2, not 1.
    await read(ids[0]!)
    expect(await unread()).toBe(2)
    await register(sb.app, { phone: '13911112222', password: 'other-pass-8' })
    expect(await unread(await signIn(sb.app, '13911112222', 'other-pass-8'))).toBe(0)
    expect(json(await sb.app.inject({ url: `${NOTICE}/notice_unread_count` }))).toMatchObject({ code: 201 })
  })

  it('lets a journey add a notice through the test API, which checks what it is given', async () => {
    const ok = await tool('/sandbox/api/notices', { phone: DEMO.phone, kind: 'mall-order', ref: '42', title: '订单已发货', content: '您的商城订单已发货' })
    expect(ok.json()).toEqual({ id: expect.any(Number) })
    expect((await list()).rows[0]).toMatchObject({ kind: 'mall-order', ref: '42' })
    expect((await sb.app.inject({ url: '/sandbox/' })).body).toContain('订单已发货')
    // An unknown kind is a fault in the input and gives 400, while a well-formed notice for a
    // phone without an account gives 404.
    const bad = await tool('/sandbox/api/notices', { phone: DEMO.phone, kind: 'gossip', ref: '1', title: 't', content: 'c' })
    expect(bad.statusCode).toBe(400)
    const stranger = await tool('/sandbox/api/notices', { phone: '13912345678', kind: 'invoice', ref: '1', title: 't', content: 'c' })
    expect(stranger.statusCode).toBe(404)
  })
})
