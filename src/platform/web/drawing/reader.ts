import type { DrawingData, DrawingFormat, DrawingProgress } from '@/platform/types'
import type { ReadReport, ReadRequest } from './drawing.worker'

let worker: Worker | undefined
let next = 0
const waiting = new Map<number, { resolve: (d: DrawingData) => void; reject: (e: Error) => void; onProgress?: (p: DrawingProgress) => void }>()

/** One worker for every drawing: the 3D kernel, once loaded, serves the next file too. */
function theWorker(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./drawing.worker.ts', import.meta.url), { type: 'module', name: 'drawings' })
  w.onmessage = (e: MessageEvent<ReadReport>) => {
    const r = e.data
    const job = waiting.get(r.id)
    if (!job) return
    if (r.type === 'progress') return job.onProgress?.(r.progress)
    waiting.delete(r.id)
    if (r.type === 'done') job.resolve(r.data)
    else job.reject(new Error(r.reason))
  }
  // a worker that cannot start or dies fails what it had, and the next read starts a new one
  w.onerror = () => {
    for (const job of waiting.values()) job.reject(new Error('drawing:fail kernel'))
    waiting.clear()
    w.terminate()
    if (worker === w) worker = undefined
  }
  worker = w
  return w
}

export function readDrawing(url: string, format: DrawingFormat, onProgress?: (p: DrawingProgress) => void): Promise<DrawingData> {
  return new Promise((resolve, reject) => {
    const id = ++next
    waiting.set(id, { resolve, reject, ...(onProgress ? { onProgress } : {}) })
    theWorker().postMessage({ id, url, format } satisfies ReadRequest)
  })
}
