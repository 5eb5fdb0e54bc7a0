/*
 * Lints small snippets with the project's ESLint configuration, each as if it sat at a given path
 * under `sandbox/src`, and looks at whether the import and syntax restrictions fire. One table
 * holds snippets that must be refused, such as core importing from a domain or one domain reaching
 * another's repositories; the other holds close neighbours that must pass. Both go through the
 * same helper, which reduces a lint result to the rule ids of interest.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// the lint is what keeps the domains apart; a broken pattern would let every import through unnoticed
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint()
})

async function refusals(file: string, code: string): Promise<string[]> {
  // The path decides which config entries match, so the same import can be refused in one folder
  // and allowed in another.
  const [result] = await eslint.lintText(code, { filePath: `sandbox/src/${file}` })
  return result!.messages.map((m) => m.ruleId ?? m.message).filter((r) => r === 'no-restricted-imports' || r === 'no-restricted-syntax')
}

describe('the layers of the sandbox', () => {
  // Type-only imports count as well, and so do `ctx.repos.x` and destructuring from `ctx.repos`:
  // those last two import nothing, so a rule on import paths alone would miss them.
  it.each([
    { file: 'core/probe.ts', code: "import { mall } from '../mall/index.ts'\nexport const x = mall\n" },
    { file: 'core/probe.ts', code: "import type { UserRow } from '../account/repositories/users.ts'\nexport type X = UserRow\n" },
    { file: 'mall/services/probe.ts', code: "import { usersRepo } from '../../account/repositories/users.ts'\nexport const x = usersRepo\n" },
    { file: 'finance/routes/probe.ts', code: "import { x } from '../../custom-orders/routes/orders.ts'\nexport const y = x\n" },
    { file: 'finance/services/probe.ts', code: "import { uploadsRepo } from '../../files/uploads.repo.ts'\nexport const y = uploadsRepo\n" },
    { file: 'simulators/services/probe.ts', code: "import { esignRepo } from '../esign/repositories/esign.ts'\nexport const y = esignRepo\n" },
    { file: 'mall/services/probe.ts', code: 'export const x = (ctx: { repos: Record<string, unknown> }) => ctx.repos.addresses\n' },
    { file: 'custom-orders/routes/probe.ts', code: 'export const x = (app: { sandbox: { repos: Record<string, unknown> } }) => app.sandbox.repos.users\n' },
    {
      file: 'finance/services/probe.ts',
      code: 'export function x(ctx: { repos: Record<string, unknown> }) {\n  const { customOrders } = ctx.repos\n  return customOrders\n}\n',
    },
  ])('refuses $code in $file', async ({ file, code }) => {
    expect(await refusals(file, code)).not.toEqual([])
  })

  it.each([
    { file: 'mall/services/probe.ts', code: "import { ownedAddress } from '../../account/services/addresses.ts'\nexport const x = ownedAddress\n" },
    { file: 'mall/services/probe.ts', code: "import { mallOrdersRepo } from '../repositories/mall-orders.ts'\nexport const x = mallOrdersRepo\n" },
    { file: 'mall/services/probe.ts', code: 'export const x = (ctx: { repos: Record<string, unknown> }) => ctx.repos.mallOrders\n' },
    { file: 'core/probe.ts', code: "import { yuan } from './money.ts'\nexport const x = yuan\n" },
  ])('lets $code in $file through', async ({ file, code }) => {
    expect(await refusals(file, code)).toEqual([])
  })
})
