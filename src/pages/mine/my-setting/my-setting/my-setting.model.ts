/*
 * Builds the settings list: turns the stored user record into row texts, leads each tap to a
 * screen or an action, and runs the avatar change, the password gate and the sign-out. Texts taken
 * from the record are computed from the user store, so a new read updates them without copying.
 * The three longer actions each have a flag of their own, so one doesn't block another.
 */
import { computed, reactive, ref } from 'vue'
import { accepted, background } from '@/api/answer'
import { encodeByPhone } from '@/api/encode'
import { UserApi } from '@/api/modules/UserApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { $toast } from '@/services/feedback'
import { useUserStore } from '@/store/modules/user'
import type { UserRecord } from '@/types/user'
import { changePicture } from '../profile'

export type SettingKey = 'avatar' | 'name' | 'idNo' | 'phone' | 'loginPsd' | 'concat' | 'license' | 'agreement' | 'policy' | 'version' | 'uninstall'

/** The rows in screen order; `value` is what the row shows at its right end. */
export const SETTING_ROWS: readonly { key: SettingKey; label: string }[] = [
  { key: 'avatar', label: '头像' },
  { key: 'name', label: '名称' },
  { key: 'idNo', label: '身份证号' },
  { key: 'phone', label: '联系电话' },
  { key: 'loginPsd', label: '登录密码' },
  { key: 'concat', label: '订单联系人' },
  { key: 'license', label: '营业执照' },
  { key: 'agreement', label: '用户协议' },
  { key: 'policy', label: '隐私政策' },
  { key: 'version', label: '版本号' },
  { key: 'uninstall', label: '注销账号' },
]

type SettingRoute =
  | 'pages/mine/my-setting/name-modify'
  | 'pages/mine/my-setting/idNo-modify'
  | 'pages/mine/my-setting/loginpsd-modify'
  | 'pages/mine/my-setting/concat-modify'
  | 'pages/mine/my-setting/license-modify'
  | 'pages/mine/my-setting/aboutUs'
  | 'pages/mine/my-setting/uninstall'

/**
 * Partial because avatar, phone, agreement and policy have no entry: `tap` deals with those four
 * before it looks here. A new key needs either an entry or a branch there, otherwise its tap does
 * nothing.
 */
const PUSHED: Partial<Record<SettingKey, SettingRoute>> = {
  name: 'pages/mine/my-setting/name-modify',
  idNo: 'pages/mine/my-setting/idNo-modify',
  loginPsd: 'pages/mine/my-setting/loginpsd-modify',
  concat: 'pages/mine/my-setting/concat-modify',
  license: 'pages/mine/my-setting/license-modify',
  version: 'pages/mine/my-setting/aboutUs',
  uninstall: 'pages/mine/my-setting/uninstall',
}

/** The row values the user record gives; the version comes from the phone. */
export function settingValues(user: UserRecord): Partial<Record<SettingKey, string>> {
  // The record may hold no company, null or something that is no object; the empty object then
  // makes both rows read as not set. A company of 'x' gives '未设置' and '未上传'.
  const company = user.company && typeof user.company === 'object' ? user.company : {}
  return {
    name: textOf(user.nickname),
    idNo: textOf(user.idNo),
    phone: textOf(user.phone),
    loginPsd: '******',
    concat: textOf(company.orderLiaison) ? '已设置' : '未设置',
    license: textOf(company.licenseUrl) ? '已上传' : '未上传',
  }
}

export function createSettingModel(ctx: ScreenContext<'pages/mine/my-setting/my-setting'>) {
  const { nav, system } = ctx.platform
  const user = useUserStore()
  const record = computed(() => user.readUserInfo())
  // kept current with the store, so a pull-down shows what it fetched at once
  const values = computed(() => settingValues(record.value))
  const avatarUrl = computed(() => textOf(record.value.avatarUrl))
  const version = ref('')
  const refreshing = ref(false)
  const dialog = reactive({ show: false, password: '' })
  // Plain variables rather than refs, as these flags only stop a second start and aren't handed to
  // the view.
  let checking = false
  let uploading = false
  let leaving = false

  function takeVersion() {
    void system.appVersion().then((v) => (version.value = textOf(v)))
  }

  function refresh() {
    background(user.getUserInfo())
    // The indicator goes down without waiting for the answer; the rows follow later, when the
    // store has the new record.
    refreshing.value = false
  }

  async function changeAvatar() {
    if (uploading) return
    uploading = true
    try {
      // The callback saves the uploaded picture's address and reports whether the server accepted
      // it. The record is read again only after a change, and the upload flag stays set until that
      // read ends.
      const changed = await changePicture(ctx, async (avatarUrl) => accepted(await UserApi.editUserInfo({ avatarUrl })))
      if (changed) await user.getUserInfo()
    } finally {
      uploading = false
    }
  }

  function tap(key: SettingKey) {
    if (key === 'avatar') return background(changeAvatar())
    // Empties the field on each opening, so a password left from an abandoned try doesn't come
    // back.
    if (key === 'phone') return void Object.assign(dialog, { show: true, password: '' })
    if (key === 'agreement') return void nav.push('pages/login/userBook/usertransfer', { type: 3 })
    if (key === 'policy') return void nav.push('pages/login/userBook/usertransfer', { type: 2 })
    const route = PUSHED[key]
    if (route) void nav.push(route)
  }

  /** The gate before the phone change: the login password, checked by the server. */
  async function confirmPassword() {
    if (checking) return
    // Password and phone are read once before the first await, so typing during the check can't
    // mix two values in one run.
    const password = dialog.password
    if (!password) return $toast('请输入登录密码')
    const phone = textOf(record.value.phone)
    checking = true
    try {
      const loginPassword = await encodeByPhone(phone, password)
      const res = await UserApi.checkLoginPassword({ phone, loginPassword })
      if (!accepted(res)) return
      // Happens only after acceptance; a refusal returns above, with the dialog open and the typed
      // password still in it.
      Object.assign(dialog, { show: false, password: '' })
      // the answer may come after the customer has left the settings
      if (nav.top()?.id === ctx.page.id) void nav.push('pages/mine/my-setting/phone-modify')
    } catch (err) {
      // encodeByPhone refuses a record without a phone before any request
      if (err instanceof Error && err.message === 'phone is must') return $toast('请先重新登录')
      throw err
    } finally {
      checking = false
    }
  }

  function logOut() {
    if (leaving) return
    // Set before the request and left set after success, so further taps do nothing. Only a
    // failure clears it, and the error is thrown on so that `background` still receives it.
    leaving = true
    background(
      user.logOut().catch((err: unknown) => {
        leaving = false
        throw err
      }),
    )
  }

  return {
    rows: SETTING_ROWS,
    values,
    avatarUrl,
    version,
    refreshing,
    dialog,
    refresh,
    tap,
    confirmPassword,
    logOut,
    hooks: {
      onLoad: refresh,
      onShow: takeVersion,
    },
  }
}

export type SettingModel = ReturnType<typeof createSettingModel>
