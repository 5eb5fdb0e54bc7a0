import type { Step } from '@/tables/custom-orders'

/** Height of a card's slot in each step (the card and the gap below it): the window list needs one per tab. */
export const CARD_HEIGHT: Record<Step, number> = { waiting: 172, examine: 128, finish: 172, pending: 150, cancel: 194, payment: 172, receive: 172 }
export const TABLE_ROW_HEIGHT = 136
