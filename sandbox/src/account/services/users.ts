import type { SandboxContext } from '../../core/context.ts'
import type { UserRow } from '../repositories/users.ts'

export type { UserRow }

/** A customer by id. */
export const userById = (ctx: SandboxContext, id: number): UserRow | undefined => ctx.repos.users.byId(id)

/** A customer by the phone number the account holds now. */
export const userByPhone = (ctx: SandboxContext, phone: string): UserRow | undefined => ctx.repos.users.byPhone(phone)
