/*
 * Runs the drawing viewer against the in-memory platform. The scripted download and drawing reader
 * log each request they get, so a test can compare what was fetched and parsed with the state the
 * viewer ends in. The cases go from plain opening by file type, through previews and formats that
 * cannot be shown, to failures, retry and two overlapping opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { DrawingData } from '@/platform'
import { createDrawingViewer, drawingUrl } from './drawing'

let p: MemoryPlatform
const downloads: { url: string; headers?: Record<string, string> }[] = []
const read: { url: string; format: string }[] = []
const MODEL: DrawingData = { type: 'model', parts: [], bounds: { min: [0, 0, 0], max: [120, 80, 30] } }
const PLAN: DrawingData = { type: 'plan', layers: [], bounds: { min: [0, 0, 0], max: [100, 60, 0] }, unit: 'mm' }

beforeEach(() => {
  p = setup()
  // The scripts below push into these same arrays, so they are emptied in place. Otherwise the
  // exact comparisons would also see the requests of earlier rows.
  downloads.length = 0
  read.length = 0
  p.storage.set('token', 'session-1')
  p.script.download = (req) => {
    downloads.push(req)
    // The blob is named after the last part of the requested address, so annex/0123.stl becomes
    // blob:0123.stl and a test can tell which file the state holds.
    return { tempFilePath: `blob:${req.url.split('/').pop()}`, size: 2048 }
  }
  p.script.drawing = (req) => {
    read.push(req)
    return req.format === 'dxf' ? PLAN : MODEL
  }
})

describe('opening a stored drawing', () => {
  it.each([
    { name: '型芯.STEP', status: 'ready', format: 'cad' },
    { name: 'part.igs', status: 'ready', format: 'cad' },
    { name: 'plate.stl', status: 'ready', format: 'stl' },
    { name: 'plate.dxf', status: 'ready', format: 'dxf' },
    { name: '图纸.pdf', status: 'ready', format: undefined },
    { name: 'plate.dwg', status: 'unsupported', format: undefined },
    { name: '程式单.xlsx', status: 'unsupported', format: undefined },
  ])('$name: fetched for its owner, then $status', async ({ name, status, format }) => {
    const v = createDrawingViewer(p)
    // The kind comes from the name and the address from the key, so the key only borrows the
    // name's extension, upper case included.
    const key = `annex/0123.${name.split('.').pop()}`
    await v.open({ key, name })
    expect(downloads).toEqual([{ url: drawingUrl(key), headers: { 'X-Requested-Token': 'session-1' } }])
    expect([v.state.status, v.state.bytes, v.state.url]).toEqual([status, 2048, `blob:${key.split('/').pop()}`])
    // PDF, DWG and XLSX expect an empty list, because the viewer settles their status before it
    // reaches the reader.
    expect(read.map((r) => r.format)).toEqual(format ? [format] : [])
    expect(p.seen.previews).toEqual([])
  })

  it('shows a picture in the preview, without the viewer', async () => {
    const v = createDrawingViewer(p)
    await v.open({ key: 'annex/0123.jpg', name: '照片.JPG' })
    expect(p.seen.previews).toEqual([{ urls: ['blob:0123.jpg'] }])
    // A picture sets the status to closed before the fetch begins, so the sheet does not flash
    // open first.
    expect(v.state.status).toBe('closed')
  })

  it('names a format the browser cannot show, and keeps the file for the download', async () => {
    const v = createDrawingViewer(p)
    await v.open({ key: 'annex/0123.dwg', name: 'plate.dwg' })
    expect(v.state.reason).toBe('浏览器无法显示 DWG 文件，请下载后用专业软件查看')
    expect(v.state.url).toBe('blob:0123.dwg')
  })

  it.each([
    { why: 'cannot be parsed', error: 'drawing:fail parse', reason: '图纸无法解析，文件可能已损坏或格式不受支持' },
    { why: 'needs a kernel that did not load', error: 'drawing:fail kernel', reason: '三维查看组件加载失败，请检查网络后重试' },
  ])('says so when the drawing $why, and still offers the download', async ({ error, reason }) => {
    // The viewer compares the message exactly with "drawing:fail kernel"; any other error gets the
    // text about a damaged file.
    p.script.drawing = () => Promise.reject(new Error(error))
    const v = createDrawingViewer(p)
    await v.open({ key: 'annex/0123.stp', name: 'box.stp' })
    expect([v.state.status, v.state.reason, v.state.url]).toEqual(['failed', reason, 'blob:0123.stp'])
  })

  it('offers to try again when the file could not be fetched, and the retry opens it', async () => {
    p.script.download = () => Promise.reject(new Error('download:fail'))
    const v = createDrawingViewer(p)
    await v.open({ key: 'annex/0123.stp', name: 'box.stp' })
    // The address stays empty because opening clears it and the rejected fetch never fills it in.
    expect([v.state.status, v.state.url]).toEqual(['failed', ''])
    p.script.download = () => ({ tempFilePath: 'blob:again', size: 10 })
    // Retry opens the remembered source again, so it goes through the fetch and the read from the
    // start.
    await v.retry()
    expect([v.state.status, v.data.value]).toEqual(['ready', MODEL])
  })

  it('keeps the drawing opened last when an earlier one answers late', async () => {
    let release!: () => void
    p.script.drawing = (req) => (req.url.endsWith('.stp') ? new Promise<DrawingData>((r) => (release = () => r(MODEL))) : PLAN)
    const v = createDrawingViewer(p)
    const first = v.open({ key: 'annex/0123.stp', name: 'box.stp' })
    // The first opening must get past its download and into the read, since that is where release
    // is assigned. Without this pause the second opening would overtake it during the fetch and
    // release would still be unset.
    await flushMicro()
    await v.open({ key: 'annex/0456.dxf', name: 'plate.dxf' })
    // The model now arrives for turn 1 while the viewer is at turn 2, so it is dropped and the
    // plan stays.
    release()
    await first
    expect([v.state.name, v.data.value]).toEqual(['plate.dxf', PLAN])
  })
})
