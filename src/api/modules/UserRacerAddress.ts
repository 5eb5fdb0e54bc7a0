/*
 * Keeps the customer's delivery addresses. Adding and editing post the record as JSON, deleting
 * and choosing the default are POSTs with fields in the query, and the reads are plain queries.
 */
import { platformChannel } from '@/api/request'
import type { AddressRecord } from '@/types/address'
import type { Page } from '@/types/envelope'

const base = '/quilvor_app/api/user/UserRacerAddress'

export const UserRacerAddress = {
  selectAllByMember: (f: { userId?: number; pageNum: number }) => platformChannel.query<Page<AddressRecord>>(`${base}/selectAllByMember`, f),
  // The type allows `null`, so handle the case of no default address.
  selectDefault: () => platformChannel.query<AddressRecord | null>(`${base}/selectDefault`),
  selectOneByExample: (f: { addressId: number | string }) => platformChannel.query<AddressRecord>(`${base}/selectOneByExample`, f),
  deleteByExample: (f: { addressId: number | string }) => platformChannel.postQuery<null>(`${base}/deleteByExample`, f),
  // The type leaves out `id` here, while `updateByExample` demands a numeric one.
  insert: (f: Omit<AddressRecord, 'id'>) => platformChannel.body<unknown>(`${base}/insert`, f),
  updateByExample: (f: AddressRecord & { id: number }) => platformChannel.body<unknown>(`${base}/updateByExample`, f),
  updateDefault: (f: { addressId: number; userId?: number }) => platformChannel.postQuery<null>(`${base}/updateDefault`, f),
}
