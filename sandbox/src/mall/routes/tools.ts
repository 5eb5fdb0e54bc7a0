/*
 * Puts the seller's side of mall orders behind two entrances: a JSON API, and an HTML table of
 * recent orders whose buttons post forms. Shipping, delivering and expiring are done by the order
 * services; the code here only reads orders and passes steps on. Apart from lapse-soon, a form
 * post is turned into the same kind of step object the API takes and runs through advance. The
 * redirect that follows renders the console again from stored state. The API listing and the
 * console share orderView, so they agree on an order's lines and parcels.
 */
import { Type, type Static } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import { textEnum } from '../../core/common.schemas.ts'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml } from '../../core/html.ts'
import { badInput } from '../../core/envelope.ts'
import { COURIERS } from '../../simulators/services/express.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import { deliverParcels, expireNow, lapseIn, seenAt, shipParcel } from '../services/orders.ts'
import { MALL_ORDER_PAID, MALL_ORDER_SHIPPED, MALL_ORDER_UNPAID } from '../repositories/mall-orders.ts'
import { advanceBody } from './schemas.ts'
import { priceText, yuan } from '../../core/money.ts'

const STATE_TEXT: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '已发货', 4: '待评价', 5: '已完成', 6: '已关闭' }

type Advance = Static<typeof advanceBody.body>

/** The back office's steps on a mall order; the console and the test API both come here. */
export function advance(ctx: SandboxContext, a: Advance) {
  const orderId = Number(a.orderId)
  if (a.step === 'ship') return { orderId, ...shipParcel(ctx, orderId, { company: a.company, trackingNo: a.trackingNo, lines: a.lines }) }
  if (a.step === 'deliver') return { orderId, ...deliverParcels(ctx, orderId) }
  // Any step other than ship and deliver lands here, so a step added to the schema would expire
  // the order unless it gets its own branch above.
  return { orderId, ...expireNow(ctx, orderId) }
}

/**
 * The id must belong to a stored order: the result of byId is used without a check, and both
 * callers pass ids of rows they have just read.
 */
function orderView(ctx: SandboxContext, id: number) {
  const { mallOrders } = ctx.repos
  const order = seenAt(mallOrders.byId(id)!, ctx.clock())
  const shipped = new Map<number, number>()
  const parcels = mallOrders.parcels(id).map((p) => {
    for (const item of mallOrders.parcelItems(p.id)) shipped.set(item, p.id)
    return { id: p.id, company: p.company, trackingNo: p.tracking_no, delivered: p.delivered_at !== null, lines: mallOrders.parcelItems(p.id) }
  })
  return {
    orderId: order.id,
    state: order.state,
    totalAmount: yuan(order.pay_cents),
    expireTimeStamp: order.expire_at ?? 0,
    remindCount: order.remind_count,
    lines: mallOrders.items(id).map((i) => ({ id: i.id, itemName: i.goods_name, skuName: i.sku_name, num: i.num, parcelId: shipped.get(i.id) ?? null })),
    parcels,
  }
}

