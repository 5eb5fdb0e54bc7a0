import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { ChannelFailure } from '@/api/request'
import { ESignApi, FILE_POLL_MS } from '@/api/modules/ESign'
import { isRecord, num } from '@/base/read'
import { useUserStore } from '@/store/modules/user'
import type { SignFlowRequest, SignResult } from '@/types/esign'

const SOURCE = 'store/modules/esign/actions'
export const CONTRACT_REFUSED = '合同生成失败 49'
export const FILE_FAILED = '合同生成失败 54'

class SignFailure extends Error {}

/**
 * Ids go straight into the following requests, so an empty, overlong or non-string value is
 * stopped here.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 128

/** Where the signing flows of the customer's orders are kept, so that a reload or a new start finds them. */
export const CONTRACT_FLOWS_KEY = 'contractFlows'
/** Flows kept at most: the newest ones. */
const FLOWS_KEPT = 20
/** The flow states in which a flow still stands for its contract: being signed, signed. */
const FLOW_STANDING = [1, 2]

/** A signing flow created for an order's contract, and the amount that contract was made for. */
interface KeptFlow {
  userId: number
  orderId: string
  amount: string
  accountId: string
  flowId: string
}

function keptFlowOf(raw: unknown): KeptFlow | undefined {
  if (!isRecord(raw)) return undefined
  const { userId, orderId, amount, accountId, flowId } = raw
  if (typeof userId !== 'number' || !isText(orderId) || !isText(amount) || !isText(accountId) || !isText(flowId)) return undefined
  return { userId, orderId, amount, accountId, flowId }
}

/** The contract state: the last signing result of this app run. */
export const useEsignStore = defineStore('esign', () => {
  const esignInfo = ref<SignResult>({})

  function DATA_ESIGNINFO(record: SignResult) {
    esignInfo.value = { ...(esignInfo.value ?? {}), ...record }
  }

  /**
   * Generates the order's contract, waits until the platform has processed it and creates the
   * one-step signing flow; the platform then sends the signer the contract by SMS.
   */
  function keptFlows(): KeptFlow[] {
    const raw = usePlatform().storage.get(CONTRACT_FLOWS_KEY)
    return Array.isArray(raw) ? raw.map(keptFlowOf).filter((f): f is KeptFlow => f !== undefined) : []
  }

  function keepFlow(flow: KeptFlow) {
    const others = keptFlows().filter((f) => !(f.userId === flow.userId && f.orderId === flow.orderId))
    usePlatform().storage.set(CONTRACT_FLOWS_KEY, [...others, flow].slice(-FLOWS_KEPT))
  }

  /**
   * The order's flow of a contract for this amount, while it is being signed or signed: the customer
   * signs that one (the SMS already came) instead of a new contract. A flow the platform no longer
   * knows, or one that was revoked or ran out, gives way to a new contract.
   */
  async function standingFlow(userId: number | undefined, orderId: string, amount: string | undefined): Promise<KeptFlow | undefined> {
    if (userId === undefined || amount === undefined) return undefined
    const kept = keptFlows().find((f) => f.userId === userId && f.orderId === orderId && f.amount === amount)
    if (!kept) return undefined
    try {
      const res: unknown = await ESignApi.getCheckSignflows(kept.flowId)
      const status = isRecord(res) && isRecord(res.data) ? Number(res.data.flowStatus) : NaN
      return FLOW_STANDING.includes(status) ? kept : undefined
    } catch (err) {
      if (err instanceof ChannelFailure && err.reason === 'rejected') return undefined
      throw err
    }
  }

  async function getSignUrl({
    orderId,
    amount,
    success,
    fail,
  }: {
    orderId: number | string
    amount?: string
    success: (r: SignResult) => void
    fail: (reason?: string) => void
  }): Promise<SignResult> {
    const { ui } = usePlatform()
    const userId = useUserStore().readUserInfo().id
    ui.showLoading({ title: '合同生成中...', mask: true })
    let tokenInfo: unknown
    try {
      tokenInfo = await ESignApi.getToken()
    } catch {
      tokenInfo = undefined
    }
    if (!tokenInfo) {
      ui.hideLoading()
      fail()
      return {}
    }
    try {
      const standing = await standingFlow(userId, String(orderId), amount)
      if (standing) {
        const result: SignResult = { tokenInfo, accountId: standing.accountId, flowId: standing.flowId }
        success(result)
        DATA_ESIGNINFO(result)
        return result
      }
      const file = await ESignApi.postGetFileByOrderId({ orderId })
      if (!file || typeof file !== 'object' || Number(file.status) !== 0 || !file.data) throw new SignFailure(CONTRACT_REFUSED)
      const { fileId, acctId } = file.data
      if (!isText(fileId) || !isText(acctId)) throw new SignFailure(CONTRACT_REFUSED)
      // the signature field's place goes on to the eSign platform as numbers, also when given as text
      const posBean = { posPage: num(file.data.posBean_posPage) ?? 1, posX: num(file.data.posBean_posX) ?? 0, posY: num(file.data.posBean_posY) ?? 0 }
      const status = await ESignApi.getCheckFileUploadStatus(fileId, FILE_POLL_MS)
      if (status !== 5) throw new SignFailure(FILE_FAILED)
      const flow: SignFlowRequest = {
        docs: [{ fileId }],
        flowInfo: { autoArchive: true, autoInitiate: true, businessScene: '订单合同签署' },
        signers: [
          {
            platformSign: false,
            signOrder: 1,
            signerAccount: { signerAccountId: acctId },
            signfields: [{ autoExecute: false, fileId, posBean }],
          },
        ],
      }
      const created = await ESignApi.postCreateFlowOneStep(flow)
      const flowId = created?.data?.flowId
      if (!isText(flowId)) throw new SignFailure('合同生成失败 flow')
      const result: SignResult = { tokenInfo, accountId: acctId, flowId }
      if (userId !== undefined && amount !== undefined) keepFlow({ userId, orderId: String(orderId), amount, accountId: acctId, flowId })
      success(result)
      DATA_ESIGNINFO(result)
      return result
    } catch (err) {
      if (!(err instanceof SignFailure) && !(err instanceof ChannelFailure)) throw err
      ui.hideLoading()
      const reason = err instanceof SignFailure ? err.message : err
      fail(typeof reason === 'string' ? reason : undefined)
      console.log(SOURCE, reason)
      return {}
    }
  }

  return { esignInfo, DATA_ESIGNINFO, getSignUrl }
})
