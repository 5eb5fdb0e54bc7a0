import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineCode } from '../src/core/headers.ts'
import { json, makeSandbox, type TestSandbox } from './helpers.ts'

/**
 * The hash covers every character between the script tags, so INDEX embeds this same constant and
 * the test hashes it again. Even an added space would give another hash.
 */
const PRELOAD = "(function(){document.head.appendChild(document.createElement('link'))})()"
const INDEX = `<!doctype html><html><head><script type="module" src="/assets/index-a1.js"></script><script>${PRELOAD}</script></head><body></body></html>`
/**
 * The quotes are part of the result, because a policy writes hash sources in single quotes.
 */
const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

/** The policy as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes two entries with one source each. The filter
  // drops the empty piece a trailing semicolon leaves. A directive without sources maps to an
  // empty list, so undefined means that the directive is absent.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  )
}

let dist: string
let sb: TestSandbox
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-headers-'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  sb = await makeSandbox({ staticDir: dist })
})
afterAll(async () => {
  // The sandbox is closed before the folder it serves from is deleted.
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('security headers', () => {
  it.each([
    { what: 'the app', url: '/' },
    { what: 'an operation', url: '/quilvor_app/api/user/user/detail' },
    { what: 'a tool', url: '/sandbox/api/sms?phone=13800000000' },
    { what: 'an unknown path', url: '/nothing' },
  ])('come with $what', async ({ url }) => {
    const res = await sb.app.inject({ url })
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
    })
    // This header and the upgrade directive checked below would both make browsers switch plain
    // HTTP requests to HTTPS, so neither may appear.
    expect(res.headers['strict-transport-security']).toBeUndefined()
    const csp = policy(res.headers['content-security-policy'])
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['upgrade-insecure-requests']).toBeUndefined()
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['script-src']).not.toContain("'unsafe-eval'")
  })

  it("allow the app's inline preload script by its hash, and the frames, workers and pictures it uses", async () => {
    const csp = policy((await sb.app.inject({ url: '/' })).headers['content-security-policy'])
    // WebAssembly compiles (the 3D kernel), scripts from text still do not
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha(PRELOAD)])
    expect(csp['style-src']).toEqual(["'self'"])
    expect(csp['style-src-attr']).toEqual(["'unsafe-inline'"])
    expect(csp['frame-src']).toEqual(["'self'"])
    expect(csp['worker-src']).toEqual(["'self'"])
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
    expect(csp['connect-src']).toEqual(["'self'", 'blob:'])
  })

  it.each([{ encoding: 'identity' }, { encoding: 'br' }, { encoding: 'gzip' }])(
    'allow exactly the inline code of a sandbox page, compressed ($encoding) or not',
    async ({ encoding }) => {
      // The hashes are taken from a page requested without compression, since the browser hashes
      // the decoded text. From the second response only the header is read, because its body may
      // be compressed bytes.
      const page = await sb.app.inject({ url: '/sandbox/' })
      const inline = inlineCode(page.body)
      expect(inline.styles).toHaveLength(1)
      const res = await sb.app.inject({ url: '/sandbox/', headers: { 'accept-encoding': encoding } })
      expect(policy(res.headers['content-security-policy'])['style-src']).toEqual(["'self'", ...inline.styles])
    },
  )

  it('allow the payment page its script and style, which it needs to report to the app', async () => {
    const { id } = json<{ id: string }>(await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'wxpay' } }))
    const res = await sb.app.inject({ url: `/sandbox/pay/${id}` })
    const csp = policy(res.headers['content-security-policy'])
    const inline = inlineCode(res.body)
    expect(inline.scripts).toHaveLength(1)
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", ...inline.scripts])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
  })

  it('let pages of any origin show stored pictures, and nothing else', async () => {
    // A stored picture may be embedded by foreign pages, while the app's own page keeps the
    // same-origin rule.
    expect((await sb.app.inject({ url: '/oss/seed/avatar.svg' })).headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect((await sb.app.inject({ url: '/' })).headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('allow pictures from a picture storage of its own origin', async () => {
    const own = await makeSandbox({ imgBase: 'https://img.example.test/pictures/' })
    try {
      const csp = policy((await own.app.inject({ url: '/' })).headers['content-security-policy'])
      // The policy lists only the origin: the path /pictures/ of the configured base is cut off.
      expect(csp['img-src']).toContain('https://img.example.test')
    } finally {
      await own.close()
    }
  })
})

describe('inline code of a page', () => {
  it('hashes scripts without src and styles, as the browser does', () => {
    // The upper-case tag and the type attribute must not hide the second script, while the one
    // with src adds no hash because it has no inline code.
    const html = '<script src="/a.js"></script><script>one()</script><SCRIPT type="module">two()</SCRIPT><style>p{}</style>'
    expect(inlineCode(html)).toEqual({ scripts: [sha('one()'), sha('two()')], styles: [sha('p{}')] })
  })
})
