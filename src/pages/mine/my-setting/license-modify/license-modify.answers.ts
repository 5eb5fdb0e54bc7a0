/*
 * Describes the licence page to the shared malformed-answer checks. One choice of a picture sets
 * off the upload, the company update and the read of the record in turn, so the same action serves
 * all three rows.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createLicenseModel } from './license-modify.model'
import { openAboveSettings, picture, profileUser } from '../profile.fixture'

type Model = ReturnType<typeof createLicenseModel>

const UPLOADED = 'https://img.example/img/licence-new.png'

function choose(m: Model, p: MemoryPlatform) {
  // Queues a new picture for each attempt, so a retry has one to pick as well.
  p.script.images.push([picture('blob:licence')])
  return m.choose()
}
/**
 * The page shows the local file and not the uploaded address, so the picked picture's path is
 * expected.
 */
const shown = (m: Model) => expect(m.picture.value).toBe('blob:licence')

export const answers = screenAnswers<Model>({
  screen: 'business licence',
  server: {
    '/file/uploadObjectOSS': ok(UPLOADED),
    '/user/comp_add_edit': ok(null),
    '/user/detail': ok(profileUser({ company: { licenseUrl: UPLOADED } })),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/license-modify', createLicenseModel)).m
  },
  rows: [
    { request: '/file/uploadObjectOSS', upload: true, act: choose, retry: choose, recovered: shown },
    { request: '/user/comp_add_edit', dataUnused: true, act: choose, retry: choose, recovered: shown },
    // the picture was taken; the record is read again on the settings' pull-down
    { request: '/user/detail', act: choose, retry: choose, recovered: shown },
  ],
})
