import { ref } from 'vue'
import { baseUrl } from '@/base/config'
import type { Query } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import { joinUrl } from '@/api/request'

/** The agreement documents by `type`. */
export const AGREEMENTS: Readonly<Record<string, string>> = {
  '1': '免责声明',
  '2': '隐私政策',
  '3': 'QUILVOR用户协议',
  '4': '注册须知',
}

/** The document's address; only the four known types make one, so the query never shapes a path. */
export function agreementUrl(type: string | undefined): string | undefined {
  if (type === undefined || !Object.hasOwn(AGREEMENTS, type)) return undefined
  return joinUrl(baseUrl, `/quilvor_admin/word/${type}.pdf`)
}

export function createUserBookModel(ctx: ScreenContext<'pages/login/userBook/userBook'>) {
  const { ui, nav, runtime, system } = ctx.platform
  /** The document the app's own PDF viewer shows; none on iOS, whose document viewer takes over. */
  const viewerUrl = ref('')
  const missing = ref(false)
  /** The download for the system viewer failed: the screen offers to try again. */
  const failed = ref(false)
  let documentUrl: string | undefined

  let downloading = false

  async function openInSystemViewer(url: string) {
    if (downloading) return
    failed.value = false
    ui.showLoading({ title: '加载中' })
    downloading = true
    const onTop = () => nav.top()?.id === ctx.page.id
    let shown: 'opened' | 'blocked' | 'left'
    try {
      const { tempFilePath } = await runtime.download({ url })
      // a customer who went back meanwhile gets no viewer popping up over the screen they chose
      shown = onTop() ? await runtime.openDocument(tempFilePath) : 'left'
    } catch {
      ui.hideLoading()
      ui.toast({ title: '文档打开失败，请稍后重试', icon: 'none', duration: 1500 })
      failed.value = true
      return
    } finally {
      downloading = false
    }
    ui.hideLoading()
    // the system would not open it (a blocked pop-up): the app's own viewer shows it here instead
    if (shown === 'blocked') return void (viewerUrl.value = url)
    // closing the viewer returns to the screen that linked here, unless the customer already went back
    if (shown === 'opened' && onTop()) nav.back(1)
  }

  function onLoad(query: Query) {
    const url = agreementUrl(query.type)
    if (!url) {
      missing.value = true
      return
    }
    documentUrl = url
    if (system.info().platform === 'ios') void openInSystemViewer(url)
    else viewerUrl.value = url
  }

  // leaving while the document is on its way takes the indicator with the screen
  return {
    viewerUrl,
    missing,
    failed,
    retry: () => documentUrl !== undefined && void openInSystemViewer(documentUrl),
    hooks: { onLoad, onUnload: () => downloading && ui.hideLoading() },
  }
}
