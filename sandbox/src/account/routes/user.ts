import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import type { UserRow } from '../db/users.ts'
import { pictureUrl } from '../../core/pictures.ts'
import { registerPasswordEncoding } from './password-encoding.ts'

export function userRecord(request: FastifyRequest, user: UserRow) {
  const company = request.server.sandbox.repos.users.company(user.id)
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatarUrl: pictureUrl(request, user.avatar_url),
    idNo: user.id_no,
    type: user.type,
    userRankId: user.user_rank_id,
    authentication: user.authentication,
    tradePassword: user.trade_password_hash ? 1 : 0,
    userMoney: user.user_money_cents / 100,
    company: {
      orderLiaison: company?.order_liaison ?? '',
      orderPhone: company?.order_phone ?? '',
      techLiaison: company?.tech_liaison ?? '',
      techPhone: company?.tech_phone ?? '',
      licenseUrl: pictureUrl(request, company?.license_url ?? ''),
    },
  }
}

export default async function userRoutes(app: FastifyInstance) {
  registerPasswordEncoding(app)

  app.get('/detail', async (request) => ok(userRecord(request, requireUser(request))))
}
