/*
 * Writes the demo data a fresh sandbox starts with. Once the demo customer is found to be missing,
 * the password is hashed and a single transaction creates the user, shops, goods, SKUs, cart and
 * addresses. Later rows use the ids of earlier ones, so the order of the inserts matters.
 */
import type { Db } from './index.ts'
import type { Repos } from './repos.ts'
import { hashPassword } from '../security.ts'
import { seedAddresses } from './seed-addresses.ts'

export const DEMO_ACCOUNT = { phone: '13800000000', password: 'quilvor123', nickname: '演示客户' } as const

/** Fills an empty database with the demo customer, two shops and a cart; a database that has users is left alone. */
export async function seed(db: Db, repos: Repos, now: number): Promise<void> {
  // The demo phone number marks a seeded database, so a second run returns before writing
  // anything.
  if (repos.users.byPhone(DEMO_ACCOUNT.phone)) return
  // Hashed before the transaction because a better-sqlite3 transaction must be synchronous and
  // cannot wait for a promise.
  const passwordHash = await hashPassword(DEMO_ACCOUNT.password)
  db.transaction(() => {
    const userId = repos.users.create({
      phone: DEMO_ACCOUNT.phone,
      passwordHash,
      nickname: DEMO_ACCOUNT.nickname,
      avatarUrl: 'seed/avatar.svg',
      idNo: '440305198803121524',
      type: 0,
      userRankId: 2,
      authentication: 1,
      userMoneyCents: 500_000,
      createdAt: now,
      company: {
        order_liaison: '王晓明',
        order_phone: '13800000001',
        tech_liaison: '李工',
        tech_phone: '13800000002',
        license_url: 'seed/license.svg',
      },
    })
    const shop = db.prepare('INSERT INTO shops (id, name, logo) VALUES (?, ?, ?)')
    shop.run(1, 'QUILVOR自营', 'seed/shop-1.svg')
    shop.run(2, '精工标准件旗舰店', 'seed/shop-2.svg')
    // Ids are fixed so that rows can name each other: goods 3 belongs to shop 2, and SKU 4 to
    // goods 3.
    const goods = db.prepare('INSERT INTO goods (id, shop_id, name, picture) VALUES (?, ?, ?, ?)')
    goods.run(1, 1, 'SGP 直导柱 SUJ2 淬火', 'seed/guide-pillar.svg')
    goods.run(2, 1, 'SKD61 氮化顶针', 'seed/ejector-pin.svg')
    goods.run(3, 2, 'TF 矩形模具弹簧（黄色轻负荷）', 'seed/spring.svg')
    // Prices are whole cents, so 3500 means 35.00.
    const sku = db.prepare('INSERT INTO goods_skus (id, goods_id, name, price_cents) VALUES (?, ?, ?, ?)')
    sku.run(1, 1, 'φ20×100', 3500)
    sku.run(2, 1, 'φ25×120', 4800)
    sku.run(3, 2, 'φ6×150', 450)
    sku.run(4, 3, 'TF20×50', 680)
    repos.cart.add(userId, 1, 2, now)
    repos.cart.add(userId, 3, 20, now + 1)
    repos.cart.add(userId, 4, 10, now + 2)
    seedAddresses(repos, userId, now)
  })()
}
