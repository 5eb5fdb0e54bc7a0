/** Records of the mall as its operations send and answer them. Every field may be missing in an answer. */

/** One goods row of a search. */
export interface GoodsSummary {
  itemId?: number
  mainPicture?: string
  itemName?: string
  /**
   * Prices and counts in these records may be numbers or text, so convert before comparing or
   * adding: as text "9" sorts above "10", and "5" + 1 gives "51".
   */
  lowPrice?: number | string
  salesVolume?: number | string
}

/**
 * `column` is required here but optional in `FilterAttr`, so an attribute that came without one
 * cannot be turned into a filter unchecked.
 */
export interface AttrFilter {
  column: string
  firstId: number
  ids: number[]
}

/**
 * Both text fields must be present, even if empty; the categories, price bounds and filters may be
 * left out. The bounds are numbers only, so a price typed as text needs converting first.
 */
export interface GoodsSearchInput {
  keywords: string
  itemName: string
  firstCid?: string
  secondCid?: string
  lowPrice?: number
  highPrice?: number
  attrs?: AttrFilter[]
}

export interface GoodsSearchRequest {
  pageNum: number
  pageSize: number
  input: GoodsSearchInput
}

/**
 * `pageNum` can come back as text while `GoodsSearchRequest` takes a number. Adding 1 to "2" gives
 * "21", so convert it before deriving the next page from it.
 */
export interface GoodsSearchPage {
  pageNum?: number | string
  rows?: GoodsSummary[]
  lastPage?: number | string
  total?: number | string
}

/**
 * `parentCid` and the parent's `id` may each be a number or text, and 5 === "5" is false; bring
 * both to one kind before matching them.
 */
export interface ChildCategory {
  id?: number | string
  parentCid?: number | string
  categoryName?: string
  pictureUrl?: string
}

export interface ParentCategory {
  id?: number | string
  categoryName?: string
  childCategories?: ChildCategory[]
}

/** A filter attribute with its values; `isSelect` is the drawer's own mark. */
export interface FilterAttr {
  id?: number
  column?: string
  name?: string
  /**
   * The mark sits on each value rather than on the attribute, so several values of one attribute
   * can be marked at once.
   */
  values?: { id?: number; name?: string; isSelect?: boolean }[]
}

export interface GoodsDetail {
  id?: number
  itemName?: string
  lowPrice?: number | string
  highPrice?: number | string
  salesVolume?: number | string
  inventory?: number | string
  pointOfOrigin?: string
  freightDescribe?: string
  mainPicture?: string
  pictureUrls?: string[]
  videoUrl?: string
  shopLogo?: string
  shopName?: string
  shopFollow?: number | string
  describeDetail?: string
}

/**
 * Values here carry a name but no id, unlike those of `FilterAttr`, so they cannot fill the `ids`
 * of an `AttrFilter`.
 */
export interface GoodsAttr {
  name?: string
  values?: { name?: string }[]
}

export interface GoodsSku {
  id?: number
  skuName?: string
  salesPrice?: number | string
  volume?: number | string
  inventory?: number | string
  /**
   * The type does not limit the mark to one SKU; code that sets it must clear the others if a
   * single choice is wanted.
   */
  isSelect?: boolean
}

export interface GoodsComment {
  avatarUrl?: string
  userName?: string
  crateTime?: string
  evaluateContent?: string
  evaluatePicture?: string[]
}

export interface GoodsDetailAnswer {
  item?: GoodsDetail
  attrList?: GoodsAttr[]
  skuList?: GoodsSku[]
}

export interface CommentPage {
  rows?: GoodsComment[]
  total?: number | string
  pageNum?: number | string
  lastPage?: number | string
}

/** What order placement is to confirm, kept under "orderInfoParams". */
export type OrderPlaceParams =
  { orderType: 'goods'; discountId: 0; id: number; itemId: number; num: number; skuId: number; userId?: number } | { orderType: 'cart'; cartIds: number[] }

/**
 * No item or SKU id is carried, so a confirmed row cannot be traced back to its goods by id.
 */
export interface ConfirmedRow {
  itemPicture?: string
  itemName?: string
  skuName?: string
  unitPrice?: number | string
  num?: number | string
}

/**
 * These amounts belong to one group; the figure for the whole confirmation is `totalPayMoney` of
 * `OrderConfirmation`.
 */
export interface ConfirmedGroup {
  shopName?: string
  skuList?: ConfirmedRow[]
  totalItemPrice?: number | string
  freight?: number | string
  paymentPrice?: number | string
}

