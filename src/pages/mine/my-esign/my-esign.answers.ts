/*
 * Describes, for `screenAnswers`, the three requests behind confirming a signed contract: token,
 * flow status, then saving the signature. Every row triggers the same confirmation, so the rows
 * differ in the request they name, and each recovers by ending on the payment screen.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers, type AnswerRow } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createEsignModel } from './my-esign.model'

type Model = ReturnType<typeof createEsignModel>

/** "合同已签署" once the contract was signed from the SMS. */
const signedRow = (request: string, dataUnused?: true): AnswerRow<Model> => ({
  request,
  dataUnused,
  // `signedNow` returns the promise of the work itself, so the caller can wait for it.
  act: (m) => m.signedNow(),
  retry: (m) => m.signedNow(),
  recovered: (_, p: MemoryPlatform) => expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/mall/order/orderPay', query: { from: 'custom' } }),
})

export const answers = screenAnswers<Model>({
  screen: 'contract signing',
  server: {
    eqbAccessToken: appOk({ token: 'T1', expiresIn: '7200', refreshToken: 'R' }),
    '/v1/signflows/flow1': { code: 0, data: { flowStatus: 2 } },
    eqbRetrun: appOk(null),
  },
  async open(p) {
    await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2 })
    return mountModel(p, 'pages/mine/my-esign/my-esign', createEsignModel, { accId: 'a1', flowId: 'flow1', oderId: 11 })
  },
  rows: [signedRow('eqbAccessToken'), signedRow('/v1/signflows/flow1'), signedRow('eqbRetrun', true)],
})
