/*
 * Describes the document screen for the shared answer checks, once for each of three kinds, which
 * differ only in kind and number. The one request is a file download, so recovery is read from the
 * screen's state and not from any data.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { bare, screenAnswers, type ScreenAnswers } from '@/test/malformed'
import { createDocumentModel, type DocumentKind } from './document.model'

type Model = ReturnType<typeof createDocumentModel>

const screen = (kind: DocumentKind, no: string) =>
  screenAnswers<Model>({
    screen: `document, ${kind}`,
    server: { [`/quilvor_app/api/order/documents/${kind}/${no}`]: bare('%PDF-1.4') },
    async open(p) {
      // The download sends this token in its header.
      p.store.set('token', 't')
      await p.nav.push('pages/mine/my-order/my-order')
      return mountModel(p, 'pages/mine/document/document', createDocumentModel, { kind, no })
    },
    indicators: (m) => ({ loading: m.state.status === 'loading' }),
    failureShown: (m) => m.state.status === 'failed',
    rows: [
      {
        request: `/quilvor_app/api/order/documents/${kind}/${no}`,
        download: true,
        dataUnused: true,
        // "重新加载" of the failed screen
        retry: (m) => m.load(),
        // The in-memory download names its file after the last part of the address, here the
        // document number.
        recovered: (m) => expect(m.state).toEqual({ status: 'ready', url: `memory://${no}` }),
      },
    ],
  })

export const answers: ScreenAnswers<unknown>[] = [screen('quotation', 'CO20270103000001'), screen('contract', 'CO20270103000001'), screen('invoice', 'FP0001')]
