/*
 * Removes the signed-in account: the stored token goes to the server, and once accepted the local
 * session is cleared and the login screen replaces the page stack.
 */
import { ref } from 'vue'
import { accepted } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import type { ScreenContext } from '@/common/screen'
import { $toast } from '@/common/utils/utils'
import { useUserStore } from '@/store/modules/user'

export function createUninstallModel(ctx: ScreenContext<'pages/mine/my-setting/uninstall'>) {
  const { nav, storage } = ctx.platform
  const user = useUserStore()
  const showConfirm = ref(false)
  let busy = false

  async function remove() {
    if (busy) return
    const token = storage.get<string>('token')
    if (typeof token !== 'string' || !token) return $toast('请先登录')
    busy = true
    let done = false
    try {
      const res = await LoginApi.cancel({ token })
      if (!accepted(res)) return
      // Set before the cleanup and the navigation, so the lock stays even if one of them throws:
      // the server has already accepted the removal.
      done = true
      user.REMOVE_USER_INFO()
      await nav.relaunch('pages/login/login/login')
    } finally {
      if (!done) busy = false
    }
  }

  return { showConfirm, ask: () => (showConfirm.value = true), remove, hooks: {} }
}
