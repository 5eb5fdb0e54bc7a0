/*
 * Describes the evaluation screen to the shared answer checks, with the photo upload and the
 * saving of the evaluation as the two requests that can go wrong. Both rows take a photo and
 * publish, and both recover in the same way, because a retry runs the whole chain again.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { USER, orderFixture } from './orders.fixture'
import { createEvaluateModel } from './order-evaluate.model'

type Model = ReturnType<typeof createEvaluateModel>

const ORDER = orderFixture({ rowState: 3 })

/** A photo from the camera, then "发布". */
async function publish(m: Model, p: MemoryPlatform) {
  // Queued on each call, since a retry opens the camera again.
  p.script.images.push([{ path: 'memory://show.jpg', name: 'show.jpg', size: 4096, type: 'image/jpeg' }])
  m.pick()
  // pick returns before the photo is stored; publishing without one would skip the upload and send
  // an empty picture.
  await Promise.resolve()
  return m.publishNow()
}

const published = (_: Model, p: MemoryPlatform) => {
  expect(p.seen.toasts.map((t) => t.title)).toContain('发布成功')
  expect(p.requests.find((r) => r.url.endsWith('/saveOrderEvaluate'))?.json).toMatchObject({ orderNo: ORDER.orderNo, picture: 'oss/2026/show.jpg' })
  expect(p.nav.top()?.route).toBe('pages/index/index')
}

export const answers = screenAnswers<Model>({
  screen: 'order evaluation',
  server: {
    '/file/uploadObjectOSS': ok('oss/2026/show.jpg'),
    saveOrderEvaluate: appOk(null),
  },
  async open(p) {
    p.store.set('userInfo', USER)
    useOrderStore().SET_CACHE(ORDER)
    await p.nav.relaunch('pages/index/index')
    // Makes the evaluation the third page, so leaving goes back two and lands on the index page.
    await p.nav.push('pages/mine/my-order/success', { type: 'pay' })
    return mountModel(p, 'pages/mine/my-order/order-evaluate', createEvaluateModel)
  },
  indicators: (m) => ({ publishing: m.busy.value }),
  rows: [
    { request: '/file/uploadObjectOSS', upload: true, act: publish, retry: publish, recovered: published },
    { request: 'saveOrderEvaluate', dataUnused: true, act: publish, retry: publish, recovered: published },
  ],
})
