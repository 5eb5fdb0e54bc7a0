import { fileURLToPath } from 'node:url'

/** Files that ship with the sandbox (agreement PDFs, seed pictures). */
export const ASSETS_DIR = fileURLToPath(new URL('../../assets/', import.meta.url))
