/*
 * Describes the evaluation screen to a shared check of bad server answers: the good answers, how
 * to open the screen, how a failure shows, and for each request how to trigger it, retry it and
 * recognise recovery. Publishing uploads the photo before saving, so `publish` serves both of
 * those rows.
 */
import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { USER, orderFixture } from '../orders.fixture'
import { PUBLISHED, createEvaluateModel } from './order-evaluate.model'

type Model = ReturnType<typeof createEvaluateModel>

/**
 * State 3 maps to the step 'pending', the tab `published` expects to land on.
 */
const ORDER = orderFixture({ rowState: 3 })

/** A photo from the camera, then "发布". */
async function publish(m: Model, p: MemoryPlatform) {
  p.script.images.push([{ path: 'memory://show.jpg', name: 'show.jpg', size: 4096, type: 'image/jpeg' }])
  m.pick()
  // `pick` runs in the background; this turn lets it store the photo. Without it the upload would
  // be skipped and `picture` sent empty.
  await Promise.resolve()
  return m.publishNow()
}

const published = (_: Model, p: MemoryPlatform) => {
  expect(p.seen.toasts.map((t) => t.title)).toContain(PUBLISHED)
  // The address answered by the upload has to arrive unchanged in the evaluation.
  expect(p.requests.find((r) => r.url.endsWith('/saveOrderEvaluate'))?.json).toMatchObject({ orderNo: ORDER.orderNo, picture: 'oss/2026/show.jpg' })
  expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-order/my-order', query: { step: 'pending' } })
}

export const answers = screenAnswers<Model>({
  screen: 'order evaluation',
  server: {
    '/file/uploadObjectOSS': ok('oss/2026/show.jpg'),
    saveOrderEvaluate: appOk(null),
    getOrderInfo: appOk(ORDER),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/mine/my-order/success', { type: 'pay', orderNo: ORDER.orderNo })
    const m = await mountModel(p, 'pages/mine/my-order/order-evaluate', createEvaluateModel, { orderNo: ORDER.orderNo })
    await flushMicro()
    return m
  },
  failureShown: (m) => m.failed.value || m.missing.value,
  indicators: (m) => ({ publishing: m.busy.value }),
  rows: [
    {
      request: 'getOrderInfo',
      // "重新加载" of the failed screen
      retry: (m) => m.reload(),
      recovered: (m) => expect([m.loaded.value, m.shownNo.value]).toEqual([true, ORDER.orderNo]),
    },
    { request: '/file/uploadObjectOSS', upload: true, act: publish, retry: publish, recovered: published },
    { request: 'saveOrderEvaluate', dataUnused: true, act: publish, retry: publish, recovered: published },
  ],
})
