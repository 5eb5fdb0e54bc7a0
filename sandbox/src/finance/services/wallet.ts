import type { SandboxContext } from '../../core/context.ts'
import { ownUserId, type SignedInUser } from '../../core/auth.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { addNotice } from '../../content/services/notices.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import { gatewayAnswer, onTradePaid } from '../../simulators/services/gateway.ts'
import type { TradeRow } from '../../simulators/services/gateway.ts'
import { bankDigits, isBankAccount, requiredText } from './checks.ts'
import { positiveCents, priceText, yuan } from '../../core/money.ts'
import type { DepositChange, DepositRecordRow, WithdrawalRow } from '../repositories/index.ts'

/** One pay-in at most this much, in cents. */
export const MAX_PAY_IN_CENTS = 1_000_000 * 100

/** The records of each tab: pay-ins and other credits, and everything a withdrawal writes. */
export const RECORD_TYPES: Record<1 | 2, readonly DepositChange[]> = { 1: [1, 3, 4, 5, 6, 7], 2: [2, 8, 9] }

/** `way`: 1 WeChat Pay, 2 Alipay, 3 bank card. */
export const WAY_NAMES: Record<1 | 2 | 3, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' }

export interface RechargeBody {
  amount: string | number
  payAmount?: string | number
  payType: 10 | 20 | 30
  userId?: number
}

export interface ExtractBody {
  bringMoney: string | number
  userId?: number
  receivePerson?: string
  receiveAccount?: string
  receiveQrcode?: string
  way: 1 | 2 | 3
}

export type WithdrawalStep = 'pay' | 'reject'

const holdRef = (id: number) => `withdrawal:${id}`

const HOLD_REF = /^withdrawal:(\d+)(:return)?$/

/**
 * A deposit record as the app lists it. The two records of a refused withdrawal (the amount held
 * and the amount given back) say why it was refused and that the amount is back.
 */
export function depositRecord(ctx: SandboxContext, r: DepositRecordRow) {
  const record = { id: r.id, changeAmount: yuan(r.amount_cents), createTime: chinaDateTime(r.created_at), changeType: r.change_type }
  const hold = r.change_type === 8 ? HOLD_REF.exec(r.ref) : null
  const w = hold ? ctx.repos.withdrawals.get(Number(hold[1])) : undefined
  if (!hold || w?.state !== 'rejected') return record
  return { ...record, remark: hold[2] ? '提现金额已退回保证金' : `拒绝原因：${w.reason}` }
}

/** Credits a confirmed pay-in; the trade's number makes a second confirmation a no-op. */
export function installDeposit(ctx: SandboxContext): void {
  onTradePaid(ctx, 'deposit', (trade: TradeRow) => ctx.repos.deposit.add(trade.user_id, 1, trade.amount_cents, `trade:${trade.out_trade_no}`, ctx.clock()))
}

/** Opens a gateway trade for a pay-in; the deposit grows only once the provider confirms it. */
export function startPayIn(ctx: SandboxContext, user: SignedInUser, b: RechargeBody) {
  ownUserId(user, b.userId)
  const cents = positiveCents(b.amount, '缴纳金额（amount）')
  if (b.payAmount !== undefined && positiveCents(b.payAmount, '支付金额（payAmount）') !== cents) throw badInput('支付金额（payAmount）与缴纳金额不一致')
  if (cents > MAX_PAY_IN_CENTS) throw badInput(`单笔缴纳金额不能超过${yuan(MAX_PAY_IN_CENTS)}元`)
  if (b.payType === 30) throw refused('暂不支持银行卡缴纳，请选择支付宝或微信支付')
  return gatewayAnswer(ctx, { kind: 'deposit', ref: String(user.id), userId: user.id, amountCents: cents, payType: b.payType, subject: '保证金缴纳' })
}

const isAlipayAccount = (v: string) => /^1[3-9]\d{9}$/.test(v) || /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,}$/.test(v)

/** The customer's own uploaded picture behind an address, or undefined. */
export type OwnPicture = (address: string) => string | undefined

function qrPicture(ownPicture: OwnPicture, address: string | undefined): string {
  const text = (address ?? '').trim()
  if (!text) throw badInput('请上传收款二维码')
  if (!ownPicture(text)) throw badInput('收款二维码（receiveQrcode）不是已上传的图片')
  return text
}

