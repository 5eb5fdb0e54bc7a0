import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { USER, signedIn } from '../mall.fixtures'
import { createMallEvaluateModel } from './orderEvaluate.model'

type Model = ReturnType<typeof createMallEvaluateModel>

async function addPicture(m: Model, p: MemoryPlatform) {
  p.script.images.push([{ path: 'memory://show.jpg', name: 'show.jpg', size: 2048, type: 'image/jpeg' }])
  await m.pictures.pick()
}

export const answers = screenAnswers<Model>({
  screen: 'mall evaluation',
  server: {
    '/file/uploadObjectOSS': ok('http://x/oss/img/show.jpg'),
    '/gec/evaluate_add': ok(null),
  },
  async open(p) {
    signedIn(p)
    p.store.set('evaluateInfo', { itemId: 101, orderId: '10000001', userId: USER.id, skuId: 201 })
    await p.nav.relaunch('pages/mall/index/index', { pageIndex: 3 })
    return mountModel(p, 'pages/mall/order/orderEvaluate', createMallEvaluateModel)
  },
  indicators: (m) => ({ publishing: m.publishing.value, upload: m.pictures.uploading.value }),
  rows: [
    {
      request: '/file/uploadObjectOSS',
      upload: true,
      act: addPicture,
      retry: async (m, p) => {
        const failed = m.pictures.uploads.value.find((u) => u.state === 'failed')
        if (failed) await m.pictures.retry(failed)
        else if (m.pictures.addresses.value.length === 0) await addPicture(m, p)
        await flushMicro()
      },
      recovered: (m) => expect(m.form.evaluatePicture).toEqual(['http://x/oss/img/show.jpg']),
    },
    {
      request: '/gec/evaluate_add',
      dataUnused: true,
      act: (m) => m.publish(),
      retry: (m) => m.publish(),
      recovered: (_, p) => expect(p.seen.notifies.map((n) => n.message)).toContain('发布成功'),
    },
  ],
})
