/*
 * Confirms that a contract was signed: it fetches a token, asks for the state of the signing flow,
 * saves the signature and replaces the screen with the payment. `busy` keeps a second tap from
 * starting the sequence again.
 */
import { background } from '@/api/answer'
import { ESignApi } from '@/api/modules/ESign'
import type { ScreenContext } from '@/common/screen'

const isId = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)

export function createEsignModel(ctx: ScreenContext<'pages/mine/my-esign/my-esign'>) {
  const { nav, ui } = ctx.platform
  const accountId = ctx.query.accId
  const flowId = ctx.query.flowId
  const oderId = ctx.query.oderId
  // One bad id blocks the whole confirmation, since all three go into the requests.
  const missing = !isId(accountId) || !isId(flowId) || !isId(oderId)
  let busy = false

  async function signed() {
    if (missing || busy) return
    busy = true
    try {
      await ESignApi.getToken()
      const res = await ESignApi.getCheckSignflows(flowId)
      const status = Number(res?.data?.flowStatus)
      // Status 1 asks the customer to sign first; any other value but 2, NaN included, ends
      // silently.
      if (status === 1) return ui.toast({ title: '请通过手机短信签署合同后再试', icon: 'none' })
      if (status !== 2) return
      await ESignApi.saveOrderSignInfo({ accountId, flowId, orderId: oderId })
      if (nav.top()?.id === ctx.page.id) void nav.replace('pages/mall/order/orderPay', { from: 'custom' })
    } finally {
      busy = false
    }
  }

  return { missing, signed: () => background(signed()), signedNow: signed, hooks: {} }
}
