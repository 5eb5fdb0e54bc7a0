/*
 * Checks, through injected requests, the envelope the sandbox wraps its answers in: code, msg and
 * data, with a status field under /customerApp. Bad input, lost sessions and thrown errors are
 * reported in the body's code, so most tests read the body and not the HTTP status. One server and
 * one demo-user token serve most of the file, and its tests run in order against the same cart and
 * clock. Tests that jump days ahead, add a route or set an origin build a server of their own and
 * close it in a finally block.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, multipart, postForm, register, signIn, type TestSandbox } from './helpers.ts'
import { ESIGN_APP, esignMessagesTo, issueToken, signerAccount, uploadFile } from '../src/simulators/esign/index.ts'

const USER = '/quilvor_app/api/user'
const CART = '/quilvor_app/api/order/tsc'

/**
 * Shared state: a test that logged this token out, moved this server's clock past the session's
 * life or emptied the demo cart would break the tests after it.
 */
let sb: TestSandbox
let token: string

beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
})
afterAll(() => sb.close())

/**
 * One row of the tables below. The tests take name and field out and hand the rest to inject
 * unchanged, so a property added here has to be one that inject understands.
 */
interface BadRequest {
  name: string
  /**
   * Text that must occur somewhere in msg; the wording around it is left open.
   */
  field: string
  url: string
  /**
   * Left out for GET, the method inject uses by default.
   */
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  payload?: string | object
}

describe('bad input answers code 400 naming the field', () => {
  // Returns headers and payload together so that a row can spread both in. The content type is set
  // by hand because a ready-made string doesn't tell inject that it is a form.
  const form = (fields: Record<string, string>) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  // Each row changes one property of this body, so the field named in the answer can be traced to
  // that change. Setting idNo to undefined works as leaving it out, since JSON has no undefined
  // and drops the property.
  const registration = {
    phone: '13900000001',
    phoneCode: '123456',
    loginPassword: 'x',
    customerName: '张三',
    idNo: '11010519491231002X',
    type: 0,
  }

  // Some rows fix which field gets the blame. In the row with the overlong password, 100
  // characters of three UTF-8 bytes each make 300 bytes, and the answer has to name password even
  // though the key is just the letter k.
  it.each([
    { name: 'public key without phone', url: `${USER}/login/getPublicKey`, field: 'phone' },
    { name: 'public key for a short phone', url: `${USER}/login/getPublicKey?phone=1380000`, field: 'phone' },
    { name: 'user family public key', url: `${USER}/user/getPublicKey?phone=abc`, field: 'phone' },
    { name: 'getpass without key', url: `${USER}/login/getpass?password=x`, field: 'key' },
    {
      name: 'getpass of a password too long for the key',
      url: `${USER}/login/getpass?key=k&password=${encodeURIComponent('密'.repeat(100))}`,
      field: 'password',
    },
    { name: 'SMS of an unknown type', url: `${USER}/send/sendSms?phone=13800000000&type=2`, field: 'type' },
    { name: 'SMS type as text', url: `${USER}/send/sendSms?phone=13800000000&type=abc`, field: 'type' },
    { name: 'SMS without phone', url: `${USER}/send/sendSms?type=1`, field: 'phone' },
    { name: 'picture without username', url: `${USER}/login/createCode?time=1`, field: 'username' },
    { name: 'picture check without code', url: `${USER}/login/checkCode?username=13800000000`, field: 'code' },
    {
      name: 'login without SMS code',
      method: 'POST' as const,
      url: `${USER}/login/loginPwdSms`,
      ...form({ phone: '13800000000', password: 'x' }),
      field: 'passwordCode',
    },
    {
      name: 'login with an empty password',
      method: 'POST' as const,
      url: `${USER}/login/loginPwdSms`,
      ...form({ phone: '13800000000', password: '', passwordCode: '1' }),
      field: 'password',
    },
    {
      name: 'registration without idNo',
      method: 'POST' as const,
      url: `${USER}/login/registeredUser`,
      payload: { ...registration, idNo: undefined },
      field: 'idNo',
    },
    {
      name: 'registration of type 3',
      method: 'POST' as const,
      url: `${USER}/login/registeredUser`,
      payload: { ...registration, type: 3 },
      field: 'type',
    },
    {
      name: 'registration with a name that is an object',
      method: 'POST' as const,
      url: `${USER}/login/registeredUser`,
      payload: { ...registration, customerName: { first: '张' } },
      field: 'customerName',
    },
    {
      name: 'password reset without new password',
      method: 'POST' as const,
      url: `${USER}/login/forgetPassword`,
      ...form({ phone: '13800000000', passwordCode: '123456' }),
      field: 'newPassword',
    },
    {
      name: 'cart price of an empty list',
      method: 'POST' as const,
      url: `${CART}/cart_price`,
      payload: { cartIds: [] },
      field: 'cartIds',
    },
    {
      name: 'cart price of a text id',
      method: 'POST' as const,
      url: `${CART}/cart_price`,
      payload: { cartIds: ['one'] },
      field: 'cartIds',
    },
    {
      name: 'cart delete without ids',
      method: 'POST' as const,
      url: `${CART}/cart_del`,
      payload: {},
      field: 'cartIds',
    },
  ] as BadRequest[])('$name', async ({ name: _name, field, ...request }) => {
    // The headers property replaces the one spread in from the row, so the row's headers are
    // merged back; without that the form rows would lose their content type.
    const res = await sb.app.inject({ ...request, headers: { 'x-requested-token': token, ...request.headers } })
    expect(res.statusCode).toBe(200)
    const body = json(res)
    expect(body.code).toBe(400)
    expect(body.msg).toContain(field)
    expect(body.data).toBeNull()
  })

  it('answers a body that is not JSON with a clear message', async () => {
    // The broken text is passed as a string, which goes out as it stands; an object would be
    // serialised into valid JSON and never reach this error.
    const res = await sb.app.inject({
      method: 'POST',
      url: `${USER}/login/registeredUser`,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": ',
    })
    expect(json(res)).toEqual({ code: 400, msg: '请求体不是有效的 JSON', data: null })
  })
})

