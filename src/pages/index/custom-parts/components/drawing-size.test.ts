import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { Triple } from '@/components/drawing/size-check'
import { useDrawingSize } from './drawing-size'
import type { FileLists } from './file-upload/file-upload.model'

let p: MemoryPlatform
/**
 * One corner is at the origin, so the far corner is the size itself.
 */
const box = (x: number, y: number, z: number) => ({ type: 'model' as const, parts: [], bounds: { min: [0, 0, 0] as Triple, max: [x, y, z] as Triple } })

beforeEach(() => {
  p = setup()
  // Keeps the last part of the address, so `annex/a.stp` becomes `blob:a.stp` and the next script
  // can still tell the files apart by their ending.
  p.script.download = ({ url }) => ({ tempFilePath: `blob:${url.split('/').pop()}` })
  p.script.drawing = ({ url }) => (url.endsWith('.stp') ? box(120, 80, 30) : box(100, 60, 10))
})

function editor(size: string[]) {
  const lists = reactive<FileLists>({ td: [], sd: [] })
  const form = reactive({ size })
  const taken: Triple[] = []
  const check = useDrawingSize(p, {
    lists,
    entered: () => form.size,
    take: (t) => {
      taken.push(t)
      // Writes the size back as the form would; the comparison then runs again and agrees.
      form.size = t.map(String)
    },
  })
  const add = async (prop: string, name: string, key: string) => {
    lists[prop]!.push({ [prop]: name, [`${prop}_value`]: key })
    // Lets the watcher, the download and the reading finish before the test looks.
    await flushMicro()
  }
  return { check, form, taken, add, lists }
}

describe('the size of an added 3D drawing', () => {
  it('says where it differs from the entry, and one tap takes the drawing’s size in the entered order', async () => {
    const { check, taken, add } = editor(['30', '125', '80'])
    await add('td', 'box.stp', 'annex/a.stp')
    expect(check.result).toMatchObject({ agrees: false, text: '图纸尺寸 30*120*80 与填写尺寸 30*125*80 不一致' })
    check.take()
    expect(taken).toEqual([[30, 120, 80]])
    expect(check.result?.agrees).toBe(true)
    expect(check.text).toBe('30*120*80')
  })

  it('checks the 3D drawing added last and passes over other files', async () => {
    const { check, add } = editor(['100', '60', '10'])
    await add('td', 'box.stp', 'annex/a.stp')
    // Not a model file, so `box.stp` stays the newest drawing and its disagreement stands.
    await add('sd', 'O1001.nc', 'annex/b.nc')
    expect(check.result?.agrees).toBe(false)
    await add('sd', 'plate.stl', 'annex/c.stl')
    expect(check.result?.agrees).toBe(true)
  })

  it('reads none of the drawings a product came with, only one added to it', async () => {
    const { check, add, lists } = editor(['125', '80', '30'])
    const reads: string[] = []
    p.script.drawing = ({ url }) => (reads.push(url), box(125, 80, 30))
    // as the editor loads a product: its lists are filled, then kept, before anything reacts
    lists.td!.push({ td: 'box.stp', td_value: 'annex/a.stp' })
    // Called before the watcher's turn comes, so the file is already in `kept` when the lists are
    // searched.
    check.keepCurrent()
    await flushMicro()
    expect([reads, check.result]).toEqual([[], undefined])
    await add('td', 'other.stp', 'annex/b.stp')
    expect([reads, check.result?.agrees]).toEqual([['blob:b.stp'], true])
  })

  // An empty entry becomes 0 and fails the check for a positive number; an unreadable drawing is
  // stored as null. Both leave `result` undefined.
  it.each([
    { why: 'no size is entered yet', size: ['', '', ''], drawing: () => box(120, 80, 30) },
    { why: 'the drawing cannot be read', size: ['120', '80', '30'], drawing: () => Promise.reject(new Error('drawing:fail parse')) },
  ])('says nothing while $why', async ({ size, drawing }) => {
    p.script.drawing = drawing
    const { check, add } = editor(size)
    await add('td', 'box.stp', 'annex/a.stp')
    expect(check.result).toBeUndefined()
  })
})
