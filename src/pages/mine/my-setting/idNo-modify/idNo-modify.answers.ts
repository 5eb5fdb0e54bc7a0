/*
 * Passes the ID-card page, a valid number and the record expected after saving to the shared
 * checks for profile updates.
 */
import { createIdNoModel } from './idNo-modify.model'
import { profileUpdateAnswers } from '../profile.fixture'

export const answers = profileUpdateAnswers({
  screen: 'ID-card number',
  route: 'pages/mine/my-setting/idNo-modify',
  factory: createIdNoModel,
  fill: (m) => (m.idNo.value = '11010519491231002X'),
  saved: { idNo: '11010519491231002X' },
})
