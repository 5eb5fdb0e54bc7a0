/*
 * Writes a miniature client build into a temporary directory, starts a server on it and checks how
 * each kind of file is served: type, caching, compression and missing names. The directory is
 * filled before the server starts and removed only after it has closed. The agreement documents
 * are read from the same server, while the case without a build starts its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSandbox, type TestSandbox } from './helpers.ts'

const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-a1b2c3.js"></script></head><body></body></html>'
/**
 * 400 near-identical rows compress well, which the size check in the compression test relies on.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))}\n`

let dist: string
let sb: TestSandbox

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-a1b2c3.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'sw.js'), "self.addEventListener('fetch', () => {})")
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"quilvor客户端","display":"standalone"}')
  sb = await makeSandbox({ staticDir: dist })
})
afterAll(async () => {
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('built client', () => {
  // `no-cache` lets the browser keep the page but makes it ask before each reuse. The page names
  // the hashed scripts, so a stale copy would request those of an earlier build.
  it.each(['/', '/index.html'])('%s is the SPA page, revalidated on every load', async (url) => {
    const res = await sb.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX)
  })

  // 31536000 is 365 × 24 × 3600 seconds. This is sound only because changed content gets a new
  // hash and with it a new address.
  it('caches hashed assets for a year', async () => {
    const res = await sb.app.inject({ url: '/assets/index-a1b2c3.js' })
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
  })

  it('revalidates files outside /assets/, whose names carry no hash', async () => {
    const res = await sb.app.inject({ url: '/static/logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves the service worker as a script that is never taken from a cache, for the whole app', async () => {
    const res = await sb.app.inject({ url: '/sw.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('no-cache, max-age=0')
    // By default a worker controls only paths below its own script; this header permits a scope up
    // to `/`.
    expect(res.headers['service-worker-allowed']).toBe('/')
    // the worker may load only this origin's scripts, under the same policy as the pages
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/)
  })

  it('serves the web app manifest as one', async () => {
    const res = await sb.app.inject({ url: '/manifest.webmanifest' })
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8')
    expect(res.json()).toMatchObject({ display: 'standalone' })
  })

  it.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
  ])('compresses with $encoding when the browser offers it', async ({ encoding, decode }) => {
    const res = await sb.app.inject({ url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // `rawPayload` holds the bytes as sent, so this measures the compressed size, and decoding
    // them must give back the script unchanged.
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // The header carries no weights, so the client ranks all three equally and the choice is the
  // server's, although `br` comes last.
  it('prefers brotli when both are offered', async () => {
    const res = await sb.app.inject({ url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(res.headers['content-encoding']).toBe('br')
  })

  // Falling back to the SPA page here would hand the browser HTML where it expects a script.
  it('answers a missing asset with 404, not the page', async () => {
    const res = await sb.app.inject({ url: '/assets/index-000000.js' })
    expect(res.statusCode).toBe(404)
  })

  // The request carries no token, so code 201 in the body is the platform's own answer; a static
  // 404 or the SPA page would show that the client had taken over the route.
  it('leaves the platform routes to the platform', async () => {
    const res = await sb.app.inject({ url: '/quilvor_app/api/user/user/detail' })
    expect(res.json()).toMatchObject({ code: 201 })
  })
})

describe('without a built client', () => {
  it('points at the build and the console', async () => {
    // The shared server has a build, so this case needs one started without `staticDir`.
    const own = await makeSandbox()
    try {
      const res = await own.app.inject({ url: '/' })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('/sandbox/')
    } finally {
      await own.close()
    }
  })
})

describe('agreement documents', () => {
  it.each(['1', '2', '3', '4'])('/quilvor_admin/word/%s.pdf is a PDF', async (n) => {
    const res = await sb.app.inject({ url: `/quilvor_admin/word/${n}.pdf` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // A PDF file opens with the five bytes `%PDF-`, so this checks the content and not merely the
    // header.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  // `%2F` keeps the slashes encoded, so the climbing name arrives as a single path segment instead
  // of being resolved beforehand.
  it.each(['5.pdf', '..%2F..%2Fpackage.json', '1.txt'])('/quilvor_admin/word/%s is not found', async (name) => {
    expect((await sb.app.inject({ url: `/quilvor_admin/word/${name}` })).statusCode).toBe(404)
  })
})
