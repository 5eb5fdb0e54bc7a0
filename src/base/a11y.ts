import type { OverlayProps } from 'vant'

/**
 * The kit's dialogs point `aria-labelledby` at their title's text rather than at an element, which
 * names nothing; bind this instead to name a dialog by its title.
 */
export function dialogName(title: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': title, 'aria-labelledby': undefined }
}

/**
 * The role of a pull-to-refresh list (`:role` on `van-list`): the kit makes every list a feed, whose
 * entries must be articles, so a list with none yet (empty, failed) is a plain block instead.
 */
export const feedRole = (entries: number): 'feed' | undefined => (entries > 0 ? 'feed' : undefined)

/** A popup that closes on a tap outside draws its overlay as a button; this names it. */
export const CLOSING_OVERLAY = Object.freeze({ 'aria-label': '关闭' }) as Partial<OverlayProps>
