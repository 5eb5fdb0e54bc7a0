import type { SandboxContext } from '../core/context.ts'
import { hashPassword } from '../core/security.ts'
import { seedAddresses } from './repositories/seed-addresses.ts'

export const DEMO_ACCOUNT = { phone: '13800000000', password: 'quilvor123', nickname: '演示客户', tradePassword: '123456' } as const

/** The demo customer id, once the account seed has run. */
export function demoUserId(ctx: SandboxContext): number | undefined {
  return ctx.repos.users.byPhone(DEMO_ACCOUNT.phone)?.id
}

/** The demo customer with a company record and addresses; a database that has the customer is left alone. */
export async function seedAccount(ctx: SandboxContext): Promise<void> {
  const { db, repos } = ctx
  if (repos.users.byPhone(DEMO_ACCOUNT.phone)) return
  const now = ctx.clock()
  const passwordHash = await hashPassword(DEMO_ACCOUNT.password)
  const tradePasswordHash = await hashPassword(DEMO_ACCOUNT.tradePassword)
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
      tradePasswordHash,
      createdAt: now,
      company: {
        order_liaison: '王晓明',
        order_phone: '13800000001',
        tech_liaison: '李工',
        tech_phone: '13800000002',
        license_url: 'seed/license.svg',
      },
    })
    seedAddresses(repos, userId, now)
  })()
}
