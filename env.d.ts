/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings. Each is optional, so code that reads one has to cope with
   * undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_IMG_API?: string
  readonly VITE_ESIGN_BASE?: string
  readonly VITE_ESIGN_APP_ID?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FOOTER_COMPANY?: string
  readonly VITE_FOOTER_FILING?: string
  readonly VITE_FOOTER_FILING_URL?: string
  readonly VITE_SELLER_COMPANY?: string
  readonly VITE_PC_SITE?: string
  readonly VITE_QUICK_FILL_PHONE?: string
  readonly VITE_QUICK_FILL_PASSWORD?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * TypeScript can't read .vue files itself; their imports get this general component type, without
 * the component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Vant's per-component modules and styles, loaded on demand
declare module 'vant/es/*'

/** Bytes of the 3D kernel's WebAssembly file, set by the build. */
declare const __OCCT_WASM_BYTES__: number | undefined
