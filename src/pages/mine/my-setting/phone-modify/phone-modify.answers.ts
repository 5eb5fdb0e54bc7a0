/*
 * Describes the mobile number screen to the shared malformed-answer harness, covering the SMS
 * code, the change of number and the read of the user record after it. When only that read fails,
 * the number is already saved, so the retry goes through the store and doesn't send it again.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { useUserStore } from '@/store/modules/user'
import { createPhoneModel } from './phone-modify.model'
import { openAboveSettings, profileUser } from '../profile.fixture'

type Model = ReturnType<typeof createPhoneModel>

/**
 * Used both as the typed number and in the detail answer; the store starts with another one, so
 * finding this there proves the new read.
 */
const NEW = '13966667777'
const send = (m: Model) => m.sms.send()
const save = (m: Model) => m.save()

export const answers = screenAnswers<Model>({
  screen: 'mobile number',
  server: {
    '/send/sendSms': ok(null),
    '/user/modifyPhone': ok(null),
    '/user/detail': ok(profileUser({ phone: NEW })),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/phone-modify', createPhoneModel)
    Object.assign(m.form, { phone: NEW, code: '123456' })
    return m
  },
  rows: [
    { request: '/send/sendSms', dataUnused: true, act: send, retry: send, recovered: (m) => expect(m.sms.counting.value).toBe(true) },
    {
      request: '/user/modifyPhone',
      dataUnused: true,
      act: save,
      retry: save,
      // Searches the whole list, because the failed first try may have left a toast of its own.
      recovered: (_: Model, p: MemoryPlatform) => expect(p.seen.toasts.map((t) => t.title)).toContain('操作成功'),
    },
    { request: '/user/detail', act: save, retry: () => useUserStore().getUserInfo(), recovered: () => expect(useUserStore().readUserInfo().phone).toBe(NEW) },
  ],
})
