import { createApp, h, ref, shallowRef, type Component } from 'vue'
import type { DialogProps, NotifyOptions, ToastProps } from 'vant'
import { dialogName } from '@/base/a11y'
import type { Ui } from '../types'
import type { SetOverlay } from './overlays'

// a toast is a status message for assistive technology, not the dialog the kit's popup calls itself
const STATUS = { role: 'status', 'aria-live': 'polite' }

interface Shown {
  /** Still in the page (also while it fades out). */
  readonly mounted: boolean
  /** Shows other content in the same popup (open again if it was fading out). */
  update(props: Record<string, unknown>): void
  close(): void
}

/**
 * Shows one of the kit's popups in a container of its own, which leaves the page, with the popup,
 * once it has closed. (The kit's own calls keep their toast, dialog and message bar mounted for good.)
 */
function showOnce(popup: Component, initial: Record<string, unknown>, gone: () => void = () => {}): Shown {
  const root = document.createElement('div')
  const props = shallowRef(initial)
  // mounted closed and then opened, as the kit's own calls do: the toast starts its timer on the change
  const show = ref(false)
  let mounted = true
  const app = createApp({
    render: () =>
      h(popup, {
        ...props.value,
        show: show.value,
        transitionAppear: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onClosed: () => {
          mounted = false
          app.unmount()
          root.remove()
          gone()
        },
      }),
  })
  document.body.append(root)
  app.mount(root)
  show.value = true
  return {
    get mounted() {
      return mounted
    },
    update(next) {
      props.value = next
      show.value = true
    },
    close: () => (show.value = false),
  }
}

// the kit's toast comes with the first message, so the first screen does not load it
let toastView: Promise<Component> | undefined
const loadToast = () =>
  (toastView ??= Promise.all([import('vant/es/toast/index.mjs'), import('vant/es/toast/style/index')]).then(([m]) => (m as typeof import('vant')).Toast))
let toastQueue: Promise<unknown> = Promise.resolve()
/** The toast on show: the app shows one at a time, and a new one takes its place. */
let toastShown: Shown | undefined
/** Toast calls run in the order they were made, also while the kit is still loading. */
function withToast(run: (Toast: Component) => void) {
  toastQueue = toastQueue
    .then(loadToast)
    .then(run)
    .catch(() => {
      // a kit that failed to load loses this message; the next one tries again
      toastView = undefined
    })
}
function showToast(props: Partial<ToastProps> & Record<string, unknown>) {
  withToast((Toast) => {
    if (toastShown?.mounted) return toastShown.update(props)
    const shown = showOnce(Toast, props, () => {
      // nothing keeps a closed toast
      if (toastShown === shown) toastShown = undefined
    })
    toastShown = shown
  })
}

/** The message bar on show, and when it closes. */
let notifyShown: Shown | undefined
let notifyTimer: ReturnType<typeof setTimeout> | undefined

/** Toasts, the loading indicator, dialogs and message bars from the kit, loaded with their first use, and the action sheet. */
export function createUi(setOverlay: SetOverlay): Omit<Ui, 'setNavigationBarTitle' | 'setNavigationBarColor'> {
  let loadingShown = false
  return {
    toast({ title, icon = 'success', duration = 1500, position = 'center', mask = false }) {
      loadingShown = false
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      showToast({ message: title, type, duration, position: position === 'center' ? 'middle' : position, forbidClick: mask, ...STATUS })
    },
    showLoading({ title = '', mask = false } = {}) {
      loadingShown = true
      showToast({ type: 'loading', message: title, duration: 0, forbidClick: mask, ...STATUS, 'aria-label': title || '加载中' })
    },
    // one toast at a time: a message shown after the indicator has already replaced it and must stay
    hideLoading() {
      if (loadingShown) withToast(() => toastShown?.close())
      loadingShown = false
    },
    async modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const [{ Dialog }] = await Promise.all([import('vant/es/dialog/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/dialog/style/index')])
      return new Promise((resolve) => {
        showOnce(
          Dialog,
          {
            title,
            message: content,
            showCancelButton: showCancel,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            ...dialogName(title || content),
            // the dialog closes itself on either button
            callback: (action?: string) => resolve({ confirm: action === 'confirm', cancel: action !== 'confirm' }),
          } satisfies Partial<DialogProps> & Record<string, unknown>,
          // closed without a button (the way back): as a cancel, so the caller is not left waiting
          () => resolve({ confirm: false, cancel: true }),
        )
      })
    },
    async notify({ type, message, duration = 3000 }) {
      const [{ Notify }] = await Promise.all([import('vant/es/notify/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/notify/style/index')])
      const props = { type: type === 'error' ? 'danger' : type, message, role: type === 'error' ? 'alert' : 'status' } satisfies Partial<NotifyOptions> &
        Record<string, unknown>
      // one message bar at a time: a new one takes the place of the one shown, with its own time
      clearTimeout(notifyTimer)
      if (notifyShown?.mounted) notifyShown.update(props)
      else {
        const shown = showOnce(Notify, props, () => {
          if (notifyShown === shown) notifyShown = undefined
        })
        notifyShown = shown
      }
      notifyTimer = setTimeout(() => notifyShown?.close(), duration)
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
