import { baseUrl } from '@/base/config'
import { joinUrl } from '@/base/url'

/** Not a call: the address of the picture code, a new picture for every `time`; a screen shows it before any call. */
export const pictureCodeUrl = (f: { username: string; time: string | number }) =>
  `${joinUrl(baseUrl, '/quilvor_app/api/user/login/createCode')}?${new URLSearchParams({ username: f.username, time: String(f.time) })}`
