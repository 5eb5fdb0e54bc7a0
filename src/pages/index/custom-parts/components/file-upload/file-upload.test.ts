/*
 * Drives the upload model against the in-memory platform, without a mounted component. A test
 * queues files in `p.script.files`, sets `p.script.upload` to play the server, then picks through
 * the model and reads the lists, the toasts and the recorded uploads. The batch tests skip the
 * widget and feed `onChange` and `onProgress` by hand. The platform is set up anew before each
 * test, so queued files and recorded uploads do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { PickedFile, UploadRequest, UploadResponse } from '@/platform'
import { copyRows, PICTURE_LIST_D02, type FileEntry } from '@/tables/forms'
import { toasts } from '../editor.fixtures'
import { createFileUploadModel, type FileLists } from './file-upload.model'
import { UPLOAD_ANNEX_URL } from './upload-widget'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

const file = (name: string, size = 2048): PickedFile => ({ path: `memory://${name}`, name, size, type: 'application/octet-stream' })
/**
 * A string body goes out as it is, which lets a test send text that is not JSON; anything else is
 * stringified, so `null` becomes the valid JSON text "null".
 */
const answer = (body: unknown): UploadResponse => ({ status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })
const stored = (req: UploadRequest) => answer({ code: 200, msg: '操作成功', data: `annex/${req.filePath.split('//')[1]}` })

function blocks() {
  const entries: FileEntry[] = copyRows<FileEntry>(PICTURE_LIST_D02)
  const lists = reactive<FileLists>({ td: [], sd: [], nc: [] })
  const emitted = vi.fn<(l: FileLists) => void>()
  const m = createFileUploadModel(p, { entries, lists }, emitted)
  const [td, sd] = entries as [FileEntry, FileEntry]
  return { m, lists, emitted, td, sd }
}

/**
 * `pick` resolves once the files are handed over, before the server's answer is handled; the flush
 * lets that answer reach the lists. With an upload that stays pending, this returns while the
 * model is still busy.
 */
async function upload(m: ReturnType<typeof blocks>['m'], entry: FileEntry, ...picked: PickedFile[]) {
  p.script.files.push(picked)
  await m.pick(entry)
  await flushMicro()
}

describe('uploading a drawing', () => {
  it('sends the file alone to uploadAnnex, shows the progress, and lists the stored key', async () => {
    p.storage.set('token', 'session-1')
    const { m, lists, emitted, td } = blocks()
    const during: unknown[] = []
    p.script.upload = (req) => {
      req.onProgress?.({ progress: 40, sent: 40, total: 100 })
      // Spread into a new object because `progress` is one reactive object that is reset to hidden
      // and 0 when the batch ends; storing it directly would show the final state instead of 40.
      during.push({ ...m.progress })
      return stored(req)
    }
    await upload(m, td, file('mould.stp'))

    expect(p.uploads).toHaveLength(1)
    expect(p.uploads[0]).toMatchObject({ url: UPLOAD_ANNEX_URL, name: 'file', filePath: 'memory://mould.stp' })
    // The start of the address depends on the configured base URL, so only its end is pinned.
    expect(UPLOAD_ANNEX_URL).toMatch(/\/quilvor_app\/api\/file\/file\/uploadAnnex$/)
    expect(p.uploads[0]!.formData).toBeUndefined()
    // with the session the drawing is the customer's, who may then open it
    expect(p.uploads[0]!.headers).toEqual({ 'X-Requested-Token': 'session-1' })
    expect(during).toEqual([{ show: true, percent: 40 }])
    expect(m.progress).toEqual({ show: false, percent: 0 })
    expect(lists.td).toEqual([{ td: 'mould.stp', td_value: 'annex/mould.stp' }])
    expect(emitted).toHaveBeenCalledWith(lists)
    expect(toasts(p)).toEqual(['上传成功'])
  })

  it('files of one entry, even the same file twice, appear in upload order', async () => {
    const { m, lists, td, sd } = blocks()
    p.script.upload = stored
    await upload(m, td, file('a.stp'))
    await upload(m, sd, file('prog.nc'))
    await upload(m, td, file('b.stp'))
    // The batch is keyed by file name but replaced at each pick, and the entry's list is appended
    // to without a duplicate check, so a.stp is listed a second time.
    await upload(m, td, file('a.stp'))
    expect(lists.td!.map((f) => f.td)).toEqual(['a.stp', 'b.stp', 'a.stp'])
    expect(lists.sd).toEqual([{ sd: 'prog.nc', sd_value: 'annex/prog.nc' }])
  })

  // The rows reach the same failure by different ways: text that does not parse to a record, a
  // code other than 200, data that `token` turns down, and a rejected upload, which the widget
  // reports as `fail`.
  it.each([
    { name: 'a code other than 200', script: () => answer({ code: 500, msg: '存储失败', data: null }) },
    { name: 'an answer that is not JSON', script: () => answer('<html>502</html>') },
    { name: 'a 200 without a key', script: () => answer({ code: 200 }) },
    { name: 'a key that is a list', script: () => answer({ code: 200, data: [1, 2, 3] }) },
    { name: 'a key that is a record', script: () => answer({ code: 200, data: { key: 'annex/a' } }) },
    { name: 'an empty key', script: () => answer({ code: 200, data: '' }) },
    { name: 'a key of 100 KB', script: () => answer({ code: 200, data: 'k'.repeat(100_000) }) },
    { name: 'JSON null', script: () => answer(null) },
    { name: 'no answer at all', script: () => Promise.reject(new Error('network down')) },
  ])('$name lists nothing, says "上传失败" and frees the block', async ({ script }) => {
    const { m, lists, emitted, td } = blocks()
    p.script.upload = script
    await upload(m, td, file('a.stp'))
    expect(lists.td).toEqual([])
    expect(emitted).not.toHaveBeenCalled()
    expect(toasts(p)).toEqual(['上传失败'])
    expect(m.progress.show).toBe(false)

    // The second upload proves that the failure cleared the busy flag; otherwise this pick would
    // be ignored and the list would stay empty.
    p.script.upload = stored
    await upload(m, td, file('a.stp'))
    expect(lists.td).toHaveLength(1)
  })

  it('a file over 100 MB is refused before sending', async () => {
    const { m, lists, td } = blocks()
    // The limit is 100 * 1024 * 1024 = 104857600 bytes and a file of exactly that size passes, so
    // one byte more is the smallest refused size.
    await upload(m, td, file('huge.stp', 100 * 1024 * 1024 + 1))
    expect(p.uploads).toEqual([])
    expect(lists.td).toEqual([])
    expect(toasts(p)).toEqual(['文件大小不能超过100M'])
  })

  it('a tap while a file is on its way picks nothing', async () => {
    const { m, lists, td, sd } = blocks()
    let finish!: (r: UploadResponse) => void
    // The promise stays open until the test calls `finish`, which holds the model between
    // hand-over and answer. The executor runs during the upload call, so `finish` is set by the
    // time `upload` returns.
    p.script.upload = () => new Promise((resolve) => (finish = resolve))
    await upload(m, td, file('a.stp'))
    p.script.files.push([file('b.nc')])
    await m.pick(sd)
    // The queued file is still there, so the picker was never opened: the busy flag is shared by
    // all entries, and an upload for `td` blocks `sd` too.
    expect(p.script.files).toHaveLength(1)
    expect(p.uploads).toHaveLength(1)

    finish(answer({ code: 200, data: 'annex/a.stp' }))
    await flushMicro()
    expect(lists.td).toHaveLength(1)
    await m.pick(sd)
    expect(p.script.files).toHaveLength(0)
  })

  it('a cancelled pick sends nothing', async () => {
    const { m, td } = blocks()
    await m.pick(td)
    expect(p.uploads).toEqual([])
    expect(toasts(p)).toEqual([])
  })
})

