import { background } from '@/api/answer'
import { LOGIN_ROUTE } from '@/common/routes'
import type { Platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'

/** App-wide values kept on the application object. */
export interface GlobalData {
  platform: string
  version: string
}

/**
 * Runs once when the app starts, before the user acts. `later` runs what the first screen can do
 * without: the version check.
 */
export function launch(platform: Platform, globalData: GlobalData, later: (work: () => void) => void = (work) => work()) {
  const user = useUserStore()
  // its failure was shown by the channel; the app goes on without a prompt
  later(() => background(user.checkApp()))
  globalData.platform = platform.system.info().platform
  void platform.system.appVersion().then((version) => {
    globalData.version = version
    platform.storage.set('appVersion', version)
  })
  if (!user.getLogin()) void platform.nav.relaunch(LOGIN_ROUTE)
}
