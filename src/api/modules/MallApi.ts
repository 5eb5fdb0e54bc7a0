/*
 * Maps the shop's goods, category, favourite and delivery address operations to platform-server
 * paths, each method being one channel call. Fields travel in the query, except for the goods
 * search and the order address change, which send a body. No result is kept between calls, so a
 * screen that changes a favourite asks again or updates its own copy.
 */
import { platformChannel } from '@/api/request'
import type { AddressRecord } from '@/types/address'
import type { CommentPage, FavouriteRow, FilterAttr, GoodsDetailAnswer, GoodsSearchPage, GoodsSearchRequest, ParentCategory, ChildCategory } from '@/types/mall'

const goods = '/quilvor_app/api/goods'

export const MallApi = {
  goodsDetail: (f: { itemId: number; userId?: number }) => platformChannel.query<GoodsDetailAnswer>(`${goods}/gic/item_detail_info`, f),
  goodsSearchList: (f: GoodsSearchRequest) => platformChannel.body<GoodsSearchPage>(`${goods}/gic/item_search_list`, f),
  /** Turns the favourite mark over. */
  getCollect: (f: { userId?: number; itemId: number }) => platformChannel.query<unknown>(`${goods}/goc/item_col_cal`, f),
  // Reads the mark without changing it. `getCollect` carries no wanted state, so a second call
  // there undoes the first.
  goodsCollectStatus: (f: { userId?: number; itemId: number }) => platformChannel.query<boolean>(`${goods}/goc/item_is_col`, f),
  goodsComment: (f: { pageNum: number; pageSize: number; itemId: number }) => platformChannel.query<CommentPage>(`${goods}/gec/item_evaluate_page_list`, f),
  allCategory: () => platformChannel.query<ParentCategory[]>(`${goods}/gcc/category_all_list`),
  categoryGoods: (f: { parentCid: number | string }) => platformChannel.query<ChildCategory[]>(`${goods}/gcc/category_child_list`, f),
  attrAllList: () => platformChannel.query<FilterAttr[]>(`${goods}/gsa/attr_all_list`),
  // `total` and `pageNum` may be numeric text, so convert them before adding: "10" + 1 gives
  // "101".
  itemColList: (f: { pageNum: number; pageSize: number; userId?: number }) =>
    platformChannel.query<{ rows?: FavouriteRow[]; total?: number | string; pageNum?: number | string }>(`${goods}/goc/item_col_list`, f),
  /** Removes the goods of `ids` (joined by ",") from the favourites. */
  itemBatCal: (f: { userId?: number; ids: string }) => platformChannel.query<unknown>(`${goods}/goc/item_bat_cal`, f),
  defaultAcceptAddress: () => platformChannel.query<AddressRecord | null>('/quilvor_app/api/user/UserRacerAddress/selectDefault'),
  /** Moves an unpaid mall order to another delivery address. */
  orderAddressChange: (f: { orderId: number | string; userId?: number; addressId: number }) =>
    platformChannel.body<unknown>('/quilvor_app/api/order/tpc/order_change', f),
}
