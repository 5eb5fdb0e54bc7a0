import { reactive } from 'vue'
import { joinUrl } from '@/api/request'
import { baseUrl } from '@/base/config'
import type { ScreenContext } from '@/services/screen'

/** The documents the app opens for their owner: where each is served and the name it is saved under. */
export const DOCUMENTS = {
  quotation: { title: '报价单', path: 'order/documents/quotation', file: (no: string) => `报价单-${no}.pdf` },
  contract: { title: '合同', path: 'order/documents/contract', file: (no: string) => `定制零件加工合同-${no}.pdf` },
  invoice: { title: '发票', path: 'order/documents/invoice', file: (no: string) => `发票-${no}.pdf` },
} as const

export type DocumentKind = keyof typeof DOCUMENTS

const isKind = (v: unknown): v is DocumentKind => typeof v === 'string' && Object.hasOwn(DOCUMENTS, v)
/** Order and invoice numbers are letters and digits. */
const isNumber = (v: unknown): v is string => typeof v === 'string' && /^[\w-]{1,32}$/.test(v)

export const documentUrl = (kind: DocumentKind, no: string) => joinUrl(baseUrl, `/quilvor_app/api/${DOCUMENTS[kind].path}/${encodeURIComponent(no)}`)

/**
 * A document of the customer's (quotation, signed contract, invoice): fetched with the session, since
 * the server hands it to its owner only, shown in the PDF viewer, and shared or saved.
 */
export function createDocumentModel(ctx: ScreenContext<'pages/mine/document/document'>) {
  const { runtime, storage, ui } = ctx.platform
  const kind = isKind(ctx.query.kind) ? ctx.query.kind : undefined
  const no = isNumber(ctx.query.no) ? ctx.query.no : undefined
  const state = reactive({ status: (kind && no ? 'loading' : 'missing') as 'loading' | 'ready' | 'failed' | 'missing', url: '' })
  const title = kind ? DOCUMENTS[kind].title : '文档'
  let sharing = false

  async function load() {
    if (!kind || !no) return
    state.status = 'loading'
    const token = storage.get<unknown>('token')
    try {
      const res = await runtime.download({ url: documentUrl(kind, no), headers: { 'X-Requested-Token': typeof token === 'string' ? token : '' } })
      Object.assign(state, { status: 'ready', url: res.tempFilePath })
    } catch {
      state.status = 'failed'
    }
  }

  async function share() {
    if (state.status !== 'ready' || sharing || !kind || !no) return
    sharing = true
    try {
      const done = await runtime.shareFile(state.url, DOCUMENTS[kind].file(no))
      if (done === 'saved') ui.toast({ title: '已下载', icon: 'none' })
    } finally {
      sharing = false
    }
  }

  return {
    title,
    state,
    load,
    share,
    back: () => ctx.platform.nav.back(1),
    hooks: {
      onLoad() {
        void load()
      },
    },
  }
}
