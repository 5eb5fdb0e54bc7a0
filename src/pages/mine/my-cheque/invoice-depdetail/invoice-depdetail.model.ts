import { computed, ref } from 'vue'
import type { Query } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'

/** The picture view takes only web addresses: a deep link cannot point it at anything else. */
export function invoiceFileOf(query: Query): string {
  const file = (query.file ?? '').trim()
  return /^https?:\/\//i.test(file) || /^\/(?!\/)/.test(file) ? file : ''
}

/** The invoice picture, screen-wide; a PDF invoice opens in the app's own PDF viewer. */
export function createInvoicePictureModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-depdetail'>) {
  const file = ref(invoiceFileOf(ctx.query))
  const state = ref<'loading' | 'ready' | 'error'>(file.value ? 'loading' : 'error')
  /** Changes the picture's address on a retry, so the browser asks again. */
  const attempt = ref(0)

  const isPdf = computed(() => /\.pdf(?:$|[?#])/i.test(file.value))
  const src = computed(() => (attempt.value === 0 ? file.value : `${file.value}${file.value.includes('?') ? '&' : '?'}retry=${attempt.value}`))

  return {
    file,
    src,
    isPdf,
    state,
    loaded: () => void (state.value = 'ready'),
    failed: () => void (state.value = 'error'),
    retry() {
      if (!file.value) return
      state.value = 'loading'
      attempt.value++
    },
    zoom: () => file.value && ctx.platform.media.previewImage({ urls: [file.value] }),
  }
}