/** The server's signed confirmation of an order. */
export interface OrderConfirmation {
  sign?: string
  totalPayMoney?: number | string
  orderList?: ConfirmedGroup[]
}

/** What a goods line shows, on orders and after-sale cases alike. */
export interface GoodsLineFields {
  itemPicture?: string
  itemName?: string
  skuName?: string
  unitPrice?: number | string
  itemPrice?: number | string
  num?: number | string
}

export interface MallOrderItem extends GoodsLineFields {
  id?: number
  orderId?: number | string
  itemId?: number
  skuId?: number
  itemPayPrice?: number | string
  itemFreight?: number | string
  canAfterSales?: number | string
  afterState?: number | string
  /** The amount of the line's latest after-sale case (what it refunds or refunded). */
  afterAmount?: number | string
  /** What a refund of the line may ask for now: a shop's freight only with its last line refunded before shipping. */
  refundPrice?: number | string
  /** 1 once the line has its evaluation. */
  evaluated?: number | string
}

export interface MallOrder {
  orderId?: number | string
  state?: number | string
  items?: MallOrderItem[]
  num?: number | string
  paymentPrice?: number | string
  totalPrice?: number | string
  freight?: number | string
  receiver?: string
  receiverPhone?: string
  receiveFullAddress?: string
  buyerMemo?: string
  createTime?: string
  paymentTime?: string
  /**
   * May arrive as text, and `new Date` given a string of 13 digits yields an invalid date; convert
   * to a number first.
   */
  expireTimeStamp?: number | string
}

export interface AfterSale extends GoodsLineFields {
  afterId?: number | string
  orderId?: number | string
  type?: number | string
  state?: number | string
  returnCount?: number | string
  applyAmount?: number | string
  returnResult?: string
  remark?: string
  createTime?: string
}

/** Handed to the after-sale application as query `info`. */
export interface AfterSaleInfo {
  type: 1 | 2
  isOrderReturn: false
  orderId: number | string
  itemId?: number
  skuId?: number
  itemPayPrice?: number | string
  num?: number | string
}

/** An after-sale way (`id` 1 refund, 2 exchange, 3 refund with return) or a refund reason. */
export interface AfterSaleOption {
  id?: number | string
  title?: string
}

export interface AfterSaleRequest {
  buyerId?: number
  /**
   * Only a number is accepted, whereas `AfterSaleInfo` may hold the order id as text, so it has to
   * be converted on the way.
   */
  orderId: number
  type: 1 | 2 | 3
  returnResult: string
  remark: string
  applyAmount: number | string
  returnCount: number
  itemId?: number
  skuId?: number
  returnPic: string[]
  exItem?: { returnCount?: number; skuId?: number; skuName: string }
  tradeAfterSalesDetailDTOS?: { skuId: number }
}

export interface EvaluationRequest {
  goodsGrade: number
  logisticsGrade: number
  serviceGrade: number
  /**
   * Takes either kind, so the id from `EvaluateInfo` fits without conversion once it is known to
   * be present.
   */
  orderId: number | string
  evaluateContent: string
  evaluatePicture: string[]
  itemId?: number
  userId?: number
  skuId?: number
}

/** A row of the favourites list. */
export interface FavouriteRow {
  itemId?: number
  itemName?: string
  mainPicture?: string
  lowPrice?: number | string
}

/** The goods line to evaluate, kept under "evaluateInfo". */
export interface EvaluateInfo {
  itemId?: number
  orderId?: number | string
  userId?: number
  skuId?: number
}

export interface LogisticsStep {
  time?: string
  /**
   * One text per step, unlike `traces` of `ParcelTrace`, which is a list of objects; the two
   * shapes need separate reading.
   */
  traces?: string
}

export interface Parcel {
  id?: number
  state?: number | string
  logisticName?: string
  delyNum?: string
  receiveFullAddress?: string
  receiver?: string
  items?: MallOrderItem[]
  schedules?: LogisticsStep[]
}

export interface ParcelTrace {
  logisticName?: string
  delyNum?: string
  receiveDetailAddress?: string
  traces?: { acceptStation?: string; acceptTime?: string }[]
}

/** The pay bar's record (`bhbox`). */
export interface PayBarRecord {
  orderId?: number | string
  totalPrice?: number | string
  totalAmount?: number | string
  totalFreight?: number | string
  totalPayMoney?: number | string
  num?: number | string
  payAmount?: number | string
}
