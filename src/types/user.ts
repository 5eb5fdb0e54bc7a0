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
