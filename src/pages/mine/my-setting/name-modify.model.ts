import { ref } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { useUserStore } from '@/store/modules/user'
import { updateProfile } from './profile'

export function createNameModel(ctx: ScreenContext<'pages/mine/my-setting/name-modify'>) {
  const user = useUserStore()
  const nickname = ref(textOf(user.readUserInfo().nickname))
  // a saved change keeps the lock while the screen goes back
  let busy = false

  /** Sends the name as typed; the server has the last word on it. */
  async function save() {
    if (busy) return
    busy = true
    let saved = false
    try {
      saved = await updateProfile(ctx, { nickname: nickname.value })
    } finally {
      if (!saved) busy = false
    }
  }

  return { nickname, save, hooks: {} }
}
