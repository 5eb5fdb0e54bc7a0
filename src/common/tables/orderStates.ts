/** The states of a custom order: the code the server keeps, the step routes use, the name tabs show. */
export const ORDER_STATES = [
  { code: 0, step: 'waiting', name: '待报价' },
  { code: 1, step: 'examine', name: '审批中' },
  { code: 2, step: 'payment', name: '待付款' },
  { code: 3, step: 'pending', name: '生产中' },
  { code: 4, step: 'receive', name: '待收货' },
  { code: 5, step: 'finish', name: '已收货' },
  { code: 6, step: 'cancel', name: '已取消' },
] as const

export type OrderStep = (typeof ORDER_STATES)[number]['step']

/** The step of a state code; the server may send the code as text. */
export function stepOf(rowState: unknown): OrderStep | undefined {
  if (rowState === null || rowState === undefined || rowState === '') return undefined
  return ORDER_STATES.find((s) => s.code === Number(rowState))?.step
}
