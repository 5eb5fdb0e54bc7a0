/** The `type` of `CommonApi.sendSms`: 1 login, 3 password reset, 4 registration, 5 phone change, 6 login-password change, 7 account removal. */
export type SmsType = 1 | 3 | 4 | 5 | 6 | 7

/** 0 person, 1 enterprise. */
export type RegisterType = 0 | 1

/** `data` of `LoginApi.loginPwdSms`. */
export interface LoginAnswer {
  token: string
}

export interface RegisterRequest {
  phone: string
  phoneCode: string
  /** The text `getpass` returned for the password. */
  loginPassword: string
  customerName: string
  idNo: string
  type: RegisterType
}

/** `data` of `checkAppApi.checkWgtFun`. */
export interface VersionInfo {
  versionNum?: string
  patchUrl?: string
  /** SHA-256 of the update package in hex, checked before it is installed. */
  digest?: string
  notes?: string
  /** 1 when the platform asks every customer to update. */
  forced?: number
}
