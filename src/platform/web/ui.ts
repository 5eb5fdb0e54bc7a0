import type { NotifyOptions, ToastOptions } from 'vant'
import { dialogName } from '@/base/a11y'
import type { Ui } from '../types'
import type { SetOverlay } from './overlays'

type ToastKit = Pick<typeof import('vant'), 'showToast' | 'showLoadingToast' | 'closeToast'>
// the kit's toast comes with the first message, so the first screen does not load it
let toastKit: Promise<ToastKit> | undefined
const loadToast = () =>
  (toastKit ??= Promise.all([import('vant/es/toast/index.mjs'), import('vant/es/toast/style/index')]).then(([m]) => m as unknown as ToastKit))
let toastQueue: Promise<unknown> = Promise.resolve()
/** Toast calls run in the order they were made, also while the kit is still loading. */
function withToast(run: (kit: ToastKit) => void) {
  toastQueue = toastQueue
    .then(loadToast)
    .then(run)
    .catch(() => {
      // a kit that failed to load loses this message; the next one tries again
      toastKit = undefined
    })
}
// a toast is a status message for assistive technology, not the dialog the kit's popup calls itself;
// the kit keeps its one toast, dialog and message bar mounted for good, so their content leaves the
// page once they have closed
const STATUS = { role: 'status', 'aria-live': 'polite', destroyOnClose: true } as Partial<ToastOptions>

/** Toasts, the loading indicator, dialogs and message bars from the kit, loaded with their first use, and the action sheet. */
export function createUi(setOverlay: SetOverlay): Omit<Ui, 'setNavigationBarTitle' | 'setNavigationBarColor'> {
  let loadingShown = false
  return {
    toast({ title, icon = 'success', duration = 1500, position = 'center', mask = false }) {
      loadingShown = false
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      withToast((kit) => kit.showToast({ message: title, type, duration, position: position === 'center' ? 'middle' : position, forbidClick: mask, ...STATUS }))
    },
    showLoading({ title = '', mask = false } = {}) {
      loadingShown = true
      withToast((kit) => kit.showLoadingToast({ message: title, duration: 0, forbidClick: mask, ...STATUS, 'aria-label': title || '加载中' } as ToastOptions))
    },
    // Vant keeps one toast: a message shown after the indicator has already replaced it and must stay
    hideLoading() {
      if (loadingShown) withToast((kit) => kit.closeToast())
      loadingShown = false
    },
    async modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const [{ showDialog }] = await Promise.all([
        import('vant/es/dialog/index.mjs').then((m) => m as typeof import('vant')),
        import('vant/es/dialog/style/index'),
      ])
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          destroyOnClose: true,
          ...dialogName(title || content),
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async notify({ type, message, duration = 3000 }) {
      const [{ showNotify }] = await Promise.all([
        import('vant/es/notify/index.mjs').then((m) => m as typeof import('vant')),
        import('vant/es/notify/style/index'),
      ])
      const role = { role: type === 'error' ? 'alert' : 'status', destroyOnClose: true } as Partial<NotifyOptions>
      showNotify({ type: type === 'error' ? 'danger' : type, message, duration, ...role })
    },
    actionSheet({ items, title }) {
      return new Promise((resolve, reject) =>
        setOverlay({
          actionSheet: {
            items,
            title,
            resolve: (i) => {
              setOverlay({ actionSheet: null })
              if (i === null) reject(new Error('actionSheet:fail cancel'))
              else resolve(i)
            },
          },
        }),
      )
    },
  }
}
