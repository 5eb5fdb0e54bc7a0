/*
 * Shows the business licence on record and replaces it with a picked one. The picture is uploaded
 * first, then its address is stored for the company, and only after that does the page show it.
 */
import { ref } from 'vue'
import { background } from '@/api/answer'
import { UserApi } from '@/api/modules/UserApi'
import { imageUrl } from '@/common/config'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { useUserStore } from '@/store/modules/user'
import { pickAndUpload } from './profile'

export function createLicenseModel(ctx: ScreenContext<'pages/mine/my-setting/license-modify'>) {
  const user = useUserStore()
  const stored = textOf(user.readUserInfo().company?.licenseUrl)
  /** The picture shown: the licence on record, then the one just picked. */
  const picture = ref(stored ? imageUrl(stored) : '')
  let busy = false

  async function choose() {
    if (busy) return
    busy = true
    try {
      const uploaded = await pickAndUpload(ctx)
      if (!uploaded) return
      // The server stores the uploaded address, while the page shows the local file.
      const res = await UserApi.comp_add_edit({ licenseUrl: uploaded.address, userId: user.readUserInfo().id })
      // On any other code the former picture stays.
      if (Number(res?.code) !== 200) return
      picture.value = uploaded.file.path
      background(user.getUserInfo())
    } finally {
      // Also runs after a cancelled pick or an error, so the customer can choose again.
      busy = false
    }
  }

  return { picture, choose, hooks: {} }
}
