/*
 * Tells the shared answer checks how to open the evaluation screen, which two requests it answers
 * and how to repeat them. The hand-over record is stored before the model is mounted, because the
 * model reads it once, while it is being created.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { USER, pictureUploadRow, signedIn } from '../mall.fixtures'
import { createMallEvaluateModel } from './orderEvaluate.model'

type Model = ReturnType<typeof createMallEvaluateModel>

export const answers = screenAnswers<Model>({
  screen: 'mall evaluation',
  server: {
    '/file/uploadObjectOSS': ok('http://x/oss/img/photo.jpg'),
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
    pictureUploadRow<Model>((m) => m.pictures, 'http://x/oss/img/photo.jpg'),
    {
      request: '/gec/evaluate_add',
      dataUnused: true,
      // The untouched form is enough here, since ratings of 0 and an empty text are sent as they
      // are.
      act: (m) => m.publish(),
      retry: (m) => m.publish(),
      recovered: (_, p) => expect(p.seen.notifies.map((n) => n.message)).toContain('发布成功'),
    },
  ],
})
