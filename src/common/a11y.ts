import type { OverlayProps } from 'vant'

/**
 * The kit's dialogs point `aria-labelledby` at their title's text rather than at an element, which
 * names nothing; bind this instead to name a dialog by its title.
 */
export function dialogName(title: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': title, 'aria-labelledby': undefined }
}

/** A popup that closes on a tap outside draws its overlay as a button; this names it. */
export const CLOSING_OVERLAY = Object.freeze({ 'aria-label': '关闭' }) as Partial<OverlayProps>