function consoleSection(ctx: SandboxContext): string {
  const now = ctx.clock()
  const orders = ctx.repos.mallOrders.recent(30).map((o) => ({ ...seenAt(o, now), phone: o.phone }))
  const courierOptions = Object.entries(COURIERS)
    .map(([code, name]) => `<option value="${escapeHtml(code)}">${escapeHtml(name)}</option>`)
    .join('')
  const rows = orders
    .map((o) => {
      const v = orderView(ctx, o.id)
      // The action becomes the last path segment and must be one the route's enum accepts. The
      // label is escaped here, but fields goes in as markup, so callers escape what they put into
      // it.
      const form = (action: string, label: string, fields = '') =>
        `<form method="post" action="/sandbox/mall-orders/${o.id}/${action}" style="display:inline-block;margin:2px">${fields}<button>${escapeHtml(label)}</button></form>`
      const shippable = new Set(ctx.repos.mallOrders.unshipped(o.id).map((i) => i.id))
      const open = v.lines.filter((l) => shippable.has(l.id))
      const actions: string[] = []
      if (o.state === MALL_ORDER_UNPAID) actions.push(form('lapse-soon', '1分钟后失效'), form('expire', '立即失效'))
      // A shipped order keeps the form while lines remain, because one order may go out in several
      // parcels.
      if ((o.state === MALL_ORDER_PAID || o.state === MALL_ORDER_SHIPPED) && open.length) {
        // The empty value of the first option fails the route's digit check, so no line is passed
        // on and the choice means all unshipped goods.
        const lineOptions = [
          `<option value="">全部未发货商品</option>`,
          ...open.map((l) => `<option value="${l.id}">${escapeHtml(`${l.itemName} ${l.skuName} ×${l.num}`)}</option>`),
        ].join('')
        actions.push(form('ship', '发货', `<select name="company">${courierOptions}</select> <select name="line">${lineOptions}</select> `))
      }
      if (o.state === MALL_ORDER_SHIPPED && v.parcels.some((p) => !p.delivered)) actions.push(form('deliver', '全部送达'))
      const parcels = v.parcels
        .map((p) => `${escapeHtml(COURIERS[p.company] ?? p.company)} ${escapeHtml(p.trackingNo)}${p.delivered ? '（已送达）' : ''}`)
        .join('<br>')
      const lines = v.lines.map((l) => `${escapeHtml(l.itemName)} ${escapeHtml(l.skuName)} ×${l.num}`).join('<br>')
      return (
        `<tr><td><code>${o.id}</code><br><span class="muted">${escapeHtml(o.phone)}</span></td>` +
        `<td>${escapeHtml(STATE_TEXT[o.state] ?? o.state)}${o.remind_count ? `<br><span class="muted">买家已提醒发货 ${o.remind_count} 次</span>` : ''}</td>` +
        `<td>${priceText(o.pay_cents)}</td><td>${lines}</td>` +
        `<td>${o.state === MALL_ORDER_UNPAID && o.expire_at ? escapeHtml(chinaDateTime(o.expire_at)) : ''}</td><td>${parcels}</td><td>${actions.join('')}</td></tr>`
      )
    })
    .join('')
  return `
<h2>商城订单</h2>
<p class="muted">发货一次一个包裹，可多次发货；送达后买家可确认收货。未付款订单在截止时间后自动关闭。</p>
<table><tr><th>订单</th><th>状态</th><th>实付</th><th>商品</th><th>支付截止</th><th>包裹</th><th>操作</th></tr>
${rows || '<tr><td colspan="7" class="muted">暂无订单</td></tr>'}</table>`
}

/** Test API and console actions of the mall's back office. */
export async function mallTools(app: SandboxApp) {
  const ctx = app.sandbox

  app.post('/api/mall-orders/advance', { schema: advanceBody }, async (request) => advance(ctx, request.body))

  app.get('/api/mall-orders', { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 11 }) }) } }, async (request) =>
    ctx.repos.mallOrders
      .ofPhone(request.query.phone)
      .filter((o) => o.num > 0)
      .map((o) => orderView(ctx, o.id)),
  )

  app.post(
    '/mall-orders/:id/:action',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,12}$' }), action: textEnum(['ship', 'deliver', 'expire', 'lapse-soon']) }),
      },
    },
    async (request, reply) => {
      // The pattern lets at most 13 digits through, so the conversion to a number is exact.
      const id = Number(request.params.id)
      // a form with a button only posts no fields
      const body: Record<string, unknown> = request.body && typeof request.body === 'object' ? { ...request.body } : {}
      // A company that is not a string or exceeds 20 characters is dropped without an error, and
      // the step runs as if none was given.
      const company = typeof body.company === 'string' && body.company.length <= 20 ? body.company : undefined
      // '12' becomes 12, while an empty value becomes undefined. '0' gives 0, which the truthiness
      // test below also treats as no line chosen.
      const line = typeof body.line === 'string' && /^\d{1,12}$/.test(body.line) ? Number(body.line) : undefined
      const action = request.params.action
      // Sixty seconds, matching the button's label. advance has no such step, so the service is
      // called directly.
      if (action === 'lapse-soon') lapseIn(ctx, id, 60_000)
      else if (action === 'ship') advance(ctx, { orderId: id, step: 'ship', company: company || undefined, lines: line ? [line] : undefined })
      else if (action === 'deliver' || action === 'expire') advance(ctx, { orderId: id, step: action })
      else throw badInput('未知的操作')
      // Status 303 makes the browser fetch the console with GET, so reloading that page does not
      // submit the form again.
      return reply.redirect('/sandbox/', 303)
    },
  )
}

export const mallConsole = consoleSection
