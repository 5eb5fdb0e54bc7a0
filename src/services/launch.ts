import { background } from '@/api/answer'
import { LOGIN_ROUTE } from '@/base/routes'
import type { Platform } from '@/platform'
import { readSessionToken } from '@/api/session'
import { callsLoaded } from '@/api/failure'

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
  // the user store, and the channels below it, load only for a session: the login screen does without
  // them, and a signed-in first screen brings them anyway
  const userStore = () => callsLoaded(import('@/store/modules/user')).then((m) => m.useUserStore())
  // its failure was shown by the channel; the app goes on without a prompt
  later(() => background(userStore().then((user) => user.checkApp())))
  globalData.platform = platform.system.info().platform
  void platform.system.appVersion().then((version) => {
    globalData.version = version
    platform.storage.set('appVersion', version)
  })
  if (readSessionToken() === '') {
    void platform.nav.relaunch(LOGIN_ROUTE)
    return Promise.resolve()
  }
  // a failure was shown by the channel (an ended session opens the login screen); the screen goes on
  return userStore()
    .then((user) => (!user.getLogin() || user.readUserInfo().id !== undefined ? undefined : user.getUserInfo()))
    .catch(() => {})
}
