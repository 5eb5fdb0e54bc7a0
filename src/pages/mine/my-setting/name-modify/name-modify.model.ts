import { ref } from 'vue'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { fieldsFromRecord, profileSaver } from '../profile'

export function createNameModel(ctx: ScreenContext<'pages/mine/my-setting/name-modify'>) {
  const { nickname } = fieldsFromRecord({ nickname: ref('') }, (r) => ({ nickname: textOf(r.nickname) }))
  const saveProfile = profileSaver(ctx)

  // the name goes as typed, empty too; the server has the last word on it
  return { nickname, save: () => saveProfile({ nickname: nickname.value }), hooks: {} }
}
