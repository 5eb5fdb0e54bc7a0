/** One screen of the app: the route is also the path of its view under `src/pages/`. */
export interface RouteRecord {
  /**
   * Written without a leading slash or `#`, and unique in the list: the lookup map is keyed by it,
   * and a second record with the same route would replace the first one there.
   */
  readonly route: string
  /**
   * May be empty, also where `bar` is `platform`, as for `pages/login/userBook/usertransfer`; code
   * that shows it must cope with an empty text.
   */
  readonly title: string
  /** `own`: the screen draws its own bar; `platform`: the platform bar shows the title. */
  readonly bar: 'own' | 'platform'
  /** The system back action on this screen leaves the app. */
  readonly isQuit?: boolean
}

/** In the order of the app's page list; the first one is the entry route. */
export const ROUTES = [
  { route: 'pages/index/index', title: '', bar: 'own', isQuit: true },
  { route: 'pages/index/industrial-ecology/industrial-ecology', title: '产业动态', bar: 'platform' },
  { route: 'pages/index/industrial-ecology/inner-ecology', title: '行业动态', bar: 'platform' },
  { route: 'pages/index/industrial-ecology/inner-list', title: '产业动态', bar: 'platform' },
  { route: 'pages/index/industrial-ecology/ecology-detail', title: '详情', bar: 'platform' },
  { route: 'pages/index/industrial-ecology/inner-ecology-list', title: '', bar: 'platform' },
  { route: 'pages/index/custom-parts/custom-parts', title: '', bar: 'own' },
  { route: 'pages/index/custom-parts/order-options', title: '订单选项', bar: 'platform' },
  { route: 'pages/index/custom-parts/order-publish', title: '发布订单', bar: 'own' },
  { route: 'pages/index/custom-parts/order-create', title: '新增产品', bar: 'own' },
  { route: 'pages/index/custom-parts/help-list', title: '帮助列表', bar: 'platform' },
  { route: 'pages/index/custom-parts/help-detail', title: '帮助详情', bar: 'platform' },
  { route: 'pages/index/industrial-ecology/inner-list-detail', title: '详情', bar: 'platform' },
  { route: 'pages/index/custom-parts/order-mold-core', title: '新增产品', bar: 'own' },
  { route: 'pages/login/login/login', title: '', bar: 'own' },
  { route: 'pages/login/forgetPwd/forgetPwd', title: '', bar: 'own' },
  { route: 'pages/login/register/register', title: '', bar: 'own' },
  { route: 'pages/login/userBook/userBook', title: '详情', bar: 'platform' },
  { route: 'pages/login/userBook/usertransfer', title: '', bar: 'platform' },
  { route: 'pages/mall/index/index', title: '', bar: 'own' },
  { route: 'pages/mall/index/goodsSearchList', title: '', bar: 'own' },
  { route: 'pages/mall/goods/goodsDetail', title: '', bar: 'own' },
  { route: 'pages/mall/order/orderPay', title: '', bar: 'own' },
  { route: 'pages/mall/order/orderPlace', title: '确认订单', bar: 'platform' },
  { route: 'pages/mall/order/orderDetail', title: '', bar: 'own' },
  { route: 'pages/mall/payStatus/payStatus', title: '', bar: 'own' },
  { route: 'pages/mall/comment/commentList', title: ' ', bar: 'platform' },
  { route: 'pages/mall/order/orderAfterApply', title: '申请售后', bar: 'platform' },
  { route: 'pages/mall/order/orderParcel', title: '物流详情', bar: 'platform' },
  { route: 'pages/mall/order/orderParcelDetail', title: '物流详情', bar: 'platform' },
  { route: 'pages/mall/order/orderEvaluate', title: '发表评论', bar: 'platform' },
  { route: 'pages/mall/goods/goodsCollect', title: '我的收藏', bar: 'platform' },
  { route: 'pages/mall/order/afterSellDetail', title: '', bar: 'own' },
  { route: 'pages/mine/my-setting/aboutUs', title: '关于我们', bar: 'platform' },
  { route: 'pages/mine/my-order/my-order', title: '我的订单', bar: 'own' },
  { route: 'pages/mine/my-cheque/my-cheque', title: '我的发票', bar: 'platform' },
  { route: 'pages/mine/my-address/my-address', title: '物流地址', bar: 'own' },
  { route: 'pages/mine/my-notice/my-notice', title: '我的通知', bar: 'platform' },
  { route: 'pages/mine/my-deposit/my-deposit', title: '保证金', bar: 'platform' },
  { route: 'pages/mine/my-setting/my-setting', title: '设置', bar: 'platform' },
  { route: 'pages/mine/my-address/add-address', title: '添加收货地址', bar: 'own' },
  { route: 'pages/mine/my-deposit/transaction', title: '', bar: 'platform' },
  { route: 'pages/mine/my-setting/name-modify', title: '修改名称', bar: 'platform' },
  { route: 'pages/mine/my-setting/phone-modify', title: '修改手机号', bar: 'platform' },
  { route: 'pages/mine/my-setting/loginpsd-modify', title: '修改登录密码', bar: 'platform' },
  { route: 'pages/mine/my-setting/concat-modify', title: '订单联系人', bar: 'platform' },
  { route: 'pages/mine/my-setting/license-modify', title: '营业执照', bar: 'platform' },
  { route: 'pages/mine/my-setting/uninstall', title: '注销账号', bar: 'platform' },
  { route: 'pages/mine/my-cheque/invoicing', title: '按订单开发票', bar: 'platform' },
  { route: 'pages/mine/my-cheque/invoice-apply', title: '开具发票', bar: 'own' },
  { route: 'pages/mine/my-cheque/invoice-order', title: '发票订单', bar: 'platform' },
  { route: 'pages/mine/my-cheque/invoice-waiting', title: '', bar: 'own' },
  { route: 'pages/mine/my-cheque/invoice-detail', title: '开票详情', bar: 'platform' },
  { route: 'pages/mine/my-cheque/invoice-list', title: '', bar: 'own' },
  { route: 'pages/mine/my-cheque/invoice-depdetail', title: '发票详情', bar: 'platform' },
  { route: 'pages/mine/my-cheque/invoice-header', title: '发票抬头', bar: 'own' },
  { route: 'pages/mine/my-cheque/invoice-create', title: '发票抬头', bar: 'platform' },
  { route: 'pages/mine/my-order/order-detail', title: '', bar: 'own' },
  { route: 'pages/mine/my-order/order-cancel', title: '取消订单', bar: 'platform' },
  { route: 'pages/mine/my-order/success', title: '', bar: 'own' },
  { route: 'pages/mine/my-order/order-offer', title: '订单报价', bar: 'own' },
  { route: 'pages/mine/my-order/order-offer-confirm', title: '订单确认', bar: 'own' },
  { route: 'pages/mine/my-order/order-offer-detail', title: '订单详情', bar: 'platform' },
  { route: 'pages/mine/my-order/order-offer-payment', title: '订单支付', bar: 'own' },
  { route: 'pages/mine/my-order/order-receive', title: '确认收货', bar: 'platform' },
  { route: 'pages/mine/my-order/order-evaluate', title: '发表评论', bar: 'platform' },
  { route: 'pages/mine/my-order/webview', title: '客服', bar: 'platform' },
  { route: 'pages/mine/document/document', title: '', bar: 'own' },
  { route: 'pages/mine/my-setting/idNo-modify', title: '编辑身份证号', bar: 'platform' },
  { route: 'pages/mine/my-esign/my-esign', title: '合同签署', bar: 'platform' },
] as const satisfies readonly RouteRecord[]