describe('values past their bounds answer 400, not 500', () => {
  // 921,600 characters, a little under 1 MiB. The rows using it expect a message about the field,
  // so the body has to be accepted and parsed before the length is judged.
  const HUGE = 'x'.repeat(900 * 1024)
  const product = (over: Record<string, unknown> = {}) => ({
    partNo: 'D01-GC-45#-GB',
    partName: '顶板',
    qtyRelease: 2,
    orderType: 0,
    partType: 'D01',
    partStandard: '300*200*30',
    fileList: [],
    ...over,
  })
  // over is spread last and replaces whole properties. A row that spoils one product field
  // therefore passes a complete orderDtl list built with product(), since nothing is merged inside
  // the list.
  const order = (over: Record<string, unknown> = {}) => ({
    orderName: '试模件',
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    receivAdd: '深圳市宝安区',
    orderDtl: [product()],
    ...over,
  })
  // Gives the public key as base64 of its DER form. That text can contain + and /, so the rows put
  // it through encodeURIComponent; a bare + in a query string would be read as a space.
  const rsaKey = (bits: number) => generateKeyPairSync('rsa', { modulusLength: bits }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  const upload = multipart({ type: '3' }, { filename: 'a.png', content: Buffer.alloc(4096, 7) })
  const ADDRESS = `${USER}/UserRacerAddress`

  // The page numbers fail in different ways. 999999999999999999 becomes 1e18 as a JavaScript
  // number, and with ten rows a page the offset would be near 1e19, above the 9.22e18 a signed
  // 64-bit integer can hold. 1e400 is too big for a double and turns into Infinity, while 1e300
  // stays finite. In the 512-bit key row, 100 characters exceed the key's 64 bytes, yet the answer
  // must name key and not password.
  it.each([
    { name: 'a page number past any list', url: `${ADDRESS}/selectAllByMember?pageNum=1e300`, field: 'pageNum' },
    { name: 'a page number whose offset overflows', url: `${ADDRESS}/selectAllByMember?pageNum=999999999999999999`, field: 'pageNum' },
    { name: 'a page number of Infinity', url: `${ADDRESS}/selectAllByMember?pageNum=Infinity`, field: 'pageNum' },
    { name: 'a page number of -Infinity', url: `${ADDRESS}/selectAllByMember?pageNum=-Infinity`, field: 'pageNum' },
    { name: 'a page number of 1e400', url: `${ADDRESS}/selectAllByMember?pageNum=1e400`, field: 'pageNum' },
    { name: 'a page size of a billion', url: `${ADDRESS}/selectAllByMember?pageSize=1000000000`, field: 'pageSize' },
    { name: 'an address id of 1e300', url: `${ADDRESS}/selectOneByExample?addressId=1e300`, field: 'addressId' },
    { name: 'a cart id of 1e300', method: 'POST' as const, url: `${CART}/cart_price`, payload: { cartIds: [1e300] }, field: 'cartIds' },
    { name: 'getpass with a 512-bit key', url: `${USER}/login/getpass?key=${encodeURIComponent(rsaKey(512))}&password=${'p'.repeat(100)}`, field: 'key' },
    { name: 'getpass with a 1024-bit key', url: `${USER}/login/getpass?key=${encodeURIComponent(rsaKey(1024))}&password=pass`, field: 'key' },
  ] as BadRequest[])('$name', async ({ name: _name, field, ...request }) => {
    // This headers object replaces any that a row brings. No row in this table has its own, but
    // one that needs a content type would have to be merged as in the table above.
    const body = json(await sb.app.inject({ ...request, headers: { 'x-requested-token': token } }))
    expect(body).toMatchObject({ code: 400, data: null })
    expect(body.msg).toContain(field)
  })

  // Removing the last 100 bytes takes the closing boundary away, and 60 bytes end inside the first
  // part's headers. The third body never contains the boundary that upload.headers still
  // announces.
  it.each([
    { name: 'cut off', payload: upload.payload.subarray(0, upload.payload.length - 100) },
    { name: 'cut off in the part headers', payload: upload.payload.subarray(0, 60) },
    { name: 'without its boundary', payload: Buffer.from('no boundary here') },
  ])('an upload body $name', async ({ payload }) => {
    for (const url of ['/quilvor_app/api/file/file/uploadObjectOSS', '/quilvor_app/api/file/file/uploadAnnex']) {
      const res = await sb.app.inject({ method: 'POST', url, headers: { ...upload.headers, 'x-requested-token': token }, payload })
      expect(json(res)).toEqual({ code: 400, msg: '上传内容不完整，请重新上传', data: null })
    }
  })

  // Products are counted from 1 in the messages, so the single entry at index 0 is 第1个. 100,001 is
  // the first quantity past the limit, and 1e300 must get the same message. The contact limit
  // covers the whole string, name and phone together.
  it.each([
    { name: 'a 900 KB order contact', body: order({ orderContacts: `${HUGE} 13800000001` }), msg: '订单联系人不能超过64个字' },
    { name: 'a 900 KB technical contact', body: order({ technicalPerson: `${HUGE} 13800000002` }), msg: '技术联系人不能超过64个字' },
    { name: 'a 900 KB product field', body: order({ orderDtl: [product({ partStandard: HUGE })] }), msg: '第1个产品的partStandard不正确或超过200个字' },
    {
      name: 'a product field that is a record',
      body: order({ orderDtl: [product({ partModel: { deep: HUGE } })] }),
      msg: '第1个产品的partModel不正确或超过200个字',
    },
    { name: 'a quantity of 1e300', body: order({ orderDtl: [product({ qtyRelease: 1e300 })] }), msg: '第1个产品的数量不能超过100000' },
    { name: 'a quantity past 100000', body: order({ orderDtl: [product({ qtyRelease: 100_001 })] }), msg: '第1个产品的数量不能超过100000' },
    { name: 'a 900 KB extra field', body: order({ remark: HUGE }), msg: '参数 remark 不正确或过长' },
    {
      name: 'a drawing reference with a 900 KB name',
      body: order({ orderDtl: [product({ fileList: [{ fileName: HUGE, objectKey: 'annex/x' }] })] }),
      msg: '第1个产品的图档列表格式不正确',
    },
  ])('a publish request with $name', async ({ body, msg }) => {
    const res = await sb.app.inject({ method: 'POST', url: '/customerApp/saveNewOrder', payload: body, headers: { 'x-requested-token': token } })
    // toEqual compares the whole envelope, so under /customerApp a refusal carries status -1
    // beside the code.
    expect(json(res)).toEqual({ status: -1, code: 400, msg, data: null })
  })
})

describe('page fields left out', () => {
  // the check fills in a page number and size that are not sent before it asks for the required fields
  it.each([
    { url: `${USER}/UserRacerAddress/selectAllByMember`, page: { pageNum: 1, pageSize: 10 } },
    { url: `${USER}/UserRacerAddress/selectAllByMember?pageNum=2&pageSize=5`, page: { pageNum: 2, pageSize: 5 } },
    { url: '/quilvor_app/api/order/tdc/discount_page_list', page: { pageNum: 1, pageSize: 10 } },
    { url: '/quilvor_app/api/goods/goc/item_col_list', page: { pageNum: 1, pageSize: 10 } },
    { url: '/quilvor_app/api/goods/gec/item_evaluate_page_list?itemId=1', page: { pageNum: 1, pageSize: 10 } },
    { url: '/quilvor_app/api/order/tac/trade_after_sales_list?pageNum=3', page: { pageNum: 3, pageSize: 10 } },
    { url: '/quilvor_app/api/order/toc/order_list', page: { pageNum: 1, pageSize: 10 } },
    { url: '/quilvor_app/api/money/mwc/balance_record_list?type=1', page: { pageNum: 1, pageSize: 10 } },
    { method: 'POST' as const, url: '/quilvor_app/api/goods/gic/item_search_list', payload: {}, page: { pageNum: 1, pageSize: 10 } },
    { method: 'POST' as const, url: '/quilvor_app/api/goods/gic/item_search_list', payload: { pageSize: 20 }, page: { pageNum: 1, pageSize: 20 } },
  ])('$url $payload answers page $page.pageNum of $page.pageSize', async ({ page, ...request }) => {
    const body = json(await sb.app.inject({ ...request, headers: { 'x-requested-token': token } }))
    // Each field is filled in by itself: pageNum=3 alone answers 3 and 10, pageSize 20 alone
    // answers 1 and 20. The expected values are numbers, so query text such as "2" has to be
    // converted before it is echoed.
    expect(body).toMatchObject({ code: 200, data: page })
  })

  // Zero counts as sent. A default picked whenever the converted number is falsy would turn this
  // into page 1 and hide the mistake.
  it('a page number of 0 is still refused', async () => {
    const body = json(await sb.app.inject({ url: `${USER}/UserRacerAddress/selectAllByMember?pageNum=0`, headers: { 'x-requested-token': token } }))
    expect(body).toEqual({ code: 400, msg: '参数 pageNum不能小于1', data: null })
  })
})

describe('session token', () => {
  // Both tests below run over these routes. The cart rows carry well-formed bodies, so a refusal
  // can't come from a parameter check in place of the session check.
  const authenticated = [
    { method: 'GET' as const, url: `${USER}/user/detail` },
    { method: 'POST' as const, url: `${USER}/login/logout`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' },
    { method: 'GET' as const, url: `${CART}/cart_list` },
    { method: 'POST' as const, url: `${CART}/cart_price`, payload: { cartIds: [1] } },
    { method: 'POST' as const, url: `${CART}/cart_del`, payload: { cartIds: [1] } },
  ]
  // Missing, unknown and outdated tokens all get this same answer. 201 is a code inside the body
  // here and has nothing to do with HTTP's Created.
  const expired = { code: 201, msg: '登录已过期，请重新登录', data: null }

  it.each(authenticated)('$method $url refuses a request without a token', async (request) => {
    expect(json(await sb.app.inject(request))).toEqual(expired)
  })

  it.each(authenticated)('$method $url refuses an unknown token', async (request) => {
    const res = await sb.app.inject({ ...request, headers: { ...request.headers, 'x-requested-token': 'f'.repeat(64) } })
    expect(json(res)).toEqual(expired)
  })

  it('expires a session after 30 days and keeps it until then', async () => {
    // A separate server, because moving the shared clock this far would end the session the other
    // tests rely on.
    const own = await makeSandbox()
    try {
      const t = await signIn(own.app)
      const detail = () => own.app.inject({ url: `${USER}/user/detail`, headers: { 'x-requested-token': t } })
      own.advance(29 * 24 * 60 * 60_000)
      expect(json(await detail()).code).toBe(200)
      // advance adds to the clock, so this is day 31 after signing in. The successful request on
      // day 29 must not have prolonged the session, or the token would still work now.
      own.advance(2 * 24 * 60 * 60_000)
      expect(json(await detail())).toEqual(expired)
    } finally {
      await own.close()
    }
  })

  it('customer-app server answers status -1 with code 201', async () => {
    // The userId in the body doesn't stand in for a session; without the token header the request
    // is refused.
    const res = await sb.app.inject({ method: 'POST', url: '/customerApp/getOrderList2', payload: { userId: 1 } })
    expect(json(res)).toEqual({ status: -1, code: 201, msg: '登录已过期，请重新登录', data: null })
  })
})

describe('customer-app envelopes', () => {
  it('answers status 0 for the signed-in user', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/customerApp/getOrderList2',
      headers: { 'x-requested-token': token },
      payload: { userId: 1 },
    })
    // Success here has no code at all, only status 0. The empty list also depends on the publish
    // requests earlier in the file being refused, since they use the same user and server.
    expect(json(res)).toEqual({ status: 0, msg: '操作成功', data: [] })
  })

  // An id that isn't the caller's is answered as not found, whereas leaving the id out is bad
  // input.
  it.each([
    { why: 'another user id', payload: { userId: 2 }, code: 404 },
    { why: 'a missing user id', payload: {}, code: 400 },
  ])('answers status -1 for $why', async ({ payload, code }) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/customerApp/getOrderList2',
      headers: { 'x-requested-token': token },
      payload,
    })
    expect(json(res)).toMatchObject({ status: -1, code, data: null })
  })
})

