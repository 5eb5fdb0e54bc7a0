/*
 * Holds the state and actions of the form in which a customer adds, changes or deletes one
 * address. onLoad clears the form and takes the id from the query, and onReady then reads the
 * stored record if there is an id, so the two must run in that order. The region lives in three
 * shapes that loadStored and confirmRegion update together: parts with codes, one joined text, and
 * the names for the picker. Saving and deleting share one lock, and after an accepted answer both
 * show a message and hand the way back to the late move.
 */
import { computed, reactive, ref, toRefs } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { UserRacerAddress } from '@/api/modules/UserRacerAddress'
import { createFormFill } from '@/base/formFill'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { $back } from '@/services/lateMoves'
import { isMobile } from '@/base/validators'
import { useUserStore } from '@/store/modules/user'
import { addressOf, type AddressRecord } from '@/types/address'
import { busyGuard } from '@/base/busyGuard'

/** One level of the picked region: the name and the picker's code. */
export interface RegionPart {
  label: string
  value: string
}

/**
 * These names are keys of both the form and the errors, so check can read form[prop] and
 * validateField can write errors[prop] without a mapping.
 */
export type AddressField = 'name' | 'phone' | 'address' | 'detail'

/** The editor's fields in screen order. */
export const ADDRESS_FIELDS: readonly { prop: AddressField; label: string; plac: string; kind: 'text' | 'region' }[] = [
  { prop: 'name', label: '收货人', plac: '名字', kind: 'text' },
  { prop: 'phone', label: '联系号码', plac: '手机号', kind: 'text' },
  { prop: 'address', label: '所在地区', plac: '省 市 区 街道', kind: 'region' },
  { prop: 'detail', label: '详细地址', plac: '小区楼栋/乡村名称', kind: 'text' },
]

