/**
 * Types the kernel package as the drawing code calls it: a promised instance whose two readers
 * return the result that `modelFromOcct` takes.
 */
declare module 'occt-import-js' {
  import type { OcctResult } from './parse'
  interface Occt {
    ReadStepFile(content: Uint8Array, params: Record<string, unknown> | null): OcctResult
    ReadIgesFile(content: Uint8Array, params: Record<string, unknown> | null): OcctResult
  }
  export default function occtimportjs(overrides?: { wasmBinary?: ArrayBuffer; locateFile?: (path: string) => string }): Promise<Occt>
}
