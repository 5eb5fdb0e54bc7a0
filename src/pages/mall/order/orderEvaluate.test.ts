/*
 * Checks the evaluation model from the stored hand-over record through sending to closing the
 * page. `open` stores the record before mounting, because the model reads it once at creation, and
 * the single route answers with whatever `answer` holds at that moment. Fake timers let the tests
 * step over the delay between the success message and the return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { UploadResponse } from '@/platform'
import { USER, sentTo, signedIn } from '../mall.fixtures'
import { CLOSE_AFTER_MS, createMallEvaluateModel } from './orderEvaluate.model'

/**
 * `orderId` is text here on purpose: the form is expected to hold it as the number 10000001.
 */
const INFO = { itemId: 101, orderId: '10000001', userId: USER.id, skuId: 201 }

let p: MemoryPlatform
let answer: { code: number; msg?: string }
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  answer = { code: 200 }
  routes(p, { '/quilvor_app/api/goods/gec/evaluate_add': () => ({ ...answer, data: null }) })
})
afterEach(() => vi.useRealTimers())

async function open(info: unknown = INFO) {
  p.store.set('evaluateInfo', info)
  // Gives the evaluation page a predecessor, which the closing step returns to.
  await p.nav.relaunch('pages/mall/index/index', { pageIndex: 3 })
  return mountModel(p, 'pages/mall/order/orderEvaluate', createMallEvaluateModel)
}
const sent = () => sentTo(p, '/gec/evaluate_add')

describe('the evaluation', () => {
  it('shows the order of the hand-over record and, untouched, sends no stars, no text and no pictures; then closes', async () => {
    const m = await open()
    expect(m.form.orderId).toBe(10000001)
    await m.publish()
    expect(sent()).toEqual([
      {
        goodsGrade: 0,
        logisticsGrade: 0,
        serviceGrade: 0,
        orderId: 10000001,
        evaluateContent: '',
        evaluatePicture: [],
        itemId: 101,
        userId: USER.id,
        skuId: 201,
      },
    ])
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '发布成功', duration: CLOSE_AFTER_MS }])
    // The page is still open during the delay, so a second tap is possible; the model remembers
    // that it has published and sends nothing.
    await m.publish()
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS)
    expect(p.nav.top()?.route).toBe('pages/mall/index/index')
  })

  it('sends the addresses of the finished pictures in the order they were picked, whatever order they finished in', async () => {
    const m = await open()
    // Holds one release function per upload, keyed by file name, so the test decides when each
    // upload finishes.
    const waiting: Record<string, () => void> = {}
    p.script.upload = (req) =>
      new Promise<UploadResponse>((resolve) => {
        const name = req.filePath.slice('memory://'.length)
        waiting[name] = () => resolve({ status: 200, data: JSON.stringify({ code: 200, data: `http://x/oss/img/${name}` }) })
      })
    p.script.images.push(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ path: `memory://${name}`, name, size: 100, type: 'image/jpeg' })))
    const picking = m.pictures.pick()
    // Lets the picker reach the uploads; before that `waiting` has no entries to release.
    await flushMicro()
    // Finishing as c, a, b while the pick order was a, b, c tells the two orders apart in the sent
    // list.
    for (const name of ['c.jpg', 'a.jpg', 'b.jpg']) waiting[name]!()
    await picking
    Object.assign(m.form, { goodsGrade: 5, logisticsGrade: 4, serviceGrade: 3, evaluateContent: '做工精细' })
    await m.publish()
    expect(sent()[0]).toMatchObject({
      goodsGrade: 5,
      logisticsGrade: 4,
      serviceGrade: 3,
      evaluateContent: '做工精细',
      evaluatePicture: ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => `http://x/oss/img/${n}`),
    })
  })

  it('keeps the form after a refusal and sends again on the next tap', async () => {
    const m = await open()
    answer = { code: 500, msg: '该商品已评价，请勿重复评价' }
    m.form.evaluateContent = '好'
    await m.publish().catch(() => {})
    expect(p.seen.toasts.at(-1)?.title).toBe('该商品已评价，请勿重复评价')
    // The text survives and `publishing` is released, without which the second attempt would
    // return at once.
    expect([m.form.evaluateContent, m.publishing.value]).toEqual(['好', false])
    answer = { code: 200 }
    await m.publish()
    // The refused request counts too: one refusal plus one success.
    expect(sent()).toHaveLength(2)
  })

  // Neither `null` nor a plain text is a record; the last two are records, one with an unusable
  // order id and one without item and sku.
  it.each([[null], ['text'], [{ orderId: 'x', itemId: 101, skuId: 201 }], [{ orderId: 1 }]])(
    'opened with the record %o says nothing can be evaluated and sends nothing',
    async (info) => {
      const m = await open(info)
      expect(m.missing).toBe(true)
      await m.publish()
      expect(p.requests).toEqual([])
    },
  )
})