export function createAddressEditorModel(ctx: ScreenContext<'pages/mine/my-address/add-address'>) {
  const { ui } = ctx.platform
  const user = useUserStore()
  const editingId = ref<string>()
  // The order in address_origin carries meaning: index 0 is the province, 1 the city and 2 the
  // district. The address text is derived from its labels and is what the required check looks at.
  const form = reactive({ name: '', phone: '', address: '', detail: '', isDefault: false, address_origin: [] as RegionPart[] })
  const filling = createFormFill(toRefs(form))
  /** The region picker's preset: province, city and district names. */
  const areaCode = ref<string[]>([])
  const errors = reactive<Record<AddressField, string>>({ name: '', phone: '', address: '', detail: '' })
  const showRegion = ref(false)
  const showDelete = ref(false)
  // one save or delete at a time; a successful one keeps the lock while the screen goes back
  const guard = busyGuard()
  const late = createLateMoves(ctx)
  // an answer that comes after the customer left by themselves closes no other screen
  const backAfterwards = () => late.move(() => $back())

  // Compares with undefined because onLoad turns a missing or empty id into undefined, which marks
  // a new address.
  const isEditing = computed(() => editingId.value !== undefined)
  /** The district code the region picker opens on. */
  const areaValue = computed(() => form.address_origin[2]?.value ?? '')

  function reset() {
    Object.assign(form, { name: '', phone: '', address: '', detail: '', isDefault: false, address_origin: [] })
    areaCode.value = []
    for (const f of ADDRESS_FIELDS) errors[f.prop] = ''
  }

  function check(prop: AddressField): string {
    const field = ADDRESS_FIELDS.find((f) => f.prop === prop)!
    // Trimming makes a value of blanks count as empty. The form keeps the text as typed, and
    // record sends it untrimmed.
    const value = String(form[prop] ?? '').trim()
    // The message is put together from the field's kind and its placeholder: name gives "请输入名字",
    // the region gives "请选择省 市 区 街道".
    if (!value) return (field.kind === 'region' ? '请选择' : '请输入') + field.plac
    if (prop === 'phone' && !isMobile(value)) return '请输入正确的手机号'
    return ''
  }

  /** Runs the field's rules (on blur); returns its message, empty when it passes. */
  function validateField(prop: AddressField): string {
    return (errors[prop] = check(prop))
  }

  /** Every rule, as on "保存"; the first failing message or undefined. */
  function validate(): string | undefined {
    // Uses map before find so that each field gets its message in errors; stopping at the first
    // failure would leave the later fields unmarked.
    const messages = ADDRESS_FIELDS.map((f) => validateField(f.prop))
    return messages.find((msg) => msg !== '') || undefined
  }

  // Takes the picker's options from province down to district. With 浙江省, 宁波市 and 余姚市 (330281),
  // address becomes "浙江省宁波市余姚市" and areaValue becomes 330281.
  function confirmRegion(options: { text: string; value: string }[]) {
    const picked = options.filter(Boolean).map((o) => ({ label: o.text, value: o.value }))
    form.address_origin = picked
    form.address = picked.map((p) => p.label).join('')
    areaCode.value = picked.map((p) => p.label)
    showRegion.value = false
    // Runs after form.address is set, so an earlier "请选择…" message goes away at once.
    validateField('address')
  }

  async function loadStored() {
    if (editingId.value === undefined) return
    const res = await UserRacerAddress.selectOneByExample({ addressId: editingId.value })
    if (!accepted(res)) return
    // An answer without a readable address ends here through refuse, before a field of the form is
    // touched.
    const a = addressOf(res.data) ?? refuse()
    // Three parts are built even when names or codes are missing, with '' in the gaps, so the
    // district stays at index 2.
    const region = [
      { label: a.addressProvince ?? '', value: a.provinceCode ?? '' },
      { label: a.addressCity ?? '', value: a.cityCode ?? '' },
      { label: a.addressRegion ?? '', value: a.countyCode ?? '' },
    ]
    filling.fill({
      name: a.addressName ?? '',
      phone: a.addressPhone ?? '',
      detail: a.addressDetailAddress ?? '',
      isDefault: Number(a.isDefault) === 1,
      address_origin: region,
      address: region.map((p) => p.label).join(''),
    })
    // Reads the names back from the form and not from region, so the picker's preset agrees with
    // what the form holds after the fill.
    areaCode.value = form.address_origin.map((p) => p.label)
  }

  // Turns the form back into the server's field names. A region with fewer than three parts sends
  // '' for the absent ones, and the switch becomes 1 or 0.
  function record(): AddressRecord {
    const [province, city, county] = form.address_origin
    return {
      ...(editingId.value !== undefined ? { id: Number(editingId.value) } : {}),
      addressName: form.name,
      addressPhone: form.phone,
      addressDetailAddress: form.detail,
      addressProvince: province?.label ?? '',
      addressCity: city?.label ?? '',
      addressRegion: county?.label ?? '',
      provinceCode: province?.value ?? '',
      cityCode: city?.value ?? '',
      countyCode: county?.value ?? '',
      userId: user.readUserInfo().id,
      isDefault: form.isDefault ? 1 : 0,
    }
  }

  async function save() {
    // The lock is asked first, so a second tap does not run the rules again. A failing rule leaves
    // its message in errors and no request goes out.
    if (guard.busy || validate()) return
    await guard.run(async (keep) => {
      const rec = record()
      // record sets an id just for a stored address, so the id picks update or insert. Repeating
      // id in the spread gives the type checker a definite number.
      const res = rec.id !== undefined ? await UserRacerAddress.updateByExample({ ...rec, id: rec.id }) : await UserRacerAddress.insert(rec)
      if (!accepted(res)) return
      keep()
      ui.toast({ title: isEditing.value ? '修改成功' : '添加成功', icon: 'none' })
      backAfterwards()
    })
  }

  async function confirmDelete() {
    if (guard.busy || editingId.value === undefined) return
    // The id is read before the request starts, so the delete keeps the address it was confirmed
    // for.
    const addressId = editingId.value
    await guard.run(async (keep) => {
      try {
        const res = await UserRacerAddress.deleteByExample({ addressId })
        if (!accepted(res)) return
        keep()
        ui.toast({ title: '删除成功', icon: 'none' })
        backAfterwards()
      } finally {
        // Closes the dialog after a refused or failed delete too; the customer then has to open it
        // again to retry.
        showDelete.value = false
      }
    })
  }

  return {
    form,
    areaCode,
    areaValue,
    errors,
    isEditing,
    showRegion,
    showDelete,
    validateField,
    validate,
    confirmRegion,
    save,
    confirmDelete,
    back: () => ctx.platform.nav.back(1),
    hooks: {
      onLoad(query: Record<string, string>) {
        // The reset comes before the id is set, and loadStored fills the cleared form later, in
        // onReady.
        reset()
        editingId.value = query.id !== undefined && query.id !== '' ? query.id : undefined
      },
      onReady: () => background(loadStored()),
      onShow: late.shown,
    },
  }
}

export type AddressEditorModel = ReturnType<typeof createAddressEditorModel>
