/** Fixed tables of the invoice and deposit screens. */

export interface StatusLabel {
  label: string
  /** Text colour, at least 4.5:1 on white. */
  color: string
}

/** An application's `status`: 1 "开票中", 2 "已拒绝", 3 "已开票"; a code outside has no label. */
export const INVOICE_STATUS: Readonly<Record<number, StatusLabel>> = Object.freeze({
  1: { label: '开票中', color: '#1768ac' },
  2: { label: '已拒绝', color: '#d1241a' },
  3: { label: '已开票', color: '#1c7c3a' },
})

/** The history's tabs and the `rowState` each shows. */
export const INVOICE_TABS: readonly { label: string; rowState: number }[] = Object.freeze([
  { label: '开票中', rowState: 0 },
  { label: '已开票', rowState: 2 },
])

/** A deposit record's `changeType`. */
export const DEPOSIT_CHANGES: Readonly<Record<number, string>> = Object.freeze({
  1: '充值成功',
  2: '提现成功',
  3: '下单支付',
  4: '售后退款',
  5: '用户行为奖',
  6: '推荐奖',
  7: '分红奖',
  8: '提现拒绝',
  9: '提现审核中',
})

/** Shown in red; all other records in dark grey. */
export const DEPOSIT_REFUSED = 8

export const DEPOSIT_TABS: readonly { label: string; type: 1 | 2 }[] = Object.freeze([
  { label: '保证金缴纳记录', type: 1 },
  { label: '保证金提现记录', type: 2 },
])

export interface DepositMethod {
  label: string
  /** The screen's value of the method. */
  value: 1 | 2 | 4
  /** Pay-in code. */
  payType: 10 | 20 | 30
  /** Withdrawal code. */
  way: 1 | 2 | 3
  /** Offered for paying deposit in: only the payment providers take money, a bank card only receives it. */
  payIn: boolean
  icon: string
  iconColor: string
}

export const DEPOSIT_METHODS: readonly DepositMethod[] = Object.freeze([
  { label: '支付宝', value: 1, payType: 10, way: 2, payIn: true, icon: 'alipay', iconColor: '#1677ff' },
  { label: '微信支付', value: 2, payType: 20, way: 1, payIn: true, icon: 'wechat-pay', iconColor: '#07a35a' },
  { label: '银行卡', value: 4, payType: 30, way: 3, payIn: false, icon: 'card', iconColor: '#c47f00' },
])
