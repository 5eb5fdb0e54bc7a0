import type { SandboxContext } from '../../core/context.ts'
import { fullAddress, type AddressRow } from '../repositories/addresses.ts'

export { fullAddress, type AddressRow }

export const ADDRESS_MISSING_MSG = '地址不存在'

/** One of the customer's own delivery addresses; another customer's is as good as none. */
export const ownedAddress = (ctx: SandboxContext, addressId: number, userId: number): AddressRow | undefined => ctx.repos.addresses.owned(addressId, userId)
