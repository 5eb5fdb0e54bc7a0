import { esign } from '@/base/config'
import { customerChannel, outsideChannel, joinUrl } from '@/api/request'
import { isRecord, text, token } from '@/base/read'
import type { Envelope } from '@/types/envelope'
import type { ContractFile, EsignAnswer, EsignToken, SignFlowRequest } from '@/types/esign'

/** The client's token, one per app run; every token request replaces it. */
export const tokenState: EsignToken = { token: '', expiresIn: '0', refreshToken: '0' }

/** The eSign platform's common headers, built anew for each call. */
export function esignHeaders(): Record<string, string> {
  return {
    'X-Tsign-Open-App-Id': esign.appId,
    'Content-Type': 'application/json;charset=UTF-8',
    'X-Tsign-Open-Token': tokenState.token,
    Accept: ' */*',
  }
}

const at = (path: string) => joinUrl(esign.base, path)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Seconds between two file-status polls, and how many polls the wait takes at most. */
export const FILE_POLL_MS = 1000
export const FILE_POLL_LIMIT = 60

export const ESignApi = {
  /**
   * The token comes from the customer-app server, which holds the eSign app secret and asks the
   * platform; the app never carries the secret. An answer without a token fit to send on gives
   * undefined and leaves the token state as it was.
   */
  async getToken(): Promise<Envelope<EsignToken> | undefined> {
    const res = await customerChannel.body<EsignToken>('eqbAccessToken', { grantType: 'client_credentials' })
    const data: unknown = res.data
    const got = isRecord(data) ? token(data.token) : undefined
    if (got === undefined || !isRecord(data)) return undefined
    tokenState.token = got
    tokenState.expiresIn = token(text(data.expiresIn)) ?? '0'
    tokenState.refreshToken = token(text(data.refreshToken)) ?? '0'
    return res
  },
  postGetFileByOrderId: (f: { orderId: number | string }) => customerChannel.send<Envelope<ContractFile>>('body', 'eqbUploadContract', f, esignHeaders()),
  /** Asks until the file is processed or failed; `polls` bounds the wait. */
  async getCheckFileUploadStatus(fileId: string, waitMs = FILE_POLL_MS, polls = FILE_POLL_LIMIT): Promise<number | undefined> {
    for (let i = 0; i < polls; i++) {
      if (i > 0) await wait(waitMs)
      const res = await outsideChannel.send<EsignAnswer<{ status?: number }>>('query', at(`/v1/files/${encodeURIComponent(fileId)}/status`), {}, esignHeaders())
      const status = Number(res?.data?.status)
      if (![1, 2, 4, 8].includes(status)) return status
    }
    return undefined
  },
  postCreateFlowOneStep: (f: SignFlowRequest) =>
    outsideChannel.send<EsignAnswer<{ flowId?: string }>>(
      'body',
      at('/api/v2/signflows/createFlowOneStep'),
      f as unknown as Record<string, never>,
      esignHeaders(),
    ),
  getCheckSignflows: (flowId: string) =>
    outsideChannel.send<EsignAnswer<{ flowStatus?: number }>>('query', at(`/v1/signflows/${encodeURIComponent(flowId)}`), {}, esignHeaders()),
  saveOrderSignInfo: (f: { accountId: string; flowId: string; orderId: number | string }) => customerChannel.body<null>('eqbRetrun', f),
}
