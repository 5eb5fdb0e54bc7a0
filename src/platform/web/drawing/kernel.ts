import occtimportjs from 'occt-import-js'
import wasmUrl from 'occt-import-js/dist/occt-import-js.wasm?url'
import type { DrawingProgress, Model3D } from '@/platform/types'
import { modelFromOcct } from './parse'

type Kernel = Awaited<ReturnType<typeof occtimportjs>>
let kernel: Promise<Kernel> | undefined

/** The kernel's binary from the app's own build, reported as it arrives. */
async function binary(onProgress: (p: DrawingProgress) => void): Promise<ArrayBuffer> {
  const res = await fetch(wasmUrl)
  if (!res.ok || !res.body) throw new Error('drawing:fail kernel')
  // a compressed answer's length is not the length of what the stream yields: the build knows the file's
  const total =
    typeof __OCCT_WASM_BYTES__ === 'number' ? __OCCT_WASM_BYTES__ : res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length') ?? 0)
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    onProgress({ stage: 'loading', percent: total ? Math.min(99, Math.round((received / total) * 100)) : -1 })
  }
  const out = new Uint8Array(received)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out.buffer
}

function load(onProgress: (p: DrawingProgress) => void): Promise<Kernel> {
  kernel ??= binary(onProgress)
    .then((wasmBinary) => occtimportjs({ wasmBinary, locateFile: () => wasmUrl }))
    .catch(() => {
      // a failed load is tried again with the next drawing
      kernel = undefined
      throw new Error('drawing:fail kernel')
    })
  return kernel
}

/** STEP (by its header) or IGES, read by OpenCascade and brought to millimetres. */
export async function readCad(bytes: ArrayBuffer, onProgress: (p: DrawingProgress) => void): Promise<Model3D> {
  const occt = await load(onProgress)
  onProgress({ stage: 'parsing' })
  const content = new Uint8Array(bytes)
  const step = /^\s*ISO-10303-21/.test(new TextDecoder().decode(content.subarray(0, 64)))
  const params = { linearUnit: 'millimeter', linearDeflectionType: 'bounding_box_ratio', linearDeflection: 0.001, angularDeflection: 0.5 }
  let result
  try {
    result = step ? occt.ReadStepFile(content, params) : occt.ReadIgesFile(content, params)
  } catch {
    throw new Error('drawing:fail parse')
  }
  return modelFromOcct(result)
}
