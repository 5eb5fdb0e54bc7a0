/*
 * Hands the name screen to the shared profile harness, with the nickname as its one change.
 */
import { createNameModel } from './name-modify.model'
import { profileUpdateAnswers } from '../profile.fixture'

export const answers = profileUpdateAnswers({
  screen: 'name',
  route: 'pages/mine/my-setting/name-modify',
  factory: createNameModel,
  fill: (m) => (m.nickname.value = '精密模具王'),
  saved: { nickname: '精密模具王' },
})
