/*
 * Drives `usePictureUploads` on an in-memory platform whose image picker and uploads are scripted.
 * The files a pick returns are pushed to `p.script.images`; by default an upload stays pending
 * until the test calls its entry in `answer`, which lets a test decide the order in which uploads
 * end. So a test starts `pick` or `retry` without awaiting it, flushes until the request has
 * registered its entry, answers, and then awaits the promise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { PickedFile, UploadResponse } from '@/platform'
import { TransportError } from '@/platform'
import { PICTURE_MAX_MB, usePictureUploads } from './pictureUploads'

/**
 * The defaults pass both filters of `pick`, image type and size; `extra` overrides one of them to
 * make a file that is turned away.
 */
const picture = (name: string, extra: Partial<PickedFile> = {}): PickedFile => ({ path: `memory://${name}`, name, size: 2048, type: 'image/jpeg', ...extra })
const stored = (name: string): UploadResponse => ({ status: 200, data: JSON.stringify({ code: 200, data: `http://x/oss/img/${name}` }) })

let p: MemoryPlatform
/** Uploads wait until the test answers them, by file. */
let answer: Record<string, (res: UploadResponse | Error) => void>
beforeEach(() => {
  p = setup()
  p.store.set('token', 'tok-9')
  answer = {}
  // An entry appears once its request starts, so answering before a flush would find none; a retry
  // of the same file replaces it.
  p.script.upload = (req) =>
    new Promise<UploadResponse>((resolve, reject) => {
      answer[req.filePath.replace('memory://', '')] = (res) => (res instanceof Error ? reject(res) : resolve(res))
    })
})

describe('picture uploads', () => {
  it('uploads each picked picture at once with the session token, and keeps the addresses in the order they were picked', async () => {
    const seen: string[][] = []
    const u = usePictureUploads(p, { changed: (a) => seen.push(a) })
    p.script.images.push([picture('a.jpg'), picture('b.jpg')])
    // `pick` resolves after both uploads have ended, so awaiting it here would never finish.
    const picking = u.pick()
    await flushMicro()
    expect(p.uploads.map((r) => [r.filePath, r.formData, r.headers?.['X-Requested-Token']])).toEqual([
      ['memory://a.jpg', { type: 3 }, 'tok-9'],
      ['memory://b.jpg', { type: 3 }, 'tok-9'],
    ])
    expect(u.uploading.value).toBe(true)
    // The second picture ends first: the list holds b alone, then a and b, since it follows the
    // pick order and not the finishing order.
    answer['b.jpg']!(stored('b.jpg'))
    await flushMicro()
    expect(u.addresses.value).toEqual(['http://x/oss/img/b.jpg'])
    answer['a.jpg']!(stored('a.jpg'))
    await picking
    expect(u.addresses.value).toEqual(['http://x/oss/img/a.jpg', 'http://x/oss/img/b.jpg'])
    expect(seen.at(-1)).toEqual(u.addresses.value)
    expect(u.uploading.value).toBe(false)
    expect(p.seen.toasts).toEqual([])
  })

  it('asks only for the room left, stops at five, and leaves out what is no picture or too large', async () => {
    const u = usePictureUploads(p)
    p.script.upload = (req) => stored(req.name)
    p.script.images.push([picture('1.jpg'), picture('doc.pdf', { type: 'application/pdf' }), picture('2.jpg')])
    await u.pick()
    expect(p.seen.toasts.at(-1)?.title).toBe('请选择图片')
    // Pictures 1 and 2 hold two places; big.jpg is one byte over the limit, so 3 is added alone.
    p.script.images.push([picture('big.jpg', { size: PICTURE_MAX_MB * 1024 * 1024 + 1 }), picture('3.jpg')])
    await u.pick()
    expect(p.seen.toasts.at(-1)?.title).toBe(`图片大小不能超过${PICTURE_MAX_MB}M`)
    // With three of five places taken the room is 2, so 4 and 5 go up and 6 does not.
    p.script.images.push([picture('4.jpg'), picture('5.jpg'), picture('6.jpg')])
    await u.pick()
    expect(u.uploads.value.map((x) => x.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    expect(u.full.value).toBe(true)
    await u.pick()
    expect(p.seen.toasts.at(-1)?.title).toBe('最多上传5张')
    expect(p.uploads).toHaveLength(5)
  })

  it.each([
    ['a refusal', () => ({ status: 200, data: JSON.stringify({ code: 400, msg: '文件大小不能超过10MB', data: null }) })],
    ['an address that is no text', () => ({ status: 200, data: JSON.stringify({ code: 200, data: { url: 'x' } }) })],
    ['a dropped connection', () => new TransportError('upload failed', 'network')],
  ])('marks a picture that got %s as failed, says so, and takes it on a retry', async (_, bad) => {
    const u = usePictureUploads(p)
    p.script.images.push([picture('a.jpg')])
    const picking = u.pick()
    await flushMicro()
    answer['a.jpg']!(bad())
    // The failure ends up in the picture's state, so `pick` still resolves.
    await picking
    expect([u.uploads.value[0]?.state, u.addresses.value, p.seen.toasts.map((t) => t.title)]).toEqual(['failed', [], ['上传失败']])
    const retrying = u.retry(u.uploads.value[0]!)
    await flushMicro()
    answer['a.jpg']!(stored('a.jpg'))
    await retrying
    expect(u.addresses.value).toEqual(['http://x/oss/img/a.jpg'])
  })

  it('forgets a picture taken out, also when its upload ends afterwards', async () => {
    const u = usePictureUploads(p)
    p.script.images.push([picture('a.jpg'), picture('b.jpg')])
    const picking = u.pick()
    await flushMicro()
    answer['a.jpg']!(stored('a.jpg'))
    await flushMicro()
    // b.jpg is still uploading here; its later answer must neither bring the row back nor add an
    // address.
    u.remove(u.uploads.value[1]!)
    answer['b.jpg']!(stored('b.jpg'))
    await picking
    expect(u.uploads.value.map((x) => x.name)).toEqual(['a.jpg'])
    u.remove(u.uploads.value[0]!)
    expect(u.addresses.value).toEqual([])
  })
})
