import { platformChannel } from '@/api/request'

const base = '/quilvor_app/api/user/login'

export const LoginApi = {
  logout: () => platformChannel.form<null>(`${base}/logout`),
}
