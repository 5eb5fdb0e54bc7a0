/*
 * Walks the JSON schemas by which the routes read their input, and fails when a value has no limit
 * or when an id or page field departs from the shared maximum. Two recursive functions do the
 * walking: one reports missing limits as texts, the other collects the maxima of certain named
 * fields. Both carry a path along, so a failure names the exact spot. A table of small schemas at
 * the end tests the first walker itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_ID, MAX_PAGE_NUM, MAX_PAGE_SIZE } from '../src/core/common.schemas.ts'
import { makeSandbox, type TestSandbox } from './helpers.ts'

type Schema = Record<string, unknown>

/** An anchored pattern without `*`, `+` or an open `{n,}` cannot match a text of any length. */
function boundedPattern(pattern: unknown): boolean {
  // Without both anchors a pattern may match inside a longer text and so limits nothing. A schema
  // without a pattern ends here too.
  if (typeof pattern !== 'string' || !pattern.startsWith('^') || !pattern.endsWith('$')) return false
  // Escapes go first, so that \] cannot end a class early; then the classes go, where + and * are
  // plain characters. '^[a-z+]{2,8}$' becomes '^{2,8}$' and counts as bounded, while '^\d+$'
  // becomes '^+$' and does not.
  const outsideClasses = pattern.replace(/\\./g, '').replace(/\[[^\]]*\]/g, '')
  return !/[*+]|\{\d*,\}/.test(outsideClasses)
}

/** Where a schema lets through a number without both limits, a text without a longest length, or a list without a longest count. */
export function unbounded(schema: unknown, at: string): string[] {
  if (!schema || typeof schema !== 'object') return []
  const s = schema as Schema
  // A fixed set of values is finite, so it needs no further limits.
  if ('enum' in s || 'const' in s) return []
  // Brings a single type, a list of types and a missing type to one form: 'string' gives
  // ['string'], undefined gives [].
  const types = [s.type].flat().filter(Boolean) as string[]
  const found: string[] = []
  if (types.includes('string') && s.maxLength === undefined && !boundedPattern(s.pattern)) found.push(`${at}: text without maxLength`)
  // Compares with undefined, so that a limit of 0 counts as present.
  if (types.some((t) => t === 'number' || t === 'integer') && (s.minimum === undefined || s.maximum === undefined)) {
    found.push(`${at}: number without minimum and maximum`)
  }
  if (types.includes('array')) {
    if (s.maxItems === undefined) found.push(`${at}: list without maxItems`)
    found.push(...unbounded(s.items, `${at}[]`))
  }
  for (const [key, inner] of Object.entries((s.properties as Record<string, unknown>) ?? {})) found.push(...unbounded(inner, `${at}.${key}`))
  // A boolean here holds no inner schema to walk.
  if (typeof s.additionalProperties === 'object') found.push(...unbounded(s.additionalProperties, `${at}.*`))
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    // Each branch is judged on its own; a limit that stands on the parent is not passed down.
    for (const [i, inner] of ((s[key] as unknown[]) ?? []).entries()) found.push(...unbounded(inner, `${at}(${key} ${i})`))
  }
  return found
}

/** The highest value of every whole number a schema names `id`, `…Id`, `pageNum` or `pageSize`, with where it stands. */
function limitsOfNamed(schema: unknown, at: string, name = ''): { at: string; name: string; maximum: unknown }[] {
  if (!schema || typeof schema !== 'object') return []
  const s = schema as Schema
  // The name is the property key handed in by the caller, because a schema does not know its own
  // name.
  const found = !('enum' in s) && [s.type].flat().includes('integer') && /^(id|.*Id|pageNum|pageSize)$/.test(name) ? [{ at, name, maximum: s.maximum }] : []
  for (const [key, inner] of Object.entries((s.properties as Record<string, unknown>) ?? {})) found.push(...limitsOfNamed(inner, `${at}.${key}`, key))
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    // Branches, like list items below, keep the name of the property they belong to, so an id
    // inside anyOf is still found.
    for (const inner of (s[key] as unknown[]) ?? []) found.push(...limitsOfNamed(inner, at, name))
  }
  if (s.items) found.push(...limitsOfNamed(s.items, `${at}[]`, name))
  return found
}

let sb: TestSandbox
beforeAll(async () => {
  sb = await makeSandbox()
})
afterAll(() => sb.close())

describe('route schemas', () => {
  it('bound every number, text and list that any route reads (use the helpers of core/common.schemas.ts)', () => {
    const routes = sb.app.sandbox.routes
    // Keeps the test from passing on an empty or nearly empty list of routes.
    expect(routes.length).toBeGreaterThan(30)
    const faults = routes.flatMap((r) =>
      (['body', 'querystring', 'params', 'headers'] as const).flatMap((part) => unbounded(r.schema?.[part], `${r.method} ${r.url} ${part}`)),
    )
    expect(faults).toEqual([])
  })

  it('hold every id and page to one rule, so no route refuses an id or a page another one hands out', () => {
    const rule: Record<string, number> = { pageNum: MAX_PAGE_NUM, pageSize: MAX_PAGE_SIZE }
    const limits = sb.app.sandbox.routes.flatMap((r) =>
      (['body', 'querystring', 'params'] as const).flatMap((part) => limitsOfNamed(r.schema?.[part], `${r.method} ${r.url} ${part}`)),
    )
    expect(limits.length).toBeGreaterThan(20)
    // Names outside the rule fall back to MAX_ID. A missing maximum differs as well, and the
    // entries left over show where each one stands.
    expect(limits.filter((l) => l.maximum !== (rule[l.name] ?? MAX_ID))).toEqual([])
  })

  // A number lacking both limits is one fault, not two, because both are tested together, as in
  // the last row.
  it.each([
    { schema: { type: 'string' }, faults: 1 },
    { schema: { type: 'string', pattern: '^\\d+$' }, faults: 1 },
    { schema: { type: 'string', pattern: '^\\d{6}$' }, faults: 0 },
    { schema: { type: 'string', pattern: '^[a-z+]{2,8}$' }, faults: 0 },
    { schema: { type: 'integer', minimum: 1 }, faults: 1 },
    { schema: { type: 'integer', enum: [0, 1] }, faults: 0 },
    { schema: { type: 'array', items: { type: 'integer', minimum: 1, maximum: 9 } }, faults: 1 },
    { schema: { type: 'object', properties: { a: { type: 'object', properties: { b: { type: 'number' } } } } }, faults: 1 },
  ])('finds $faults fault(s) in $schema', ({ schema, faults }) => {
    expect(unbounded(schema, 'x')).toHaveLength(faults)
  })
})
