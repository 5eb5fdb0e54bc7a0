import type { Db } from '../../core/db.ts'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  province_code: string
  city_code: string
  county_code: string
  detail: string
  is_default: 0 | 1
  created_at: number
}

export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at'>

/** Newest first, with the default on top: the order the address list shows. */
const LIST_ORDER = 'ORDER BY is_default DESC, created_at DESC, id DESC'

export function addressesRepo(db: Db) {
  const owned = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const page = db.prepare<[number, number, number], AddressRow>(`SELECT * FROM addresses WHERE user_id = ? ${LIST_ORDER} LIMIT ? OFFSET ?`)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
  const defaultOf = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1')
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1')
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, phone, province, city, region, province_code, city_code, county_code,
       detail, is_default, created_at)
     VALUES (@user_id, @name, @phone, @province, @city, @region, @province_code, @city_code, @county_code,
       @detail, @is_default, @created_at)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, phone = @phone, province = @province, city = @city, region = @region,
       province_code = @province_code, city_code = @city_code, county_code = @county_code, detail = @detail,
       is_default = @is_default
     WHERE id = @id AND user_id = @user_id`,
  )
  const markDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')

  return {
    /** The user's address; another user's is as unknown as a missing one. */
    owned: (id: number, userId: number) => owned.get(id, userId),
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)!.n,
    defaultOf: (userId: number) => defaultOf.get(userId),
    /** A new default takes the mark from the old one in the same step, so a user never has two. */
    insert: db.transaction((userId: number, fields: AddressFields, now: number): number => {
      if (fields.is_default === 1) clearDefault.run(userId)
      return Number(insert.run({ ...fields, user_id: userId, created_at: now }).lastInsertRowid)
    }),
    /** False, with nothing changed, when the address is not the user's. */
    update: db.transaction((id: number, userId: number, fields: AddressFields): boolean => {
      if (!owned.get(id, userId)) return false
      if (fields.is_default === 1) clearDefault.run(userId)
      return update.run({ ...fields, id, user_id: userId }).changes === 1
    }),
    setDefault: db.transaction((id: number, userId: number): boolean => {
      if (!owned.get(id, userId)) return false
      clearDefault.run(userId)
      return markDefault.run(id, userId).changes === 1
    }),
    remove: (id: number, userId: number) => remove.run(id, userId).changes === 1,
  }
}

/** Province, city, district and street in one text, as orders keep a delivery address. */
export const fullAddress = (a: Pick<AddressRow, 'province' | 'city' | 'region' | 'detail'>) => `${a.province}${a.city}${a.region}${a.detail}`
