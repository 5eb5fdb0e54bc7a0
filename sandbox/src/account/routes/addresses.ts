/*
 * Serves the delivery addresses of the signed-in user: listing, reading, adding, changing,
 * deleting and choosing the default. Handlers take the user from the request and run their
 * repository calls with user.id. A userId sent by the client is only handed to ownUserId and never
 * selects whose addresses are used. Where no address matches, the handlers that name one by id
 * answer with the same not-found message.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { notFound, ok, refused } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import type { UserRow } from '../repositories/users.ts'
import type { AddressRow } from '../repositories/addresses.ts'
import { ADDRESS_MISSING_MSG } from '../services/addresses.ts'
import { addressFields } from '../services/address-fields.ts'
import { addressIdQuery, insertSchema, pageSchema, setDefaultSchema, updateSchema } from './addresses-schemas.ts'

export const MAX_ADDRESSES = 50

/**
 * Turns column names into the field names of the API, which match those the insert and update
 * bodies use.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    userId: a.user_id,
    addressName: a.name,
    addressPhone: a.phone,
    addressProvince: a.province,
    addressCity: a.city,
    addressRegion: a.region,
    provinceCode: a.province_code,
    cityCode: a.city_code,
    countyCode: a.county_code,
    addressDetailAddress: a.detail,
    isDefault: a.is_default,
  }
}

export default async function addressRoutes(app: SandboxApp) {
  const { addresses } = app.sandbox.repos
  const clock = app.sandbox.clock

  // Throws instead of returning undefined, so callers can use the row without a check of their
  // own.
  function owned(user: UserRow, addressId: number): AddressRow {
    const address = addresses.owned(addressId, user.id)
    if (!address) throw notFound(ADDRESS_MISSING_MSG)
    return address
  }

  app.get('/selectAllByMember', { schema: pageSchema }, async (request) => {
    const user = requireUser(request)
    const { userId, pageNum, pageSize } = request.query
    ownUserId(user, userId)
    // Pages count from 1 but the offset counts rows from 0: page 3 of size 10 skips (3 - 1) * 10 =
    // 20 rows.
    const rows = addresses.page(user.id, pageSize, (pageNum - 1) * pageSize).map(addressRecord)
    return ok({ rows, total: addresses.count(user.id), pageNum, pageSize })
  })

  app.get('/selectDefault', async (request) => {
    const address = addresses.defaultOf(requireUser(request).id)
    // Having no default address is a normal state, so it answers ok with null rather than not
    // found.
    return ok(address ? addressRecord(address) : null)
  })

  app.get('/selectOneByExample', { schema: addressIdQuery }, async (request) => ok(addressRecord(owned(requireUser(request), request.query.addressId))))

  app.post('/deleteByExample', { schema: addressIdQuery }, async (request) => {
    const user = requireUser(request)
    if (!addresses.remove(request.query.addressId, user.id)) throw notFound(ADDRESS_MISSING_MSG)
    return ok(null, '删除成功')
  })

  app.post('/insert', { schema: insertSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    const fields = addressFields(request.body)
    // Nothing is awaited between the count and the insert, so no other request in this process can
    // add an address in between. With 49 stored the insert goes ahead; with 50 it is refused.
    if (addresses.count(user.id) >= MAX_ADDRESSES) throw refused(`收货地址最多保存${MAX_ADDRESSES}个`)
    const id = addresses.insert(user.id, fields, clock())
    // Reads the row back so that the answer shows the address as stored, including its new id.
    return ok(addressRecord(addresses.owned(id, user.id)!), '添加成功')
  })

  app.post('/updateByExample', { schema: updateSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    // Called only for its throw: it stops the request before the update when the address is not
    // the user's, and it is why the read-back below can assert a row.
    owned(user, request.body.id)
    addresses.update(request.body.id, user.id, addressFields(request.body))
    return ok(addressRecord(addresses.owned(request.body.id, user.id)!), '修改成功')
  })

  app.post('/updateDefault', { schema: setDefaultSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    // The result tells whether the address was found for this user, so no separate lookup comes
    // first.
    if (!addresses.setDefault(request.query.addressId, user.id)) throw notFound(ADDRESS_MISSING_MSG)
    return ok(null, '设置成功')
  })
}
