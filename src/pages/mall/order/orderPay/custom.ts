import { computed, ref, shallowRef } from 'vue'
import { passed } from '@/api/answerReaders'
import { background } from '@/api/answer'
import { DpcApi } from '@/api/modules/DpcApi'
import { token } from '@/base/read'
import type { ScreenContext } from '@/services/screen'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CustomOrder, PayInfo } from '@/types/custom-order'
import type { GatewayAnswer } from '@/types/wallet'
import { useFlowOrder } from '@/pages/mine/my-order/components/flowOrder'
import type { useGatewayPayment } from './gateway'
import type { ChosenMethod } from './methods'
import { recordOf, type PayOrder, type RawRecord } from './order'

interface Parts {
  chosen: { value: ChosenMethod }
  gateway: ReturnType<typeof useGatewayPayment>
}

/**
 * A custom order after its contract: the record to pay is the one the order store holds (a reload
 * or a link loads the order by its number first); every payment asks for pay information signed
 * for it, and a paid order lands on the result screen.
 */
export function customOrder(ctx: ScreenContext<'pages/mall/order/orderPay'>, { chosen, gateway }: Parts): PayOrder {
  const { nav } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const orderId = ctx.query.orderId
  const orderInfo = shallowRef<RawRecord>({})
  const missing = ref(false)
  const failed = ref(false)
  // a custom order the store no longer holds (a reload, a link) is read again by its number
  const flow = useFlowOrder(ctx.query.orderNo)

  function heldRecord(): RawRecord {
    const cache = store.cache as CustomOrder
    // pay information asked for another order says nothing about this one
    const pay =
      store.paymentdata.orderNo === cache.orderNo ? store.paymentdata : { orderNo: cache.orderNo, orderId: cache.orderId, totalAmount: cache.totalAmount }
    const record: RawRecord = { ...pay, carriage: cache.carriage ?? 0, discount: cache.discount ?? 0 }
    if (record.payAmount === undefined || record.payAmount === null || record.payAmount === '') record.payAmount = cache.amount ?? 0
    // a record built on confirmation holds the amount as orderAmount only
    if (record.totalAmount === undefined) record.totalAmount = pay.orderAmount
    return record
  }

  /** The custom order to pay: the one the store holds, else the one of the query, loaded. */
  async function load() {
    await flow.load()
    const held = flow.held()
    if (held) orderInfo.value = heldRecord()
    failed.value = !held && flow.failed.value
    // an order without a number to pay is as missing as one the server does not know
    missing.value = !failed.value && typeof orderInfo.value.orderNo !== 'string'
  }

  /** Pay information for the order, then the payment under it with the chosen method. */
  async function answer(password?: string): Promise<GatewayAnswer | undefined> {
    const info = orderInfo.value
    if (typeof info.orderNo !== 'string') return undefined
    const res = await DpcApi.order_pay_info({
      orderNo: info.orderNo,
      userId: user.readUserInfo().id,
      orderAmount: (info.totalAmount as number | string | undefined) ?? 0,
    })
    if (!passed(res)) return undefined
    const data = recordOf(res.data) as PayInfo | undefined
    // what goes back with the payment must be what the platform signed, in its form
    if (
      !data ||
      token(data.sign) === undefined ||
      token(data.outTradeNo) === undefined ||
      !Number.isFinite(Number(data.expireTimeStamp)) ||
      !Number.isFinite(Number(data.payAmount))
    ) {
      gateway.wrongPayInfo()
      return undefined
    }
    // the answer holds no order number: the record keeps its own for a payment tried again
    orderInfo.value = { ...info, ...data }
    const paid = await DpcApi.order_payment({
      sign: data.sign,
      userId: user.readUserInfo().id,
      expireTimeStamp: data.expireTimeStamp,
      outTradeNo: data.outTradeNo,
      ...(orderId ? { orderId } : {}),
      payAmount: data.payAmount,
      payType: chosen.value.value,
      // the monthly settlement is checked against the account's payment password
      ...(password ? { tradePassword: password } : {}),
    })
    return passed(paid) ? (recordOf(paid.data) ?? {}) : undefined
  }

  function paid() {
    // the result screen's evaluation is about this order
    const no = orderInfo.value.orderNo
    void nav.relaunch('pages/mine/my-order/success', typeof no === 'string' ? { type: 'pay', orderNo: no } : { type: 'pay' })
  }

  return {
    orderInfo,
    paylist: ref({}),
    duetime: ref(0),
    missing,
    failed,
    money: computed(() => orderInfo.value.payAmount ?? orderInfo.value.totalAmount),
    bar: computed(() => orderInfo.value),
    // the page shows its amount and methods once it knows the order it pays
    ready: computed(() => typeof orderInfo.value.orderNo === 'string'),
    payGateway: () => gateway.pay(answer, paid),
    payMonthly: (password) => gateway.pay(() => answer(password), paid),
    monthlyReady: () => true,
    open: () => background(load()),
    reload: () => background(load()),
  }
}
