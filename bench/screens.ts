/*
 * Fills a running sandbox with the demo customer's data over HTTP and returns the list of screens
 * to open, each with its route and the sign that it has loaded. Two local helpers do the requests:
 * call speaks to the app's API as the customer, and tool to the sandbox's own endpoints for steps
 * such as shipping. The order of steps matters, because ids and names from earlier answers go into
 * later requests and finally into the routes and ready texts. Nothing is looked up before it is
 * created, so a second call on the same sandbox adds another set of orders.
 */
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'
import { d01Product } from '../sandbox/test/products'

/** What a screen shows once its data is in: a text on it, or an element. */
export type Ready = { text: string } | { selector: string }

/**
 * One screen to open and what must be true first. An opener has to put the session and storage in
 * place before it loads the route, then wait for ready.
 */
export interface Screen {
  name: string
  /** The route with its query, as the address's hash holds it; '' for a fresh start. */
  route: string
  /**
   * False for the login screen alone in the list below; the signedIn helper sets it for the
   * others.
   */
  signedIn: boolean
  /** Hand-over records the opening screen would have stored. */
  storage?: Record<string, unknown>
  ready: Ready
}

/**
 * The wrapper around the app API's answers. call checks it and hands on data alone, so the code
 * below does not see code or msg.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * Prefix of the mall, user and system calls. The custom order calls go to /customerApp without it.
 */
const API = '/quilvor_app/api'

/**
 * The demo customer's data that the screens show: custom orders in three states, paid mall orders
 * (one shipped and delivered, one with an after-sale case), a favourite, a notice; answers the
 * screens with the addresses that open them and what each shows once loaded.
 */
