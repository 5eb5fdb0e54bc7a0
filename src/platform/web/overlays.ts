import { shallowRef, type ShallowRef } from 'vue'

/** What the shell view renders besides the pages: the action sheet and the payment page. */
export interface Overlays {
  actionSheet: { items: string[]; title?: string; resolve: (i: number | null) => void } | null
  payment: { url: string } | null
  /** The app has ended (declined update, back on the home screen): no screen stays usable. */
  ended?: boolean
}

export type SetOverlay = (patch: Partial<Overlays>) => void

export function createOverlays(): { overlays: ShallowRef<Overlays>; setOverlay: SetOverlay } {
  const overlays = shallowRef<Overlays>({ actionSheet: null, payment: null })
  return { overlays, setOverlay: (patch) => (overlays.value = { ...overlays.value, ...patch }) }
}
