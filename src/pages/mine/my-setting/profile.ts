import { watch } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { UserApi } from '@/api/modules/UserApi'
import { createFormFill, type FormFields, type FormValues } from '@/base/formFill'
import type { ScreenContext } from '@/services/screen'
import { $toast } from '@/services/feedback'
import { $withLoading } from '@/api/loading'
import type { PickedFile } from '@/platform'
import { token } from '@/base/read'
import { useUserStore } from '@/store/modules/user'
import type { UserRecord } from '@/types/user'
import { busyGuard } from '@/base/busyGuard'

/** The longest picture address the app hands on from an upload answer. */
const ADDRESS_MAX = 2048

/** The delay of the back after a saved change. */
export const BACK_DELAY_MS = 1500

/**
 * Closes the screen a moment after a saved change, unless the customer has already left it: the
 * back belongs to this screen, not to whatever is on top by then.
 */
export function closeLater(ctx: ScreenContext) {
  setTimeout(() => {
    if (ctx.platform.nav.top()?.id === ctx.page.id) ctx.platform.nav.back(1)
  }, BACK_DELAY_MS)
}

/**
 * The fields of an edit screen, taken from the customer's record as stored when it opens and again
 * whenever a newer record arrives (the start's load, a re-read), except those already changed.
 */
export function fieldsFromRecord<F extends FormFields>(fields: F, from: (record: UserRecord) => FormValues<F>): F {
  const user = useUserStore()
  const filling = createFormFill(fields)
  filling.fill(from(user.readUserInfo()))
  watch(
    () => user.userInfo,
    (record) => {
      if (record) filling.fill(from(record))
    },
  )
  return fields
}

/** The profile update of the edit screens; true when the server took it. */
export async function updateProfile(ctx: ScreenContext, fields: Partial<Pick<UserRecord, 'nickname' | 'idNo' | 'avatarUrl'>>): Promise<boolean> {
  const res = await UserApi.editUserInfo(fields)
  if (!accepted(res)) return false
  background(useUserStore().getUserInfo())
  $toast('操作成功')
  closeLater(ctx)
  return true
}

/**
 * The save tap of a one-field edit screen: one profile update at a time; a saved change keeps the
 * lock while the screen goes back, a refused one lets the customer try again.
 */
export function profileSaver(ctx: ScreenContext) {
  const guard = busyGuard()
  return async function save(fields: Parameters<typeof updateProfile>[1]): Promise<void> {
    await guard.run(async (keep) => {
      if (await updateProfile(ctx, fields)) keep()
    })
  }
}

/** What the picker handed over, checked to be one picture. */
function pictureOf(files: PickedFile[]): PickedFile | undefined {
  const file = files[0]
  if (!file || typeof file.path !== 'string' || !file.path) return undefined
  return file
}

/**
 * One picture from the album or the camera, uploaded, whose stored address `save` then records;
 * the picked file once both went through, undefined when the customer gave up. The indicator covers
 * the upload and the save, and a failure that no channel showed gets a message.
 */
export async function changePicture(ctx: ScreenContext, save: (address: string) => Promise<boolean>): Promise<PickedFile | undefined> {
  let file: PickedFile | undefined
  try {
    file = pictureOf(await ctx.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))
  } catch {
    return undefined
  }
  if (!file) return undefined
  if (file.type && !file.type.startsWith('image/')) {
    $toast('请选择图片')
    return undefined
  }
  const picked = file
  return $withLoading(async () => {
    const res = await CommonApi.uploadFile({ filePath: picked.path })
    if (!accepted(res)) return undefined
    const address = token(res.data, { max: ADDRESS_MAX })
    if (!address || !/^(https?:\/\/|\/)\S+$/i.test(address)) refuse()
    return (await save(address)) ? picked : undefined
  }, '上传中')
}
