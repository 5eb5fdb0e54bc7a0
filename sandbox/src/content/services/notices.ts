import type { SandboxContext } from '../../core/context.ts'
import type { NoticeKind } from '../repositories/notices.ts'

export type { NoticeKind }

/** Tells the customer about a change the back office made; every back-office step calls this. */
export function addNotice(ctx: SandboxContext, userId: number, notice: { kind: NoticeKind; ref: string; title: string; content: string }): number {
  return ctx.repos.notices.add(userId, notice, ctx.clock())
}

export const NOTICE_KINDS: readonly NoticeKind[] = ['custom-order', 'mall-order', 'invoice', 'after-sale', 'withdrawal']
