/*
 * Thin helpers that look the platform up on each call and pass messages to its UI, with plain text
 * as the default toast.
 */
import { usePlatform } from '@/platform'
import type { ToastIcon } from '@/platform'

export function $toast(title: string, duration = 1500, position: 'top' | 'center' | 'bottom' = 'center', icon: ToastIcon = 'none') {
  usePlatform().ui.toast({ title, duration, position, icon })
}

export function $ShowLoading(title = '') {
  usePlatform().ui.showLoading({ title })
}

export function $HideLoading() {
  usePlatform().ui.hideLoading()
}

export async function $copy(text: string) {
  try {
    await usePlatform().clipboard.setText(text)
    // Reached only once the clipboard write has succeeded.
    $toast('复制成功')
  } catch {
    $toast('复制失败')
  }
}
