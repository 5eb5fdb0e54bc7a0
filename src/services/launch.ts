import { background } from '@/api/answer'
import { LOGIN_ROUTE } from '@/base/routes'
import type { Platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'

/** App-wide values kept on the application object. */
export interface GlobalData {
  platform: string
  version: string
}

/**
 * Runs once when the app starts, before the user acts. `later` runs what the first screen can do
 * without: the version check. Resolves when the first screen may ask its servers: a session whose
 * user record is missing (storage cleared in part, an older build) loads the record first, since
 * screens send its id with their first request.
 */
export function launch(platform: Platform, globalData: GlobalData, later: (work: () => void) => void = (work) => work()): Promise<void> {
  const user = useUserStore()
  // its failure was shown by the channel; the app goes on without a prompt
  later(() => background(user.checkApp()))
  globalData.platform = platform.system.info().platform
  void platform.system.appVersion().then((version) => {
    globalData.version = version
    platform.storage.set('appVersion', version)
  })
  if (!user.getLogin()) {
    void platform.nav.relaunch(LOGIN_ROUTE)
    return Promise.resolve()
  }
  if (user.readUserInfo().id !== undefined) return Promise.resolve()
  // a failure was shown by the channel (an ended session opens the login screen); the screen goes on
  return user.getUserInfo().catch(() => {})
}
