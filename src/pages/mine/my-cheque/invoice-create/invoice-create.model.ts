/*
 * Holds the state and rules of the form that adds or edits an invoice header. `HEADER_FIELDS`
 * drives the checking, `fill` loads a stored header into the form, and `record` turns the form
 * back into what the server gets. `save` runs the checks first, sends the record under a guard,
 * and on success goes back and tells the opener to refresh. The switches are booleans in the form
 * and 1 or 0 in the record.
 */
import { reactive, ref, toRefs } from 'vue'
import { OrderApi } from '@/api/modules/OrderApi'
import { isEnvelope } from '@/api/answerReaders'
import { createFormFill } from '@/base/formFill'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { $back } from '@/services/lateMoves'
import { $withFailureMessage } from '@/api/loading'
import { isBankAccount, isTelephone, isUscc } from '@/base/validators'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceHeader } from '@/types/invoice'
import { headerOf } from '../invoice'
import { busyGuard } from '@/base/busyGuard'

export type HeaderField = 'companyName' | 'uscc' | 'address' | 'telephone' | 'bankOf' | 'corporateAccount'

/** The form's text fields in screen order; the placeholder is also the message for an empty field. */
export const HEADER_FIELDS: readonly {
  prop: HeaderField
  label: string
  plac: string
  /**
   * Required wherever `check` is given: `validateField` asserts that it exists.
   */
  wrong?: string
  /**
   * Gets the trimmed value and is never called for an empty one.
   */
  check?: (v: string) => boolean
  autocomplete: string
  inputmode?: 'tel' | 'numeric'
}[] = [
  { prop: 'companyName', label: '公司名称', plac: '请输入公司名称', autocomplete: 'organization' },
  { prop: 'uscc', label: '公司税号', plac: '请输入公司税号', wrong: '请输入正确的公司税号', check: (v) => isUscc(v.toUpperCase()), autocomplete: 'off' },
  { prop: 'address', label: '注册地址', plac: '请输入注册地址', autocomplete: 'street-address' },
  { prop: 'telephone', label: '注册电话', plac: '请输入注册电话', wrong: '请输入正确的注册电话', check: isTelephone, autocomplete: 'tel', inputmode: 'tel' },
  { prop: 'bankOf', label: '开户银行', plac: '请输入开户银行', autocomplete: 'off' },
  {
    prop: 'corporateAccount',
    label: '银行账号',
    plac: '请输入银行账号',
    wrong: '请输入正确的银行账号',
    check: (v) => isBankAccount(v),
    autocomplete: 'off',
    inputmode: 'numeric',
  },
]

/** The header form, for a new header or one the list hands over through "item". */
export function createHeaderFormModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-create'>) {
  const { ui } = ctx.platform
  const user = useUserStore()
  // Undefined for a new header; set by `fill` for a stored one, which makes `record` include it.
  const id = ref<number>()
  const form = reactive({ invType: false, companyName: '', uscc: '', address: '', telephone: '', bankOf: '', corporateAccount: '', isDef: false })
  const errors = reactive<Record<HeaderField, string>>({ companyName: '', uscc: '', address: '', telephone: '', bankOf: '', corporateAccount: '' })
  // `toRefs` gives refs onto the same reactive `form`, so what is written through them appears in
  // the form itself.
  const filling = createFormFill(toRefs(form))
  // one save at a time; a successful one keeps the lock while the screen goes back
  const guard = busyGuard()
  const late = createLateMoves(ctx)

  function fill(raw: unknown) {
    const { id: key, invType, isDef, ...texts } = headerOf(raw)
    id.value = key
    // The number 0 switches a flag off and 1 switches it on, the reverse of what `record` does.
    filling.fill({ ...texts, invType: invType !== 0, isDef: isDef !== 0 })
  }

  function validateField(prop: HeaderField): string {
    const field = HEADER_FIELDS.find((f) => f.prop === prop)!
    const value = form[prop].trim()
    // Blanks alone count as empty and give the placeholder. A telephone that fails its check gives
    // "请输入正确的注册电话", and a valid value clears the earlier message.
    errors[prop] = !value ? field.plac : field.check && !field.check(value) ? field.wrong! : ''
    return errors[prop]
  }

  /** Every field, as on "保存"; the first message or undefined. */
  function validate(): string | undefined {
    // `map` checks all the fields before `find` looks for a message, so every error is set at once
    // and not just the first.
    return HEADER_FIELDS.map((f) => validateField(f.prop)).find((msg) => msg !== '') || undefined
  }

  function record(): InvoiceHeader {
    // Normalises as the checks do: " 91440300708461136t " is sent as "91440300708461136T". The
    // account also loses its inner blanks, "7559 1234" becoming "75591234". Without an id the key
    // is left out altogether rather than sent as undefined.
    return {
      ...(id.value !== undefined ? { id: id.value } : {}),
      userId: user.readUserInfo().id,
      invType: form.invType ? 1 : 0,
      companyName: form.companyName.trim(),
      uscc: form.uscc.trim().toUpperCase(),
      address: form.address.trim(),
      telephone: form.telephone.trim(),
      bankOf: form.bankOf.trim(),
      corporateAccount: form.corporateAccount.replace(/\s+/g, ''),
      isDef: form.isDef ? 1 : 0,
    }
  }

  async function save() {
    // The busy test comes first, so a second press during a save doesn't even touch the error
    // messages.
    if (guard.busy || validate()) return
    await guard.run(async (keep) => {
      const res = await $withFailureMessage(() => OrderApi.invoice_header_add_edit(record()))
      // An answer that is no envelope or has another code keeps the customer on the form with the
      // input intact. `Number` lets a code of "200" pass as well as 200.
      if (!isEnvelope(res) || Number(res.code) !== 200) return ui.toast({ title: '如有问题请咨询客服', icon: 'none' })
      keep()
      ui.toast({ title: '操作成功', icon: 'none' })
      // a customer who left the form meanwhile is not taken back from where they went
      late.move(() => $back())
      // Emitted outside `late.move`, so the opener hears of the saved header even when the way
      // back is not taken.
      ctx.page.opener.emit('updateData')
    })
  }

  ctx.page.opener.on('item', fill)

  return { form, errors, id, validateField, validate, save, hooks: { onShow: late.shown } }
}

export type HeaderFormModel = ReturnType<typeof createHeaderFormModel>