describe('unknown ids and routes', () => {
  it('refuses cart ids that are unknown or belong to someone else, and leaves the cart alone', async () => {
    expect((await register(sb.app, { phone: '13900000002', password: 'secret-pass-1' })).code).toBe(200)
    const other = await signIn(sb.app, '13900000002', 'secret-pass-1')
    // 9999 matches no cart row, and 1 is a row of the demo user. The second user gets the same 404
    // for both, so the answer doesn't tell a foreign id from an unknown one.
    for (const cartIds of [[9999], [1]]) {
      const res = await sb.app.inject({
        method: 'POST',
        url: `${CART}/cart_del`,
        headers: { 'x-requested-token': other },
        payload: { cartIds },
      })
      expect(json(res)).toMatchObject({ code: 404, data: null })
    }
    const cart = json<{ data: { cartItemList: unknown[] }[] }>(await sb.app.inject({ url: `${CART}/cart_list`, headers: { 'x-requested-token': token } }))
    // Items come grouped, so the groups are flattened before counting. Three left means the
    // refused deletes removed nothing from the demo user's cart.
    expect(cart.data.flatMap((s) => s.cartItemList)).toHaveLength(3)
  })

  it.each([
    { url: '/quilvor_app/api/user/user/nothing', body: { code: 404, data: null } },
    { url: '/customerApp/nothing', body: { status: -1, code: 404, data: null } },
  ])('$url answers an envelope with code 404', async ({ url, body }) => {
    const res = await sb.app.inject({ method: 'POST', url })
    // Unlike the failures above, an unknown route sets the HTTP status to 404 as well. The path
    // prefix decides whether the envelope has a status field.
    expect(res.statusCode).toBe(404)
    expect(json(res)).toMatchObject(body)
  })
})

