/*
 * Exercises the licence page: what it shows on opening, a successful replacement and a refused
 * one. The picker and the upload are scripted, so only the company update decides between the last
 * two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLicenseModel } from './license-modify.model'
import { openAboveSettings, picture, profilePlatform, profileUser, sentTo, settle } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

/**
 * The upload's body is JSON text inside the transport's answer, so it carries a code of its own
 * besides the status.
 */
const uploaded = () => ({ status: 200, data: JSON.stringify({ code: 200, data: '/oss/img/licence.png' }) })

describe('business licence', () => {
  it.each([
    ['the licence on record', profileUser(), 'https://img.example/seed/license.svg'],
    ['no company', profileUser({ company: undefined }), ''],
    ['no licence', profileUser({ company: { orderLiaison: 'x' } }), ''],
  ])('shows %s when it opens', async (_case, user, shown) => {
    const { p } = profilePlatform()
    // Stored before the page opens, because the model reads the licence once, when it is created.
    p.store.set('userInfo', user)
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/license-modify', createLicenseModel)
    expect(m.picture.value).toBe(shown)
  })

  it('uploads the picked picture, stores its address for the company and shows it, without a toast', async () => {
    const { p } = profilePlatform()
    p.script.images = [[picture('blob:licence')]]
    p.script.upload = uploaded
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/license-modify', createLicenseModel)
    await settle(m.choose())
    // The server gets the uploaded address, whereas the page goes on to show the local file.
    expect(sentTo(p, 'comp_add_edit').map((r) => r.json)).toEqual([{ licenseUrl: '/oss/img/licence.png', userId: 7 }])
    expect(m.picture.value).toBe('blob:licence')
    // The store has the new address too, which shows that the record was read again after the
    // save.
    expect(p.store.get('userInfo')).toMatchObject({ company: { licenseUrl: '/oss/img/licence.png' } })
    expect(p.seen.toasts).toEqual([])
  })

  it('keeps the picture on record when the server does not take the new one', async () => {
    // The upload itself succeeds here; it is the company update that the server refuses.
    const { p } = profilePlatform({ comp_add_edit: () => ({ code: 300, msg: '请上传图片文件', data: null }) })
    p.script.images = [[picture('blob:licence')]]
    p.script.upload = uploaded
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/license-modify', createLicenseModel)
    await settle(m.choose())
    // Still the address on record, since the picked file is shown only after the server has
    // accepted it.
    expect(m.picture.value).toBe('https://img.example/seed/license.svg')
  })
})
