import type { SandboxContext } from '../core/context.ts'
import { demoUserId } from '../account/seed.ts'

/** Two shops with a few goods, and the demo customer's cart; a database with shops is left alone. */
export function seedMall(ctx: SandboxContext): void {
  const { db, repos } = ctx
  if (db.prepare('SELECT 1 FROM shops LIMIT 1').get()) return
  const userId = demoUserId(ctx)
  const now = ctx.clock()
  db.transaction(() => {
    const shop = db.prepare('INSERT INTO shops (id, name, logo) VALUES (?, ?, ?)')
    shop.run(1, 'QUILVOR自营', 'seed/shop-1.svg')
    shop.run(2, '精工标准件旗舰店', 'seed/shop-2.svg')
    const goods = db.prepare('INSERT INTO goods (id, shop_id, name, picture) VALUES (?, ?, ?, ?)')
    goods.run(1, 1, 'SGP 直导柱 SUJ2 淬火', 'seed/guide-pillar.svg')
    goods.run(2, 1, 'SKD61 氮化顶针', 'seed/ejector-pin.svg')
    goods.run(3, 2, 'TF 矩形模具弹簧（黄色轻负荷）', 'seed/spring.svg')
    const sku = db.prepare('INSERT INTO goods_skus (id, goods_id, name, price_cents) VALUES (?, ?, ?, ?)')
    sku.run(1, 1, 'φ20×100', 3500)
    sku.run(2, 1, 'φ25×120', 4800)
    sku.run(3, 2, 'φ6×150', 450)
    sku.run(4, 3, 'TF20×50', 680)
    if (userId !== undefined) {
      repos.cart.add(userId, 1, 2, now)
      repos.cart.add(userId, 3, 20, now + 1)
      repos.cart.add(userId, 4, 10, now + 2)
    }
  })()
}
