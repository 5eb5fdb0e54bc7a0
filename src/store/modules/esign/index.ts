/*
 * Takes an order through contract signing and keeps the last result in memory. getSignUrl needs a
 * token first, then has the contract generated, waits for the file to be processed and creates the
 * flow, each step using ids from the one before. Expected failures end in the `fail` callback and
 * an empty result, so a caller can rely on either the callbacks or the returned record.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { ChannelFailure } from '@/api/request'
import { ESignApi, FILE_POLL_MS } from '@/api/modules/ESign'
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

/** The contract state: the last signing result of this app run. */
export const useEsignStore = defineStore('esign', () => {
  const esignInfo = ref<SignResult>({})

  function DATA_ESIGNINFO(record: SignResult) {
    // Fields merge over the earlier result: one that the new record lacks keeps its old value.
    esignInfo.value = { ...(esignInfo.value ?? {}), ...record }
  }

  /**
   * Generates the order's contract, waits until the platform has processed it and creates the
   * one-step signing flow; the platform then sends the signer the contract by SMS.
   */
  async function getSignUrl({ orderId, success, fail }: { orderId: number | string; success: (r: SignResult) => void; fail: (reason?: string) => void }): Promise<SignResult> {
    const { ui } = usePlatform()
    ui.showLoading({ title: '合同生成中...', mask: true })
    let tokenInfo: unknown
    try {
      tokenInfo = await ESignApi.getToken()
    } catch {
      // A thrown error and an empty answer end the same way, in a fail without a reason.
      tokenInfo = undefined
    }
    if (!tokenInfo) {
      ui.hideLoading()
      fail()
      return {}
    }
    try {
      const file = await ESignApi.postGetFileByOrderId({ orderId })
      // Number lets a status of "0" pass as well as 0.
      if (!file || typeof file !== 'object' || Number(file.status) !== 0 || !file.data) throw new SignFailure(CONTRACT_REFUSED)
      const { fileId, acctId, posBean_posPage = 1, posBean_posX = 0, posBean_posY = 0 } = file.data
      if (!isText(fileId) || !isText(acctId)) throw new SignFailure(CONTRACT_REFUSED)
      const status = await ESignApi.getCheckFileUploadStatus(fileId, FILE_POLL_MS)
      // Polling can also end on a failed status or at its limit; 5 alone means the file is ready
      // to sign.
      if (status !== 5) throw new SignFailure(FILE_FAILED)
      const flow: SignFlowRequest = {
        docs: [{ fileId }],
        flowInfo: { autoArchive: true, autoInitiate: true, businessScene: '订单合同签署' },
        signers: [
          {
            platformSign: false,
            signOrder: 1,
            signerAccount: { signerAccountId: acctId },
            signfields: [{ autoExecute: false, fileId, posBean: { posPage: posBean_posPage, posX: posBean_posX, posY: posBean_posY } }],
          },
        ],
      }
      const created = await ESignApi.postCreateFlowOneStep(flow)
      const flowId = created?.data?.flowId
      if (!isText(flowId)) throw new SignFailure('合同生成失败 flow')
      const result: SignResult = { tokenInfo, accountId: acctId, flowId }
      // The callback runs before the store is updated, so it must take the ids from its argument
      // and not from esignInfo.
      success(result)
      DATA_ESIGNINFO(result)
      return result
    } catch (err) {
      if (!(err instanceof SignFailure) && !(err instanceof ChannelFailure)) throw err
      ui.hideLoading()
      // A ChannelFailure is logged as an object, but fail then gets undefined, since it takes text
      // only.
      const reason = err instanceof SignFailure ? err.message : err
      fail(typeof reason === 'string' ? reason : undefined)
      console.log(SOURCE, reason)
      return {}
    }
  }

  return { esignInfo, DATA_ESIGNINFO, getSignUrl }
})