/** A withdrawal request: the amount leaves the available deposit at once and is held until the back office decides. */
export function requestWithdrawal(ctx: SandboxContext, user: SignedInUser, b: ExtractBody, ownPicture: OwnPicture): WithdrawalRow {
  ownUserId(user, b.userId)
  const cents = positiveCents(b.bringMoney, '提现金额（bringMoney）')
  const person = requiredText(b.receivePerson, '请输入收款人姓名', '收款人姓名', 32)
  let account = ''
  let qrcode = ''
  if (b.way === 2) {
    account = requiredText(b.receiveAccount, '请输入收款人账号', '收款人账号', 64)
    if (!isAlipayAccount(account)) throw badInput('收款人账号格式不正确，应为手机号或邮箱')
    qrcode = qrPicture(ownPicture, b.receiveQrcode)
  } else if (b.way === 1) {
    qrcode = qrPicture(ownPicture, b.receiveQrcode)
  } else {
    qrcode = requiredText(b.receiveQrcode, '请输入开户行', '开户行', 50)
    account = requiredText(b.receiveAccount, '请输入银行卡号', '银行卡号', 40)
    if (!isBankAccount(account, 12, 19)) throw badInput('银行卡号格式不正确，应为12-19位数字')
    account = bankDigits(account)
  }
  const { deposit, withdrawals } = ctx.repos
  return ctx.db.transaction(() => {
    const available = deposit.balanceCents(user.id)
    if (cents > available) throw refused(`提现金额超过可用保证金（可用${priceText(available)}）`)
    const now = ctx.clock()
    const id = withdrawals.insert({
      user_id: user.id,
      amount_cents: cents,
      way: b.way,
      receive_person: person,
      receive_account: account,
      receive_qrcode: qrcode,
      created_at: now,
    })
    deposit.add(user.id, 9, -cents, holdRef(id), now)
    return withdrawals.get(id)!
  })()
}

export function withdrawalRecord(w: WithdrawalRow) {
  return {
    id: w.id,
    userId: w.user_id,
    bringMoney: yuan(w.amount_cents),
    way: w.way,
    receivePerson: w.receive_person,
    receiveAccount: w.receive_account,
    receiveQrcode: w.receive_qrcode,
    state: w.state,
    reason: w.reason,
    createTime: chinaDateTime(w.created_at),
  }
}

const DONE_TEXT = { paid: '已打款', rejected: '已拒绝' } as const

/** Pays out the held amount (its record now reads as paid), or refuses it and gives the amount back. */
export function advanceWithdrawal(ctx: SandboxContext, id: number, step: WithdrawalStep, reason = ''): WithdrawalRow {
  const { deposit, withdrawals } = ctx.repos
  const w = withdrawals.get(id)
  if (!w) throw notFound('提现申请不存在')
  if (w.state !== 'pending') throw refused(`该提现申请${DONE_TEXT[w.state]}，不能再${step === 'pay' ? '打款' : '拒绝'}`)
  const amount = `${priceText(w.amount_cents)}`
  ctx.db.transaction(() => {
    const now = ctx.clock()
    if (step === 'pay') {
      withdrawals.decide(id, 'paid', '', now)
      deposit.relabel(holdRef(id), 2)
      addNotice(ctx, w.user_id, {
        kind: 'withdrawal',
        ref: String(id),
        title: '保证金提现已到账',
        content: `您申请的保证金提现${amount}已打款至您的${WAY_NAMES[w.way]}账户。`,
      })
    } else {
      const why = reason.trim() || '收款信息有误'
      withdrawals.decide(id, 'rejected', why, now)
      deposit.relabel(holdRef(id), 8)
      deposit.add(w.user_id, 8, w.amount_cents, `${holdRef(id)}:return`, now)
      addNotice(ctx, w.user_id, {
        kind: 'withdrawal',
        ref: String(id),
        title: '保证金提现未通过',
        content: `您申请的保证金提现${amount}未通过：${why}。该金额已退回保证金。`,
      })
    }
  })()
  return withdrawals.get(id)!
}
