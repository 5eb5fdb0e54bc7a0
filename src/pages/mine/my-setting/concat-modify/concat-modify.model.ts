/*
 * Edits a company's order and technical contacts. The fields are filled from the stored user
 * record, checked by the form rules and sent together with the user's id. An accepted save reads
 * the record again and then closes the page after a delay.
 */
import { reactive, ref, toRefs } from 'vue'
import { accepted, background } from '@/api/answer'
import { UserApi } from '@/api/modules/UserApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { $toast } from '@/services/feedback'
import { isMobile } from '@/base/validators'
import { required, satisfies, useFormRules } from '@/base/formRules'
import { useUserStore } from '@/store/modules/user'
import { closeLater, fieldsFromRecord } from '../profile'
import { busyGuard } from '@/base/busyGuard'

export function createContactsModel(ctx: ScreenContext<'pages/mine/my-setting/concat-modify'>) {
  const user = useUserStore()
  const form = reactive({ orderLiaison: '', orderPhone: '', techLiaison: '', techPhone: '' })
  fieldsFromRecord(toRefs(form), ({ company }) => ({
    orderLiaison: textOf(company?.orderLiaison),
    orderPhone: textOf(company?.orderPhone),
    techLiaison: textOf(company?.techLiaison),
    techPhone: textOf(company?.techPhone),
  }))
  // The technical contact has no rules, so both of its fields may be empty and its phone number
  // isn't checked.
  const { errors, validateField, validate } = useFormRules(form, {
    orderLiaison: [required('请输入联系人姓名')],
    orderPhone: [required('请输入联系人手机'), satisfies((v) => isMobile(v.trim()), '手机号格式错误')],
  })
  const refreshing = ref(false)
  const guard = busyGuard()

  async function save() {
    // While a save is running a further tap ends here, before the fields are validated again.
    if (guard.busy || !validate()) return
    await guard.run(async (keep) => {
      // The request is started but not yet awaited, so the first toast appears before the server
      // has answered.
      const request = UserApi.comp_add_edit({ ...form, userId: user.readUserInfo().id })
      $toast('保存成功')
      const res = await request
      // A refusal ends here: the page stays open with what was typed.
      if (!accepted(res)) return
      keep()
      $toast('操作成功')
      background(user.getUserInfo())
      closeLater(ctx)
    })
  }

  /** Re-reads the user record; the fields keep what was typed. */
  function refresh() {
    background(user.getUserInfo())
    // Cleared without waiting for the record, so a slow or failed read can't keep the indicator
    // up.
    refreshing.value = false
  }

  return { form, errors, validateField, refreshing, save, refresh, hooks: { onLoad: refresh } }
}