/**
 * The union of the route texts in `ROUTES`. It depends on `as const` there: were the routes
 * widened to `string`, this type would accept any text and misspelt routes would compile. The keys
 * of `RouteQueries` are not checked against it, so a misspelt key there matches no route, and the
 * route it was meant for falls back to taking any fields.
 */
export type RouteName = (typeof ROUTES)[number]['route']

/**
 * The type only ensures that this is some listed route, not that it is the first one; when the
 * head of `ROUTES` changes, this constant has to change with it.
 */
export const ENTRY_ROUTE: RouteName = 'pages/index/index'
export const LOGIN_ROUTE: RouteName = 'pages/login/login/login'

/**
 * Built once when the module loads. The key type is widened to `string` so that any text, such as
 * a path from the address bar, can be looked up, and the value type to `RouteRecord` so that
 * `isQuit` can be read on records that leave it out.
 */
const byName = new Map<string, RouteRecord>(ROUTES.map((r) => [r.route, r]))

/**
 * Matches the bare route exactly: `/pages/index/index` or `pages/index/index?a=1` gives undefined.
 * An address goes through `parseRouteUrl` first, which takes off the leading slashes and the
 * query.
 */
export function findRoute(route: string): RouteRecord | undefined {
  return byName.get(route)
}

/**
 * Narrows a plain text to `RouteName` for the caller. The claim holds because the map is filled
 * from `ROUTES` alone, the same list the type is derived from; adding other keys to the map would
 * make the narrowing untrue.
 */
