export interface CartEntry {
  id?: number
  /** The good of a mall entry. */
  itemId?: number
  /** On a customised entry, the custom order's number. */
  skuId?: number | string
  itemPicture?: string
  itemName?: string
  skuName?: string
  num: number
  unitPrice?: number
  /** Stock of the variant, the most the entry can hold. */
  inventory?: number
  goodsChecked: boolean
  isCustomized?: boolean
  type?: string
}

export interface CartShop {
  shopName?: string
  shopId?: number
  shopLogo?: string
  isAllChecked: boolean
  cartItemList: CartEntry[]
}
