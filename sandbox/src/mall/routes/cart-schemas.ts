/*
 * Bounds the id list taken by cart pricing and removal.
 */
import { Type } from 'typebox'
import { ids } from '../../core/common.schemas.ts'

export const cartIdsBody = {
  body: Type.Object({ cartIds: ids(500) }),
}