export async function seedScreens(origin: string, token: string): Promise<Screen[]> {
  // Having a body decides the method: with one the request is a JSON POST, without one a GET. The
  // token goes along either way.
  const call = async <T>(path: string, opts: { query?: Record<string, string | number>; body?: unknown; form?: boolean } = {}): Promise<T> => {
    // Values become strings and are URL-encoded: { orderId: 7 } gives ?orderId=7, and no query
    // gives an empty string.
    const qs = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : ''
    const res = await fetch(`${origin}${path}${qs}`, {
      method: opts.body === undefined ? 'GET' : 'POST',
      headers: { 'x-requested-token': token, ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    })
    const out = (await res.json()) as Envelope<T> & { status?: number }
    // Failure is read from the body, not from the HTTP status. An answer without a code passes
    // here, and the next check catches the other form of failure, a status of -1.
    if (out.code !== undefined && out.code !== 200) throw new Error(`${path}: ${out.code} ${out.msg}`)
    if (out.status === -1) throw new Error(`${path}: ${out.status} ${out.msg}`)
    return out.data
  }
  // These endpoints take no token and use no envelope: success is HTTP 200 and the whole body is
  // the result. On any other status the body's text goes into the error.
  const tool = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${origin}/sandbox/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }

  // custom orders: one waiting for its quotation, one to pay, one delivered
  const product = d01Product()
  // Publishes an order for the shared product and answers with its number, which the later steps
  // and routes use to name it.
  const publish = async (orderName: string) =>
    (
      await call<{ orderNo: string }>('/customerApp/saveNewOrder', {
        body: {
          orderName,
          orderSource: 0,
          orderContacts: '王晓明 13800000001',
          technicalPerson: '李工 13800000002',
          orderDate: new Date().toISOString(),
          receivAdd: '广东省深圳市南山区科技园8栋',
          orderDtl: [product],
        },
      })
    ).orderNo
  // Its number is not kept, because nothing advances this order. The cart and "my orders" screens
  // find it by this name, so the name must match their ready texts.
  await publish('注塑模顶板一批')
  // This number is used again for the notice, the order detail route and the custom evaluation
  // route.
  const toPay = await publish('压铸模顶板')
  await call('/customerApp/saveComplateOrder', { body: { orderNo: toPay } })
  await tool('/custom-orders/advance', { orderNo: toPay, step: 'approve' })

  // mall orders paid by monthly settlement
  const search = await call<{ rows: { itemId: number; itemName: string }[] }>(`${API}/goods/gic/item_search_list`, {
    body: { pageNum: 1, pageSize: 3, input: {} },
  })
  // The catalogue has to offer at least two goods. The first serves the waiting and the refunded
  // order, the second the delivered one, so their names tell the orders apart on screen.
  const [first, second] = search.rows
  const address = await call<{ id: number }>(`${API}/user/UserRacerAddress/selectDefault`)
  // Takes the item's first variant; an item without variants throws here and stops the seeding.
  const skuOf = async (itemId: number) => (await call<{ skuList: { id: number }[] }>(`${API}/goods/gic/item_detail_info`, { query: { itemId } })).skuList[0]!.id
  // Places and pays one order for a single piece. Each step needs the answer before it: affirm
  // gives the sign, submit turns the sign into an order id, and the pay info for that id is sent
  // back with the payment.
  const paid = async (itemId: number) => {
    const items = [{ discountId: 0, id: itemId, itemId, num: 1, skuId: await skuOf(itemId) }]
    const { sign } = await call<{ sign: string }>(`${API}/order/tpc/order_affirm`, { body: { addressId: address.id, items } })
    const orderId = await call<number>(`${API}/order/tpc/order_submit`, { body: { sign, buyerMemo: '' } })
    const info = await call<Record<string, unknown>>(`${API}/order/tpc/order_pay_info`, { query: { orderId } })
    // The pay info is spread first, so payType and tradePassword win over fields of the same name
    // in it.
    await call(`${API}/order/tpc/order_payment`, { body: { ...info, payType: 3, tradePassword: DEMO_ACCOUNT.tradePassword } })
    return { orderId, itemId, skuId: items[0]!.skuId }
  }
  // Left as paid: its ids open the after-sale application, and its variant fills the placement
  // screen.
  const waiting = await paid(first!.itemId)
  const delivered = await paid(second!.itemId)
  await tool('/mall-orders/advance', { orderId: delivered.orderId, step: 'ship' })
  await tool('/mall-orders/advance', { orderId: delivered.orderId, step: 'deliver' })
  // A separate order for the after-sale case, so the case is not filed on the waiting order that
  // the application screen opens.
  const refunded = await paid(first!.itemId)
  await call(`${API}/order/tac/trade_after_service`, {
    body: {
      orderId: refunded.orderId,
      type: 1,
      skuId: refunded.skuId,
      itemId: refunded.itemId,
      returnCount: 1,
      applyAmount: '0.01',
      returnResult: '不想要了',
      remark: '',
    },
  })
  // The case's id is read back from the sandbox's list for this phone, and the first entry is
  // taken. This counts on the new case being listed first, as it is when the customer has no
  // other.
  const cases = (await (await fetch(`${origin}/sandbox/api/after-sales?phone=${DEMO_ACCOUNT.phone}`)).json()) as { id: number }[]
  const afterId = cases[0]!.id
  const orderView = (await (await fetch(`${origin}/sandbox/api/mall-orders?phone=${DEMO_ACCOUNT.phone}`)).json()) as {
    orderId: number
    parcels: { company: string; trackingNo: string }[]
  }[]
  // The tracking number is what the logistics screen must show. If the order or its parcel is
  // missing, this throws rather than leave a screen waiting for nothing.
  const parcel = orderView.find((o) => o.orderId === delivered.orderId)!.parcels[0]!

  // The favourites screen waits for this item's name.
  await call(`${API}/goods/goc/item_col_cal`, { query: { itemId: first!.itemId } })
  await tool('/notices', {
    phone: DEMO_ACCOUNT.phone,
    kind: 'custom-order',
    ref: toPay,
    title: '订单报价已完成',
    content: `您的订单 ${toPay} 已完成报价，请及时付款。`,
  })

  const help = (await call<{ rows: { id: number; title: string }[] }>(`${API}/system/shc/system_help_list`, { query: { pageNum: 1 } })).rows[0]!
  // A second view of the same parcels, through the customer's API: it supplies the id for the
  // trace route, where the sandbox's view above supplied the tracking number.
  const parcels = await call<{ id: number }[]>(`${API}/order/tlc/logistic_schedule_list`, { query: { orderId: delivered.orderId, delyType: 1 } })
  const userId = (await call<{ id: number }>(`${API}/user/user/detail`)).id
  // Passed inside a route's query, so it is percent-encoded below; raw quotes, braces or an &
  // would otherwise garble the address.
  const applyInfo = JSON.stringify({ type: 1, orderId: waiting.orderId, itemId: waiting.itemId, skuId: waiting.skuId, num: 1 })
  const trace = JSON.stringify({ id: parcels[0]!.id, parcel: 2 })
  // Builds a signed-in entry. Storage stays undefined unless given, as for placement and
  // evaluation, whose details travel in storage and not in the route.
  const signedIn = (name: string, route: string, ready: Ready, storage?: Record<string, unknown>): Screen => ({ name, route, signedIn: true, ready, storage })

  // Ready signs are mostly texts from the seeded data, so an empty frame does not pass for a
  // loaded screen. With delivered order 7, the logistics route ends in orderId=7&delyType=1 and
  // waits for that parcel's tracking number.
  return [
    { name: 'login', route: '', signedIn: false, ready: { selector: 'input[type="password"], input[type="tel"]' } },
    signedIn('home', 'pages/index/index', { selector: '.home__slide' }),
    signedIn('categories', 'pages/index/custom-parts/custom-parts', { text: '材料工件' }),
    signedIn('addresses', 'pages/mine/my-address/my-address', { selector: '[role="feed"] article' }),
    signedIn('mall', 'pages/mall/index/index', { text: first!.itemName }),
    signedIn('mall categories', 'pages/mall/index/index?pageIndex=1', { selector: '.mall-types__child' }),
    signedIn('cart', 'pages/mall/index/index?pageIndex=2', { text: '注塑模顶板一批' }),
    signedIn('mall orders', 'pages/mall/index/index?pageIndex=3', { text: second!.itemName }),
    signedIn('goods search', 'pages/mall/index/goodsSearchList', { text: first!.itemName }),
    signedIn('goods detail', `pages/mall/goods/goodsDetail?id=${first!.itemId}`, { text: first!.itemName }),
    signedIn(
      'placement',
      'pages/mall/order/orderPlace',
      { text: first!.itemName },
      { orderInfoParams: { orderType: 'goods', discountId: 0, id: first!.itemId, itemId: first!.itemId, num: 1, skuId: waiting.skuId, userId } },
    ),
    signedIn('mall order detail', `pages/mall/order/orderDetail?orderId=${delivered.orderId}`, { text: second!.itemName }),
    signedIn('logistics', `pages/mall/order/orderParcel?orderId=${delivered.orderId}&delyType=1`, { text: parcel.trackingNo }),
    signedIn('logistics trace', `pages/mall/order/orderParcelDetail?info=${encodeURIComponent(trace)}`, { text: '快件已签收' }),
    signedIn('after-sale apply', `pages/mall/order/orderAfterApply?info=${encodeURIComponent(applyInfo)}`, { text: first!.itemName }),
    signedIn('after-sale detail', `pages/mall/order/orderDetail?afterId=${afterId}&afterSell=true`, { text: '不想要了' }),
    signedIn(
      'mall evaluation',
      'pages/mall/order/orderEvaluate',
      { text: String(delivered.orderId) },
      { evaluateInfo: { orderId: delivered.orderId, itemId: delivered.itemId, skuId: delivered.skuId, userId } },
    ),
    signedIn('custom evaluation', `pages/mine/my-order/order-evaluate?orderNo=${toPay}`, { selector: '.van-rate' }),
    signedIn('favourites', 'pages/mall/goods/goodsCollect', { text: first!.itemName }),
    signedIn('my orders', 'pages/mine/my-order/my-order', { text: '注塑模顶板一批' }),
    signedIn('custom order detail', `pages/mine/my-order/order-detail?step=payment&orderNo=${toPay}&type=0`, { text: toPay }),
    signedIn('invoices', 'pages/mine/my-cheque/my-cheque', { selector: 'main, .page button' }),
    signedIn('invoice headers', 'pages/mine/my-cheque/invoice-header', { selector: '.page button' }),
    signedIn('deposit', 'pages/mine/my-deposit/my-deposit', { text: '保证金缴纳记录' }),
    signedIn('settings', 'pages/mine/my-setting/my-setting', { text: DEMO_ACCOUNT.nickname }),
    signedIn('name edit', 'pages/mine/my-setting/name-modify', { selector: 'input' }),
    signedIn('contacts edit', 'pages/mine/my-setting/concat-modify', { selector: 'input' }),
    signedIn('identity edit', 'pages/mine/my-setting/idNo-modify', { selector: 'input' }),
    signedIn('licence edit', 'pages/mine/my-setting/license-modify', { selector: '.page img, .page button' }),
    signedIn('notices', 'pages/mine/my-notice/my-notice', { text: '订单报价已完成' }),
    signedIn('news', 'pages/index/industrial-ecology/inner-ecology-list?type=1', { text: '平台新增五轴加工中心产能' }),
    signedIn('help', 'pages/index/custom-parts/help-list', { text: help.title }),
    signedIn('help detail', `pages/index/custom-parts/help-detail?id=${help.id}`, { text: help.title }),
  ]
}
