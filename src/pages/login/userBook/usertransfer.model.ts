import type { Query } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'

/** Shows nothing: it gives its place on the stack to the document screen. */
export function createUserTransferModel(ctx: ScreenContext<'pages/login/userBook/usertransfer'>) {
  return {
    hooks: {
      onLoad: (query: Query) => void ctx.platform.nav.replace('pages/login/userBook/userBook', { type: query.type ?? '' }),
    },
  }
}