export function isRoute(route: string): route is RouteName {
  return byName.has(route)
}

/** Query values arrive as text on the opened page, as they would from a deep link. */
export type Query = Record<string, string>
/**
 * Null and undefined are allowed so that a caller can pass on a value it may not have; `toQuery`
 * leaves such fields out.
 */
export type QueryValue = string | number | boolean | null | undefined
/**
 * The loose shape, with any field names: `toQuery` takes it, and routes without an entry in
 * `RouteQueries` fall back to it.
 */
export type QueryInput = Record<string, QueryValue>

/**
 * The query fields that a route takes, where its screen names them. Routes not listed take any
 * fields. Later screens add their own entries here.
 */
export interface RouteQueries {
  'pages/mine/my-address/my-address': { type?: QueryValue; orderId?: QueryValue; selectId?: QueryValue; changeNow?: QueryValue }
  'pages/mall/index/index': { pageIndex?: QueryValue; state?: QueryValue }
  'pages/mall/index/goodsSearchList': { parentCid?: QueryValue; id?: QueryValue }
  'pages/mall/goods/goodsDetail': { id: QueryValue }
  'pages/mall/order/orderDetail': { orderId?: QueryValue; afterId?: QueryValue; afterSell?: QueryValue }
  'pages/mall/order/orderParcel': { orderId: QueryValue; delyType: QueryValue }
  'pages/mall/order/orderParcelDetail': { info: QueryValue }
  'pages/mall/order/orderAfterApply': { info: QueryValue }
  'pages/mall/comment/commentList': { id: QueryValue }
  'pages/mine/my-address/add-address': { id?: QueryValue }
  'pages/mine/my-order/order-detail': { step: QueryValue; orderNo: QueryValue; type?: QueryValue }
  'pages/mine/my-order/order-offer': { orderNo: QueryValue }
  'pages/mine/my-order/my-order': { step?: QueryValue }
  'pages/mine/my-order/order-offer-confirm': { couple: QueryValue; rowState: QueryValue; orderNo: QueryValue }
  'pages/mine/my-order/order-offer-detail': { no: QueryValue; step?: QueryValue }
  'pages/mine/my-order/order-offer-payment': { couple: QueryValue; rowState: QueryValue; orderNo?: QueryValue }
  'pages/mine/my-order/success': { type: QueryValue; orderNo?: QueryValue }
  'pages/mine/my-order/order-evaluate': { orderNo?: QueryValue }
  'pages/mine/my-order/order-receive': { orderNo: QueryValue }
  'pages/mine/document/document': { kind: QueryValue; no: QueryValue }
  'pages/mine/my-order/order-cancel': { step: QueryValue; orderNo: QueryValue; orderName: QueryValue }
  'pages/mine/my-esign/my-esign': { accId: QueryValue; flowId: QueryValue; oderId: QueryValue; orderNo?: QueryValue }
  'pages/mall/payStatus/payStatus': { type?: QueryValue; orderType?: QueryValue; orderId?: QueryValue }
  'pages/mall/order/orderPay': { orderId?: QueryValue; type?: QueryValue; from?: QueryValue; orderNo?: QueryValue }
  'pages/login/login/login': { phone?: QueryValue }
  'pages/login/userBook/usertransfer': { type: QueryValue }
  'pages/login/userBook/userBook': { type: QueryValue }
  'pages/mine/my-deposit/transaction': { type: QueryValue }
  'pages/mine/my-cheque/invoice-depdetail': { file: QueryValue }
  'pages/mine/my-cheque/invoice-detail': { id?: QueryValue }
  'pages/mine/my-cheque/invoice-waiting': { id?: QueryValue }
  'pages/mine/my-cheque/invoice-order': { orderNos?: QueryValue }
  'pages/mine/my-cheque/invoice-apply': { orderNos?: QueryValue }
  'pages/index/custom-parts/help-detail': { id: QueryValue }
  'pages/index/custom-parts/order-options': { partNo?: QueryValue }
  'pages/index/industrial-ecology/inner-ecology-list': { type: QueryValue }
  'pages/index/industrial-ecology/inner-list-detail': { id?: QueryValue; classify?: QueryValue }
  'pages/index/industrial-ecology/ecology-detail': { id?: QueryValue; type?: QueryValue }
}