describe('unexpected failures', () => {
  it('answer code 500 without the error text or a stack trace', async () => {
    const own = await makeSandbox()
    try {
      // Added before any request, so no sign-in comes first: inject makes the server ready, and
      // Fastify takes no new routes after that.
      own.app.get('/boom', async () => {
        throw new Error('database file /srv/secret.db is locked')
      })
      const res = await own.app.inject({ url: '/boom' })
      expect(res.statusCode).toBe(200)
      expect(json(res)).toEqual({ code: 500, msg: '服务器内部错误', data: null })
      // The pattern looks for a word of the thrown message, the "at " that starts a stack frame,
      // and TypeScript file names.
      expect(res.body).not.toMatch(/secret|at |\.ts/)
    } finally {
      await own.close()
    }
  })
})

describe('demo user', () => {
  it('has a complete record', async () => {
    const res = await sb.app.inject({ url: `${USER}/user/detail`, headers: { 'x-requested-token': token } })
    // toMatchObject lets the record hold more fields than these. tradePassword is expected as the
    // number 1, so the answer shows a flag and not the password itself. The avatar pattern accepts
    // the host with or without port 80.
    expect(json(res)).toMatchObject({
      code: 200,
      msg: '操作成功',
      data: {
        id: 1,
        phone: DEMO.phone,
        nickname: '演示客户',
        avatarUrl: expect.stringMatching(/^http:\/\/localhost(:80)?\/oss\/seed\/avatar\.svg$/),
        idNo: '440305198803121524',
        type: 0,
        userRankId: 2,
        authentication: 1,
        tradePassword: 1,
        userMoney: 5000,
        company: {
          orderLiaison: expect.any(String),
          orderPhone: expect.stringMatching(/^1\d{10}$/),
          techLiaison: expect.any(String),
          techPhone: expect.stringMatching(/^1\d{10}$/),
          licenseUrl: expect.stringContaining('/oss/seed/'),
        },
      },
    })
  })

  describe('addresses handed out come from the configured origin, whatever Host a request sends', () => {
    const ORIGIN = 'http://127.0.0.1:8080'
    // Sent as the Host header with the requests below. An address built from the request would
    // begin with this name and fail the comparison with ORIGIN.
    const FOREIGN = { host: 'rebind.evil.example' }

    it('pictures of the user record', async () => {
      const own = await makeSandbox({ origin: ORIGIN })
      try {
        const t = await signIn(own.app)
        const res = await own.app.inject({ url: `${USER}/user/detail`, headers: { 'x-requested-token': t, ...FOREIGN } })
        const user = json<{ data: { avatarUrl: string; company: { licenseUrl: string } } }>(res).data
        expect(user.avatarUrl).toBe(`${ORIGIN}/oss/seed/avatar.svg`)
        expect(user.company.licenseUrl.startsWith(`${ORIGIN}/oss/`)).toBe(true)
      } finally {
        await own.close()
      }
    })

    it("the signing page's address in the eSign message", async () => {
      const own = await makeSandbox({ origin: ORIGIN })
      try {
        const ctx = own.app.sandbox
        // Hides the file's session token inside this test: this one belongs to the eSign app and
        // travels in its own header. The later steps build on each other, as the flow needs both
        // the file id and the signer's account id.
        const token = (issueToken(ctx, ESIGN_APP.appId, ESIGN_APP.secret).data as { token: string }).token
        const headers = { 'x-tsign-open-app-id': ESIGN_APP.appId, 'x-tsign-open-token': token, ...FOREIGN }
        const fileId = uploadFile(ctx, { name: '合同.pdf', ref: 'CO1', pdf: Buffer.from('%PDF-1.4') })
        const accountId = signerAccount(ctx, ctx.repos.users.byPhone(DEMO.phone)!)
        for (let i = 0; i < 2; i++) await own.app.inject({ url: `/esign/v1/files/${fileId}/status`, headers })
        const flow = { docs: [{ fileId }], signers: [{ signerAccount: { signerAccountId: accountId } }] }
        const res = await own.app.inject({ method: 'POST', url: '/esign/api/v2/signflows/createFlowOneStep', payload: flow, headers })
        // The eSign routes report success as code 0, not the 200 of the other envelopes.
        expect(json(res).code).toBe(0)
        // ORIGIN has 21 characters, so the first 22 are compared, slash included; without the
        // slash a longer port such as 80801 would pass too. The one-element list also requires
        // that exactly one message was sent.
        expect(esignMessagesTo(ctx, DEMO.phone).map((m) => m.url.slice(0, ORIGIN.length + 1))).toEqual([`${ORIGIN}/`])
      } finally {
        await own.close()
      }
    })
  })

  it('logout ends exactly the session it carries', async () => {
    // Moves the shared clock, but 61 seconds are nothing against the 30 days a session lasts, so
    // the file's token is still good for the last check.
    sb.advance(61_000)
    const second = await signIn(sb.app)
    const res = await postForm(sb.app, `${USER}/login/logout`, {}, { 'x-requested-token': second })
    expect(json(res).code).toBe(200)
    const detail = (t: string) => sb.app.inject({ url: `${USER}/user/detail`, headers: { 'x-requested-token': t } })
    // Both tokens belong to the same user, so logout has to end the session by its token. Ending
    // all sessions of the user would make the next check fail.
    expect(json(await detail(second)).code).toBe(201)
    expect(json(await detail(token)).code).toBe(200)
  })
})
