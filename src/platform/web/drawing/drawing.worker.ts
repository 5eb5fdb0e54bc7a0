/// <reference lib="webworker" />
import type { DrawingData, DrawingFormat, DrawingProgress } from '@/platform/types'
import { modelFromStl, planFromDxf } from './parse'

export interface ReadRequest {
  id: number
  url: string
  format: DrawingFormat
}

export type ReadReport =
  { id: number; type: 'progress'; progress: DrawingProgress } | { id: number; type: 'done'; data: DrawingData } | { id: number; type: 'fail'; reason: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

/**
 * A `cad` file imports the kernel module on demand, so STL and DXF reads never pull it in. Those
 * two parse synchronously after a single `parsing` report, while the kernel path reports its own
 * loading and parsing.
 */
async function read({ id, url, format }: ReadRequest): Promise<DrawingData> {
  const onProgress = (progress: DrawingProgress) => scope.postMessage({ id, type: 'progress', progress } satisfies ReadReport)
  const res = await fetch(url)
  if (!res.ok) throw new Error('drawing:fail parse')
  const bytes = await res.arrayBuffer()
  if (format === 'cad') return (await import('./kernel')).readCad(bytes, onProgress)
  onProgress({ stage: 'parsing' })
  return format === 'stl' ? modelFromStl(bytes) : planFromDxf(new TextDecoder().decode(bytes))
}

scope.onmessage = (e: MessageEvent<ReadRequest>) => {
  read(e.data).then(
    (data) => {
      // Mesh buffers are moved instead of copied and are detached here after the post. Every array
      // from the parser owns its buffer, which the list needs, as a buffer named twice makes the
      // post throw. A plan holds only texts and numbers, so nothing is moved.
      const buffers =
        data.type === 'model'
          ? data.parts.flatMap((p) => [p.positions.buffer, p.normals?.buffer, p.indices?.buffer].filter((b): b is ArrayBuffer => b instanceof ArrayBuffer))
          : []
      scope.postMessage({ id: e.data.id, type: 'done', data } satisfies ReadReport, buffers)
    },
    (err: unknown) => {
      // Only reasons with the agreed prefix go out as they are; anything else, such as a rejected
      // fetch, is reported as a parse failure.
      const reason = err instanceof Error && err.message.startsWith('drawing:fail') ? err.message : 'drawing:fail parse'
      scope.postMessage({ id: e.data.id, type: 'fail', reason } satisfies ReadReport)
    },
  )
}
