/*
 * Sends overlapping requests to a running sandbox and checks that sessions, sign-ins, payment
 * passwords and evaluations end up as if the requests had taken turns; it also checks which
 * characters stored text may hold. Request builders do the slow preparation first and return a
 * function that only sends, and race calls those functions together. Tokens that should have died
 * are then tried on the API routes and compared with asking without a session. All cases share one
 * database and one clock, which sb.advance moves forward, so limits that depend on time carry over
 * between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, encodePassword, json, lastSmsCode, makeSandbox, multipart, register, sendSms, signIn, type TestSandbox } from './helpers.ts'

// Each race is fired for real: parallel HTTP requests against one sandbox listening on a loopback
// port, so that a request really runs while another waits for its password hash.

const LOGIN = '/quilvor_app/api/user/login'
const USER = '/quilvor_app/api/user/user'
/**
 * Each race is repeated with fresh accounts, since the requests may interleave differently from
 * round to round.
 */
const ROUNDS = 4

let sb: TestSandbox
let base = ''
beforeAll(async () => {
  sb = await makeSandbox()
  // Port 0 lets the system pick a free port, so the base address is known only once listen has
  // returned.
  base = await sb.app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => sb.close())

/**
 * Some routes put their result in code and others in status, so both are optional. Success differs
 * too: 200 on the user routes, 0 for a stored evaluation.
 */
interface Envelope {
  code?: number
  status?: number
  msg: string
  data: unknown
}

interface Call {
  method?: 'GET' | 'POST'
  token?: string
  query?: Record<string, string>
  form?: Record<string, string>
  body?: unknown
}

/** One request over the socket, answered as its envelope. */
async function call(path: string, { method = 'POST', token, query, form, body }: Call = {}): Promise<Envelope> {
  const headers: Record<string, string> = token ? { 'x-requested-token': token } : {}
  let payload: string | undefined
  // A form wins over a body if both are given. With neither, no content type is sent at all.
  if (form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(form).toString()
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  // The query is added for POST as well; the password change sends its fields that way.
  const url = `${base}${path}${query ? `?${new URLSearchParams(query)}` : ''}`
  const res = await fetch(url, { method, headers, body: payload })
  // The HTTP status is not looked at, only the envelope. An answer that is not JSON makes the call
  // throw.
  return (await res.json()) as Envelope
}

const codeOf = (e: Envelope) => e.code ?? e.status

/**
 * Counts the accounts made so far, which keeps phones distinct across all tests here. The first
 * becomes 13900000001: the prefix 1390000 followed by 0001.
 */
let phones = 0
interface Account {
  phone: string
  password: string
  token: string
}

/** A new customer, signed in once. */
async function newAccount(): Promise<Account> {
  const phone = `1390000${String(++phones).padStart(4, '0')}`
  const password = `first-pass-${phones}`
  expect(await register(sb.app, { phone, password })).toMatchObject({ code: 200 })
  return { phone, password, token: await signIn(sb.app, phone, password) }
}

/** One more session of the account, as a second phone would open it. */
async function anotherSession(a: Account): Promise<string> {
  // The same 61 seconds as in freshCode, so that signing in the same phone again does not meet the
  // resend limit.
  sb.advance(61_000)
  return signIn(sb.app, a.phone, a.password)
}

/** The SMS code of that purpose, sent now; the clock moves past the resend limit first. */
async function freshCode(phone: string, type: number): Promise<string> {
  sb.advance(61_000)
  // Checked here so that a refused send fails at once, instead of handing an older code to the
  // race.
  expect(await sendSms(sb.app, phone, type)).toMatchObject({ code: 200 })
  return lastSmsCode(sb.app, phone, type)
}

/**
 * Works in two stages: awaiting it encodes the password and fetches the code, and the function it
 * returns only sends. The race thus overlaps the final requests and not their preparation. Calling
 * that function again repeats the very same code.
 */
const signInRequest = async (a: Account, password: string) => {
  const form = { phone: a.phone, password: await encodePassword(sb.app, a.phone, password), passwordCode: await freshCode(a.phone, 1) }
  return () => call(`${LOGIN}/loginPwdSms`, { form })
}

/**
 * Takes the token separately from the account, so a race can choose which session makes the change
 * and should therefore survive it.
 */
const passwordChangeRequest = async (a: Account, token: string, password: string) => {
  const query = { phone: a.phone, newLoginPassword: await encodePassword(sb.app, a.phone, password), passwordCode: await freshCode(a.phone, 6) }
  return () => call(`${USER}/updateLoginPassword`, { token, query })
}

/**
 * Needs no SMS code, so unlike the other builders it leaves the clock alone.
 */
const passwordCheckRequest = async (a: Account, token: string) => {
  const query = { phone: a.phone, loginPassword: await encodePassword(sb.app, a.phone, a.password) }
  return () => call(`${USER}/checkLoginPassword`, { method: 'GET', token, query })
}

// proven with an SMS code, which is checked at once, so the removal lands while the other request hashes
const removalRequest = async (a: Account, token: string) => {
  const body = { token, phoneCode: await freshCode(a.phone, 7) }
  return () => call(`${LOGIN}/cancel`, { token, body })
}

/**
 * Gives undefined for a refused sign-in, which the test later drops from its list of dead
 * sessions.
 */
const tokenOf = (e: Envelope) => (codeOf(e) === 200 ? (e.data as { token: string }).token : undefined)

interface Outcome {
  /** Sessions that must work on no route any more. */
  dead: (string | undefined)[]
  /** Sessions that must still work. */
  live: string[]
}

/** Fires the requests at once, in this order, and answers what each said; none may be a server fault. */
async function race(...requests: (() => Promise<Envelope>)[]): Promise<Envelope[]> {
  // The senders are called in argument order without waiting in between, but the order in which
  // the server finishes them is open.
  const answers = await Promise.all(requests.map((r) => r()))
  for (const a of answers) expect(a.msg).not.toBe('服务器内部错误')
  return answers
}

/**
 * Every entry makes its own account, fires its race and returns the tokens to check. The entries
 * are functions because sb does not exist yet when this table is built.
 */
const RACES: [string, () => Promise<Outcome>][] = [
  [
    'a sign-in and the removal of its account',
    async () => {
      const a = await newAccount()
      // Both arguments are awaited one after the other before race starts. The removal's code
      // moves the clock another 61 seconds, so the sign-in code is already that old when it is
      // sent and must still be valid.
      const [login, removal] = await race(await signInRequest(a, a.password), await removalRequest(a, a.token))
      expect(codeOf(removal)).toBe(200)
      // The sign-in may succeed or be refused. If it succeeded, its session has to be gone
      // together with the account.
      return { dead: [a.token, tokenOf(login)], live: [] }
    },
  ],
  [
    'a sign-in with the old password and a password change',
    async () => {
      const a = await newAccount()
      // Opened before the change with the old password, so the change has to end it even though it
      // takes no part in the race.
      const before = await anotherSession(a)
      const [login, change] = await race(await signInRequest(a, a.password), await passwordChangeRequest(a, a.token, 'second-pass-1'))
      expect(codeOf(change)).toBe(200)
      // the session that changed the password stays; every other one opened before the change ends
      return { dead: [before, tokenOf(login)], live: [a.token] }
    },
  ],
  [
    'a sign-in with the old password and a password reset',
    async () => {
      const a = await newAccount()
      const reset = {
        phone: a.phone,
        passwordCode: await freshCode(a.phone, 3),
        newPassword: await encodePassword(sb.app, a.phone, 'second-pass-2'),
      }
      // The reset is proven by an SMS code and carries no session, so no session is spared, unlike
      // the password change above.
      const [login, answer] = await race(await signInRequest(a, a.password), () => call(`${LOGIN}/forgetPassword`, { form: reset }))
      expect(codeOf(answer)).toBe(200)
      return { dead: [a.token, tokenOf(login)], live: [] }
    },
  ],
  [
    'the password check before a phone change and the removal of the account',
    async () => {
      const a = await newAccount()
      const other = await anotherSession(a)
      // The check runs in one session and the removal in another, so the checking session can
      // disappear while its request is under way.
      const [check, removal] = await race(await passwordCheckRequest(a, other), await removalRequest(a, a.token))
      expect(codeOf(removal)).toBe(200)
      // both check a secret of the same phone, so they take turns; either order leaves nothing alive
      expect([200, 201]).toContain(codeOf(check))
      return { dead: [a.token, other], live: [] }
    },
  ],
  [
    'the password check before a phone change and a password change elsewhere',
    async () => {
      const a = await newAccount()
      const other = await anotherSession(a)
      const [check, change] = await race(await passwordCheckRequest(a, other), await passwordChangeRequest(a, a.token, 'second-pass-3'))
      expect(codeOf(change)).toBe(200)
      // a check that ended first passed; one that ended after finds its session gone
      expect([200, 201]).toContain(codeOf(check))
      return { dead: [other], live: [a.token] }
    },
  ],
]

/** Every route of both servers, each asked once with an empty request. */
const apiRoutes = () =>
  sb.app.sandbox.routes.filter((r) => /^\/(quilvor_app|customerApp)\//.test(r.url) && !r.url.includes(':') && (r.method === 'GET' || r.method === 'POST'))

/**
 * Reduces an answer to one text such as '201 ' followed by the message, so two answers can be
 * compared directly. It uses inject rather than the socket, as nothing has to overlap here.
 */
async function ask(route: { method: string; url: string }, token?: string): Promise<string> {
  const res = await sb.app.inject({
    method: route.method as 'GET' | 'POST',
    url: route.url,
    headers: token ? { 'x-requested-token': token } : {},
    ...(route.method === 'POST' ? { payload: {} } : {}),
  })
  const e = json<Envelope>(res)
  return `${codeOf(e)} ${e.msg}`
}

/** A dead session is as good as none, on every route. */
async function expectDeadEverywhere(tokens: string[]): Promise<void> {
  const routes = apiRoutes()
  // The answers without a session are the yardstick. A fixed code would not do, because a public
  // route may answer everybody alike.
  const anonymous = await Promise.all(routes.map((r) => ask(r)))
  // the sweep means something only if some routes do ask for a session
  expect(anonymous.filter((a) => a.startsWith('201 ')).length).toBeGreaterThan(20)
  for (const token of tokens) {
    const answers = await Promise.all(routes.map((r) => ask(r, token)))
    // Keeps the routes where the token changed the answer, so a failure lists the route along with
    // what it said.
    const differing = routes.map((r, i) => (answers[i] === anonymous[i] ? '' : `${r.method} ${r.url}: ${answers[i]}`)).filter(Boolean)
    expect(differing, `session ${token.slice(0, 8)}…`).toEqual([])
  }
}

/** Places a mall order of one piece of the cheapest variant in stock for the demo customer, and answers its id. */
async function placeOrder(token: string, buyerMemo?: string): Promise<number> {
  const API = '/quilvor_app/api'
  const ctx = sb.app.sandbox
  // The address is looked up for the demo customer, so the token passed in has to belong to that
  // customer too.
  const userId = ctx.repos.users.byPhone(DEMO.phone)!.id
  const skus = ctx.db.prepare('SELECT id, goods_id FROM goods_skus ORDER BY price_cents').all() as { id: number; goods_id: number }[]
  // The list is sorted by price, so the first match is the cheapest. Asking for 20 in stock leaves
  // room for the ten single-piece orders placed by the tests here.
  const sku = skus.find((k) => ctx.repos.catalogue.sku(k.id)!.stock >= 20)!
  const addressId = ctx.repos.addresses.page(userId, 1, 0)[0]!.id
  // Ordering takes two steps: the confirmation returns a sign, and the submission is made with
  // that sign instead of the items.
  const affirm = await call(`${API}/order/tpc/order_affirm`, {
    token,
    body: { addressId, items: [{ discountId: 0, id: sku.goods_id, itemId: sku.goods_id, num: 1, skuId: sku.id }] },
  })
  const placed = await call(`${API}/order/tpc/order_submit`, { token, body: { sign: (affirm.data as { sign: string }).sign, buyerMemo } })
  expect(codeOf(placed)).toBe(200)
  return placed.data as number
}

describe('sessions under races', () => {
  it.each(RACES)('%s: no session outlives it', async (_race, fire) => {
    // Collected over all rounds and swept once at the end, because the sweep asks every selected
    // route for each token.
    const dead: string[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const outcome = await fire()
      dead.push(...outcome.dead.filter((t): t is string => t !== undefined))
      // Live sessions are checked right after their round; this catches a cure that simply ends
      // all sessions.
      for (const token of outcome.live) expect(codeOf(await call(`${USER}/detail`, { method: 'GET', token }))).toBe(200)
    }
    await expectDeadEverywhere(dead)
    // nor does any row of them remain that a later check could trust
    const removed = sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id IN (SELECT user_id FROM removed_accounts)').get() as {
      n: number
    }
    expect(removed.n).toBe(0)
  })
})

describe('a sign-in sent six times at once', () => {
  it('opens one session, refuses the copies without counting them, and locks nothing', async () => {
    const a = await newAccount()
    const request = await signInRequest(a, a.password)
    // The same prepared function six times over, so all copies carry one SMS code, and a code may
    // open only one session.
    const answers = await race(...Array.from({ length: 6 }, () => request))
    expect(answers.filter((e) => codeOf(e) === 200)).toHaveLength(1)
    expect(answers.filter((e) => codeOf(e) !== 200).map((e) => e.msg)).toEqual(Array(5).fill('手机号、密码或短信验证码错误'))
    // A new sign-in with a fresh code goes through, which shows that the five refusals did not add
    // up to a lock.
    expect(codeOf(await (await signInRequest(a, a.password))())).toBe(200)
  })
})

describe('the payment password under a burst', () => {
  const API = '/quilvor_app/api'
  const WRONG = '支付密码错误'
  // The message names a wait of 15 minutes, and the last step of the burst test moves the clock by
  // exactly that.
  const LOCKED = '错误次数过多，请15分钟后再试'
  let token = ''
  // Runs after the outer beforeAll, so sb is ready. The clock moves first because an earlier case
  // may have used the same phone.
  beforeAll(async () => {
    sb.advance(61_000)
    token = await signIn(sb.app, DEMO.phone, DEMO.password)
  })

  /** A placed, unpaid mall order of the demo customer, with the pay info the pay page sends. */
  async function payableOrder(token: string): Promise<Record<string, unknown>> {
    const orderId = await placeOrder(token)
    // The pay info is returned whole, since pay spreads it into the payment request beside the
    // password.
    return (await call(`${API}/order/tpc/order_pay_info`, { method: 'GET', token, query: { orderId: String(orderId) } })).data as Record<string, unknown>
  }

  // Returns a function that sends, in the form race expects; a single payment therefore needs a
  // second pair of parentheses.
  const pay = (token: string, info: Record<string, unknown>, tradePassword: string) => () =>
    call(`${API}/order/tpc/order_payment`, { token, body: { ...info, payType: 3, tradePassword } })

  it('judges six right passwords at once as right, and locks nothing', async () => {
    // Six separate orders, so each right password has something of its own to pay and no request
    // fails merely because another paid first.
    const orders = await Promise.all(Array.from({ length: 6 }, () => payableOrder(token)))
    const answers = await race(...orders.map((info) => pay(token, info, DEMO.tradePassword)))
    expect(answers.map((a) => [a.code, a.msg])).toEqual(orders.map(() => [200, '支付成功']))
    // One more payment after the burst shows that attempts still being judged were not left behind
    // as failures.
    expect(codeOf(await pay(token, await payableOrder(token), DEMO.tradePassword)())).toBe(200)
  })

  it('checks no more than five of a burst of wrong ones, and the lock holds the right one off', async () => {
    const info = await payableOrder(token)
    // Ten different passwords from 100000 to 100009, none of which may equal the demo one. A
    // single order is enough because none of them pays it.
    const answers = await race(...Array.from({ length: 10 }, (_, i) => pay(token, info, String(100000 + i))))
    const msgs = answers.map((a) => a.msg)
    // Exactly five are judged and five are turned away. If attempts were counted only after the
    // hash was done, more than five could be judged before the lock closed.
    expect([msgs.filter((m) => m === WRONG).length, msgs.filter((m) => m === LOCKED).length]).toEqual([5, 5])
    // Even the right password gets the lock message, so the answer does not reveal that it was
    // right.
    expect((await pay(token, info, DEMO.tradePassword)()).msg).toBe(LOCKED)
    // Ends the lock through the sandbox clock, without real waiting; a right password then pays
    // again.
    sb.advance(15 * 60_000)
    expect(codeOf(await pay(token, await payableOrder(token), DEMO.tradePassword)())).toBe(200)
  })
})

describe('stored text', () => {
  const API = '/quilvor_app/api'
  // The first entry only labels the character for the reader; the second is what gets put into the
  // requests.
  const HIDDEN = [
    ['NUL', '\u0000'],
    ['ESC', '\u001B'],
    ['DEL', '\u007F'],
    ['a C1 control', '\u0085'],
    ['a right-to-left override', '\u202E'],
    ['a bidi isolate', '\u2066'],
    ['a zero-width space', '\u200B'],
    ['a right-to-left mark', '\u200F'],
    ['a byte order mark', '\uFEFF'],
  ] as const
  let token = ''
  beforeAll(async () => {
    sb.advance(61_000)
    token = await signIn(sb.app, DEMO.phone, DEMO.password)
  })

  // This and the builders below fill in complete requests, and over replaces single fields. The
  // inserted character should thus be the one thing a route has to object to.
  const product = (partName: string) => ({
    partNo: 'D01-GC-45#-GB',
    partName,
    qtyRelease: 2,
    orderType: 0,
    partType: 'D01',
    partModel: '钢材',
    partQuality: '45#',
    fileList: [],
  })
  const publish = (over: Record<string, unknown>) => ({
    orderName: '试模件',
    orderSource: 0,
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    receivAdd: '广东省深圳市南山区科技园8栋',
    orderDtl: [product('顶板')],
    ...over,
  })
  const address = (over: Record<string, string>) => ({
    addressName: '张三',
    addressPhone: '13912345678',
    addressProvince: '上海市',
    addressCity: '上海市',
    addressRegion: '浦东新区',
    provinceCode: '310000',
    cityCode: '310100',
    countyCode: '310115',
    addressDetailAddress: '张江路88号',
    isDefault: 0,
    ...over,
  })
  const header = (over: Record<string, string>) => ({
    invType: 1,
    companyName: '深圳精工模具有限公司',
    uscc: '91440300708461136T',
    address: '深圳市南山区科技园8栋',
    telephone: '0755-86001234',
    bankOf: '招商银行深圳分行',
    corporateAccount: '755912345610801',
    isDef: 0,
    ...over,
  })
  const payee = (over: Record<string, string>) => ({
    bringMoney: 10,
    way: 3,
    receivePerson: '张三',
    receiveQrcode: '招商银行',
    receiveAccount: '6225881234567890',
    ...over,
  })

  // route, the field as the message names it, and the request with the text put where the field is
  const FIELDS: [string, string, (t: string) => unknown][] = [
    ['/customerApp/saveNewOrder', '订单名称（orderName）', (t) => publish({ orderName: `试模${t}件` })],
    ['/customerApp/saveNewOrder', '收货地址（receivAdd）', (t) => publish({ receivAdd: `深圳市${t}南山区` })],
    ['/customerApp/saveNewOrder', '产品（orderDtl.0.partName）', (t) => publish({ orderDtl: [product(`顶${t}板`)] })],
    [`${API}/order/tpc/order_submit`, '买家留言（buyerMemo）', (t) => ({ sign: 'x', buyerMemo: `木箱${t}包装` })],
    ...(
      [
        ['companyName', '公司名称'],
        ['uscc', '公司税号'],
        ['address', '地址'],
        ['telephone', '电话'],
        ['bankOf', '开户银行'],
        ['corporateAccount', '银行账号'],
      ] as const
    ).map(([f, label]): [string, string, (t: string) => unknown] => [
      `${API}/order/tic/invoice_header_add_edit`,
      `${label}（${f}）`,
      (t) => header({ [f]: `a${t}b` }),
    ]),
    [`${API}/money/mwc/balance_extract`, '收款人（receivePerson）', (t) => payee({ receivePerson: `张${t}三` })],
    [`${API}/user/UserRacerAddress/insert`, '收货人（addressName）', (t) => address({ addressName: `张${t}三` })],
    [`${API}/user/UserRacerAddress/insert`, '详细地址（addressDetailAddress）', (t) => address({ addressDetailAddress: `张江路${t}88号` })],
    [`${API}/user/user/editUserInfo`, '名称（nickname）', (t) => ({ nickname: `演示${t}客户` })],
    [`${API}/user/user/comp_add_edit`, '订单联系人（orderLiaison）', (t) => ({ orderLiaison: `王${t}明` })],
    [`${API}/user/user/comp_add_edit`, '技术联系人（techLiaison）', (t) => ({ techLiaison: `李${t}工` })],
  ]

  // The order_submit row sends the made-up sign 'x' and still expects the message about the text,
  // so the text has to be checked before the sign.
  it.each(FIELDS)('%s refuses hidden and control characters in %s', async (path, field, body) => {
    for (const [, char] of HIDDEN) {
      const answer = await call(path, { token, body: body(char) })
      // JSON.stringify labels a failure with the escaped form, since most of these characters
      // cannot be seen in a test report.
      expect([codeOf(answer), answer.msg], JSON.stringify(char)).toEqual([400, `${field}含有控制字符或不可见字符`])
    }
  })

  it('stores none of them anywhere, while a remark keeps its lines and a name may not break', async () => {
    // Joins the nine characters into one class. None of them has a special meaning there, so they
    // need no escaping.
    const hidden = new RegExp(`[${HIDDEN.map(([, c]) => c).join('')}]`, 'u')
    // Asks the database for its own tables, so a table added later is covered without touching
    // this test.
    const tables = sb.app.sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    for (const { name } of tables) {
      // Table names are put into the SQL text because an identifier cannot be bound as a
      // parameter; they come from the schema query above.
      const cols = (sb.app.sandbox.db.pragma(`table_info(${name})`) as { name: string; type: string }[]).filter((c) => c.type === 'TEXT')
      for (const row of sb.app.sandbox.db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]) {
        // A null counts as empty text and passes. The label names the table and column that hold a
        // bad value.
        for (const c of cols) expect(hidden.test(String(row[c.name] ?? '')), `${name}.${c.name}`).toBe(false)
      }
    }
    // The line break is not in HIDDEN, yet a name must refuse it with the same message.
    expect((await call(`${API}/user/UserRacerAddress/insert`, { token, body: address({ addressName: '张\n三' }) })).msg).toBe(
      '收货人（addressName）含有控制字符或不可见字符',
    )
    // Holds CR, LF and a tab, and has to come back from the table unchanged.
    const memo = '第一行\r\n第二行\t备注'
    const orderId = await placeOrder(token, memo)
    expect(sb.app.sandbox.db.prepare('SELECT buyer_memo FROM mall_orders WHERE id = ?').get(orderId)).toEqual({ buyer_memo: memo })
  })
})

describe('the evaluation of a custom order', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  let token = ''
  // A second customer, whose upload is a real one but belongs to somebody else.
  let stranger: Account
  beforeAll(async () => {
    sb.advance(61_000)
    token = await signIn(sb.app, DEMO.phone, DEMO.password)
    stranger = await newAccount()
  })

  /** A custom order of the demo customer that the back office has been paid for. */
  async function paidOrder(): Promise<string> {
    const published = await call('/customerApp/saveNewOrder', {
      token,
      body: {
        orderName: '试模件',
        orderSource: 0,
        orderContacts: '王晓明 13800000001',
        technicalPerson: '李工 13800000002',
        receivAdd: '广东省深圳市南山区科技园8栋',
        orderDtl: [{ partNo: 'D01-GC-45#-GB', partName: '顶板', qtyRelease: 2, orderType: 0, partType: 'D01', fileList: [] }],
      },
    })
    const orderNo = (published.data as { orderNo: string }).orderNo
    // Writes the payment straight into the table and takes the time from the sandbox clock, which
    // the tests have moved ahead.
    sb.app.sandbox.db.prepare('UPDATE custom_orders SET paid_at = ? WHERE order_no = ?').run(sb.now(), orderNo)
    return orderNo
  }

  async function upload(as: string): Promise<string> {
    // Sent with fetch directly because call knows only forms and JSON. The headers from multipart
    // must go along, since they name the boundary between the parts.
    const { payload, headers } = multipart({ type: '3' }, { filename: 'show.png', content: PNG, contentType: 'image/png' })
    const res = await fetch(`${base}/quilvor_app/api/file/file/uploadObjectOSS`, {
      method: 'POST',
      body: payload,
      headers: { ...headers, 'x-requested-token': as },
    })
    return ((await res.json()) as { data: string }).data
  }

  // Reads token when the request is sent and not when it is prepared, and always evaluates as the
  // demo customer.
  const evaluate =
    (orderNo: string, picture = '') =>
    () =>
      call('/customerApp/saveOrderEvaluate', { token, body: { orderNo, goodsGrade: 5, logisticsGrade: 4, serviceGrade: 3, content: '交期准时', picture } })
  // Evaluations refer to the order by its id, so the join is needed to find them by order number.
  const rows = (orderNo: string) =>
    sb.app.sandbox.db
      .prepare('SELECT e.picture FROM custom_order_evaluations e JOIN custom_orders o ON o.id = e.order_id WHERE o.order_no = ?')
      .all(orderNo) as { picture: string }[]

  it('keeps one of fifty evaluations sent at once, and says so to the others', async () => {
    const orderNo = await paidOrder()
    const answers = await race(...Array.from({ length: 50 }, () => evaluate(orderNo)))
    expect(answers.filter((a) => a.status === 0)).toHaveLength(1)
    // The set folds the 49 refusals into one message, so a single different answer among them
    // would fail the test.
    expect(new Set(answers.filter((a) => a.status !== 0).map((a) => a.msg))).toEqual(new Set(['该订单已评价，请勿重复评价']))
    expect(rows(orderNo)).toHaveLength(1)
  })

  it.each([
    ['a picture another customer uploaded', () => upload(stranger.token)],
    ['a text that names no upload', async () => 'http://example.com/x.png'],
  ])('refuses %s and keeps nothing', async (_case, picture) => {
    // The pictures are functions for the same reason as the races: stranger is set only in
    // beforeAll, after this table is built.
    const orderNo = await paidOrder()
    expect(await evaluate(orderNo, await picture())()).toMatchObject({ status: -1, msg: '评价图片无效，请重新上传' })
    // The refusal must come before anything is written; an evaluation without its picture may not
    // remain either.
    expect(rows(orderNo)).toEqual([])
  })

  it('keeps the storage key of a picture the customer uploaded', async () => {
    const orderNo = await paidOrder()
    const address = await upload(token)
    expect(await evaluate(orderNo, address)()).toMatchObject({ status: 0 })
    expect(rows(orderNo)).toEqual([{ picture: expect.stringMatching(/^img\/[0-9a-f]{32}\.png$/) }])
    // The upload answers with a longer address, while the row keeps only its tail, such as img/
    // followed by 32 hex digits and .png.
    expect(address.endsWith(rows(orderNo)[0]!.picture)).toBe(true)
  })
})
