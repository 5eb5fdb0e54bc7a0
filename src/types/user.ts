import { id, isRecord, num, text } from '@/base/read'

export interface CompanyRecord {
  orderLiaison?: string
  orderPhone?: string
  techLiaison?: string
  techPhone?: string
  licenseUrl?: string
}

/** The signed-in user as `UserApi.detail` answers it. */
export interface UserRecord {
  id?: number
  phone?: string
  nickname?: string
  avatarUrl?: string
  idNo?: string
  type?: number
  userRankId?: number
  authentication?: number
  tradePassword?: number
  /** The store keeps the empty text when the server gives none or 0. */
  userMoney?: number | string
  company?: CompanyRecord
  [field: string]: unknown
}

const TEXTS = ['phone', 'nickname', 'avatarUrl', 'idNo'] as const
const NUMBERS = ['type', 'userRankId', 'authentication', 'tradePassword'] as const
const COMPANY_TEXTS = ['orderLiaison', 'orderPhone', 'techLiaison', 'techPhone', 'licenseUrl'] as const

/** The fields of `raw` that `read` gives a value for, under their own keys. */
function pick<K extends string, V>(raw: Record<string, unknown>, keys: readonly K[], read: (v: unknown) => V | undefined) {
  const out: Partial<Record<K, V>> = {}
  for (const k of keys) {
    const v = raw[k] === undefined || raw[k] === null ? undefined : read(raw[k])
    if (v !== undefined) out[k] = v
  }
  return out
}

const textOrNone = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? text(v) || undefined : undefined)

/**
 * A user record the store can keep: a record with a user id, its known fields of their kind
 * (numbers given as text are numbers, a field of another kind is left out), other fields as they
 * came, and a `userMoney` of 0 or of another kind the empty text. Undefined for anything else.
 */
export function userRecordOf(raw: unknown): UserRecord | undefined {
  if (!isRecord(raw)) return undefined
  const userId = id(raw.id)
  if (userId === undefined) return undefined
  const rest: Record<string, unknown> = { ...raw }
  for (const k of [...TEXTS, ...NUMBERS, 'company', 'userMoney']) delete rest[k]
  const money = num(raw.userMoney)
  return {
    ...rest,
    id: userId,
    ...pick(raw, TEXTS, textOrNone),
    ...pick(raw, NUMBERS, num),
    ...(raw.userMoney === undefined ? {} : { userMoney: money ? money : '' }),
    ...(isRecord(raw.company) ? { company: pick(raw.company, COMPANY_TEXTS, textOrNone) } : {}),
  }
}
