import { platformChannel } from '@/api/request'
import type { UserRecord } from '@/types/user'

const base = '/quilvor_app/api/user/user'

export const UserApi = {
  detail: () => platformChannel.query<UserRecord>(`${base}/detail`),
}
