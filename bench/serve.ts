/*
 * Serves a directory over HTTP on loopback, compressing each file on first request and keeping the
 * result in memory for later ones. A file that cannot be read is fetched from the fallback origin,
 * or answered with 404 when there is none. The caller gets the running server and has to close it.
 */
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** The built client with gzip on loopback; other paths go to `fallback` (the sandbox) when given. */
export async function serveDist(dir: string, fallback?: string): Promise<{ url: string; server: Server }> {
  const cache = new Map<string, Buffer>()
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    try {
      let body = cache.get(file)
      // Files changed on disk after their first request are not picked up until a new server is
      // started.
      if (!body) cache.set(file, (body = gzipSync(await readFile(file), { level: 9 })))
      // Files under `/assets/` may be reused for a year without asking; others, such as
      // index.html, must be revalidated.
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(body)
    } catch {
      if (!fallback) {
        res.writeHead(404).end()
        return
      }
      const upstream = await fetch(fallback + req.url, { method: req.method, headers: req.headers as Record<string, string> }).catch(() => null)
      // 502 means that the fallback could not be reached.
      if (!upstream) return void res.writeHead(502).end()
      res.writeHead(upstream.status, Object.fromEntries(upstream.headers))
      res.end(Buffer.from(await upstream.arrayBuffer()))
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}
