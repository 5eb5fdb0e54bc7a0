/*
 * Shows the company's licence and lets the customer replace it. The shared picture helper does the
 * picking and uploading and calls back with the address to store; the page changes only when that
 * helper returns a file.
 */
import { ref } from 'vue'
import { background } from '@/api/answer'
import { UserApi } from '@/api/modules/UserApi'
import { imageUrl } from '@/base/config'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { isRecord } from '@/base/read'
import { useUserStore } from '@/store/modules/user'
import { changePicture } from '../profile'
import { busyGuard } from '@/base/busyGuard'

export function createLicenseModel(ctx: ScreenContext<'pages/mine/my-setting/license-modify'>) {
  const user = useUserStore()
  const stored = textOf(user.readUserInfo().company?.licenseUrl)
  /** The picture shown: the licence on record, then the one just picked. */
  const picture = ref(stored ? imageUrl(stored) : '')
  const guard = busyGuard()

  async function choose() {
    if (guard.busy) return
    await guard.run(async () => {
      // The callback's result tells the helper whether the server took the address: true only for
      // a record with code 200, so a malformed answer counts as a refusal.
      const file = await changePicture(ctx, async (licenseUrl) => {
        const res: unknown = await UserApi.comp_add_edit({ licenseUrl, userId: user.readUserInfo().id })
        return isRecord(res) && Number(res.code) === 200
      })
      if (!file) return
      picture.value = file.path
      // Brings the stored record up to date without holding up the page, which already shows the
      // new picture.
      background(user.getUserInfo())
    })
  }

  return { picture, choose, hooks: {} }
}
