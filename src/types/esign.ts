/** An answer of the eSign platform: `code` 0 on success. */
export interface EsignAnswer<D = unknown> {
  code?: number | string
  message?: string
  msg?: string
  data?: D
}

export interface EsignToken {
  token: string
  expiresIn: string
  refreshToken: string
}

/** The customer-app server's contract file: the file on the eSign platform, the signer and the signature field. */
export interface ContractFile {
  fileId?: string
  acctId?: string
  posBean_posPage?: number | string
  posBean_posX?: number | string
  posBean_posY?: number | string
}

export interface SignFlowRequest {
  docs: { fileId: string }[]
  flowInfo: { autoArchive: true; autoInitiate: true; businessScene: '订单合同签署' }
  signers: {
    platformSign: false
    signOrder: 1
    signerAccount: { signerAccountId: string }
    signfields: { autoExecute: false; fileId: string; posBean: { posPage: number | string; posX: number | string; posY: number | string } }[]
  }[]
}

export interface SignResult {
  tokenInfo?: unknown
  accountId?: string
  flowId?: string
}
