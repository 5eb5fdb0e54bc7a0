import { background, refuse } from '@/api/answer'
import { ESignApi } from '@/api/modules/ESign'
import { passed } from '@/api/answerReaders'
import { isRecord } from '@/base/read'
import { $withFailureMessage } from '@/api/loading'
import type { ScreenContext } from '@/services/screen'
import { isOrderNo } from '@/tables/custom-orders'
import { busyGuard } from '@/base/busyGuard'

const isId = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)

export function createEsignModel(ctx: ScreenContext<'pages/mine/my-esign/my-esign'>) {
  const { nav, ui } = ctx.platform
  const accountId = ctx.query.accId
  const flowId = ctx.query.flowId
  const oderId = ctx.query.oderId
  // the payment page loads the order by its number when the store no longer holds it (a reload)
  const orderNo = isOrderNo(ctx.query.orderNo) ? ctx.query.orderNo : undefined
  const missing = !isId(accountId) || !isId(flowId) || !isId(oderId)
  const guard = busyGuard()

  async function signed() {
    if (missing || guard.busy) return
    await guard.run(async () => {
      await $withFailureMessage(check)
    })
  }

  /** The flow's state from the eSign platform; once signed, the report and the payment page. */
  async function check() {
    if (!(await ESignApi.getToken())) refuse()
    const res: unknown = await ESignApi.getCheckSignflows(flowId)
    // an answer that is no record is a failed check; a flow in another state shows nothing
    if (!isRecord(res) || !isRecord(res.data)) refuse()
    const status = Number(res.data.flowStatus)
    if (status === 1) return ui.toast({ title: '请通过手机短信签署合同后再试', icon: 'none' })
    if (status !== 2) return
    const saved = await ESignApi.saveOrderSignInfo({ accountId, flowId, orderId: oderId })
    if (passed(saved, 'app') && nav.top()?.id === ctx.page.id)
      void nav.replace('pages/mall/order/orderPay', { from: 'custom', ...(orderNo ? { orderNo } : {}) })
  }

  return { missing, signed: () => background(signed()), signedNow: signed, hooks: {} }
}
