/*
 * Asks the platform server for the app's version information, without sending fields.
 */
import { platformChannel } from '@/api/request'
import type { VersionInfo } from '@/types/account'

export const checkAppApi = {
  checkWgtFun: () => platformChannel.query<VersionInfo>('/quilvor_app/api/system/spc/get_version_manage'),
}
