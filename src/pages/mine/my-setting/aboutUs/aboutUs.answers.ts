/*
 * Describes the about page to the shared malformed-answer checks: its two requests, a good answer
 * for each, and how to tell that the page has recovered. The version answer points to the package
 * address served next to it, so one refresh can run from the check to the install.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { bare, ok, screenAnswers } from '@/test/malformed'
import { createAboutModel } from './aboutUs.model'

type Model = ReturnType<typeof createAboutModel>

export const answers = screenAnswers<Model>({
  screen: 'about',
  server: {
    '/spc/get_version_manage': ok({ versionNum: '3.0.3', patchUrl: '/quilvor_app/update/3.0.3/', digest: 'ab'.repeat(32), notes: '修复', forced: 0 }),
    '/quilvor_app/update/3.0.3/': bare('<!doctype html><meta name="app-version" content="3.0.3">'),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/mine/my-setting/my-setting')
    return mountModel(p, 'pages/mine/my-setting/aboutUs', createAboutModel)
  },
  // Both must be reported here because a failed request could leave either of them showing.
  indicators: (m) => ({ 'pull-down': m.refreshing.value, 'download popup': m.download.shown }),
  rows: [
    {
      request: '/spc/get_version_manage',
      retry: (m) => m.refresh(),
      recovered: (m, p) => {
        expect(m.newVersionTips.value).toBe('3.0.3')
        // An install proves that the retry went past the version check and through the download.
        expect(p.seen.installs.length).toBeGreaterThan(0)
      },
    },
    {
      // the newer build, fetched by the runtime once the customer agrees to update
      request: '/quilvor_app/update/3.0.3/',
      download: true,
      dataUnused: true,
      // Nothing retries the download alone: a refresh checks the version again and offers the
      // package anew.
      retry: (m) => m.refresh(),
      recovered: (_, p) => expect(p.seen.installs.length).toBeGreaterThan(0),
    },
  ],
})
