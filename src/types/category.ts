/** Part category codes; `D01`–`D03` are of the material kind, `D04` the mould-base kind. */
export type CategoryCode = 'D01' | 'D02' | 'D03' | 'D04' | 'D05'

/** One part category, stored whole in the order draft as `menuitem`. */
export interface CategoryRecord {
  /** The name in the menu and over its section. */
  label: string
  /** Title of the order-options screen. */
  title: string
  value: CategoryCode
  /** The section's picture, an app asset. */
  image: string
  /** Short tag beside each product and in the publishing title. */
  pag: string
  /** Whether orders of this category can be started. */
  open: boolean
}