describe('the batch rule', () => {
  // The widget asks for one file per pick, so a batch of two is built here by calling the model's
  // handlers directly.
  it('waits for every file of the batch and records only the first', () => {
    const { m, lists, td } = blocks()
    m.onChange({ 'a.stp': file('a.stp'), 'b.stp': file('b.stp') })
    // The later file reports first on purpose. `onChange` has already fixed the order a.stp,
    // b.stp, and a report replaces the value under its name without moving it, so a.stp still
    // decides. Having no type yet, it also keeps the popup open at 100 percent.
    m.onProgress(td, { name: 'b.stp', progress: 100, type: 'success', responseText: JSON.stringify({ code: 200, data: 'annex/b' }) })
    expect(m.progress).toEqual({ show: true, percent: 100 })
    expect(lists.td).toEqual([])
    m.onProgress(td, { name: 'a.stp', progress: 100, type: 'success', responseText: JSON.stringify({ code: 200, data: 'annex/a' }) })
    expect(m.progress.show).toBe(false)
    expect(lists.td).toEqual([{ td: 'a.stp', td_value: 'annex/a' }])
    expect(toasts(p)).toEqual(['上传成功'])
  })

  it('the first file decides: it failing makes the batch fail', () => {
    const { m, lists, td } = blocks()
    m.onChange({ 'a.stp': file('a.stp'), 'b.stp': file('b.stp') })
    m.onProgress(td, { name: 'a.stp', progress: 0, type: 'fail' })
    // The success of b.stp ends the wait, but the result is read from a.stp, so the stored key
    // annex/b is dropped.
    m.onProgress(td, { name: 'b.stp', progress: 100, type: 'success', responseText: JSON.stringify({ code: 200, data: 'annex/b' }) })
    expect(lists.td).toEqual([])
    expect(toasts(p)).toEqual(['上传失败'])
  })
})

describe('removing a file', () => {
  it('drops that one file from its entry without asking the server', async () => {
    const { m, lists, emitted, td } = blocks()
    p.script.upload = stored
    await upload(m, td, file('a.stp'))
    await upload(m, td, file('b.stp'))
    // Both uploads have already emitted the lists; without clearing the mock, the expectation
    // below would pass even if `remove` emitted nothing.
    emitted.mockClear()
    const sent = p.uploads.length

    m.remove(td, 0)
    expect(lists.td).toEqual([{ td: 'b.stp', td_value: 'annex/b.stp' }])
    expect(emitted).toHaveBeenCalledWith(lists)
    expect([p.uploads.length, p.requests.length, p.seen.modals.length]).toEqual([sent, 0, 0])
  })
})