/**
 * Picks the fields named for the route, or the loose shape when `RouteQueries` has no entry. For a
 * union of routes the choice is made per route, so the result is the union of their shapes.
 */
type QueryOf<R extends RouteName> = R extends keyof RouteQueries ? RouteQueries[R] : QueryInput
type HasRequired<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T] extends never ? false : true

/** `[query]` when the route has required fields, `[query?]` otherwise. */
export type QueryArgs<R extends RouteName> = HasRequired<QueryOf<R>> extends true ? [query: QueryOf<R>] : [query?: QueryOf<R>]

/**
 * Turns what a caller passes into what the opened screen reads: text only. `{ id: 0, type: '',
 * step: null }` becomes `{ id: '0', type: '' }`, so 0, false and the empty text survive while null
 * and undefined vanish. The result is a new object, so the caller's input stays untouched.
 */
export function toQuery(input: QueryInput | undefined): Query {
  const out: Query = {}
  if (!input) return out
  // Without the test, `String` would write the words "undefined" and "null" into the address, and
  // the screen would take them for real values. A truthiness test would be too wide, as it would
  // also lose 0 and false.
  for (const [k, v] of Object.entries(input)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** `route?a=1&b=2`, the form of the URL hash and of navigation records. */
export function routeUrl(route: string, query: Query): string {
  // Encodes names and values, so a value holding `&`, `=` or `?` cannot break the query apart: `{
  // orderName: 'a&b' }` gives `orderName=a%26b`. The fields keep the order of the object.
  const qs = new URLSearchParams(query).toString()
  // An empty query adds no `?`, so a route without fields has one single form.
  return qs ? `${route}?${qs}` : route
}

/** The link address of a route: the hash that opens it. */
export function routeHref(route: RouteName, query?: QueryInput): string {
  // `{ id: 5 }` on `pages/mall/goods/goodsDetail` gives `#/pages/mall/goods/goodsDetail?id=5`. The
  // route is checked by its type, but the query is the loose shape: its field names are not
  // compared with `RouteQueries`.
  return `#/${routeUrl(route, toQuery(query))}`
}

/**
 * The reverse of `routeUrl`. It takes off leading slashes but not a `#`, so a hash has to come
 * without that sign. Nothing here tests whether the route exists: an empty text gives the route ''
 * and an empty query, and `findRoute` or `isRoute` decides about the rest.
 */
export function parseRouteUrl(url: string): { route: string; query: Query } {
  // The limit of 2 drops whatever follows a second `?`: `a?x=1?y=2` keeps only `x=1`. Addresses
  // from `routeUrl` lose nothing by this, since a `?` inside a value is encoded there. The default
  // covers an address without a query.
  const [path, qs = ''] = url.replace(/^\/+/, '').split('?', 2)
  // Values are decoded and stay text, so an id sent as 5 comes back as "5". When a name occurs
  // twice the last one wins: `id=1&id=2` gives `{ id: '2' }`.
  return { route: path, query: Object.fromEntries(new URLSearchParams(qs)) }
}
