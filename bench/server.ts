import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

/**
 * The sandbox under 200 connections on loopback: "我的订单" (the custom order list, 1,000 orders, taken
 * whole) and the cart beside it, with a backlog of lapsed mall orders and one connection on the mall's
 * order list, whose first request used to close that backlog.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 3)
const CONNECTIONS = 200

interface Target {
  url: string
  token: string
  userId: number
  lapsedBacklog: number
}

interface LoopReport {
  maxMs: number
  p99Ms: number
  unpaid: number
}

async function startTarget(): Promise<{ target: Target; report: () => Promise<LoopReport>; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server-target.ts'], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
  const lines = createInterface({ input: child.stdout! })
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`the bench sandbox ended with ${code}`)))
  })
  lines.close()
  child.stdout!.resume()
  const report = () =>
    new Promise<LoopReport>((resolve) => {
      child.once('message', (m) => resolve(m as LoopReport))
      child.send('report')
    })
  return { target: JSON.parse(first) as Target, report, stop: () => void child.kill('SIGTERM') }
}

function load(name: string, connections: number, opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: SECONDS, timeout: 60, title: name, ...opts }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

/** The list's answer as it goes over the wire: its bytes and encoding. */
function listAnswer(t: Target, headers: Record<string, string>): Promise<{ bytes: Buffer; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${t.url}/customerApp/getOrderList`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ bytes: Buffer.concat(chunks), encoding: String(res.headers['content-encoding'] ?? 'identity') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(JSON.stringify({ userId: t.userId }))
  })
}

async function main() {
  const { target: t, report, stop } = await startTarget()
  try {
    const headers = { 'x-requested-token': t.token, 'accept-encoding': 'br, gzip', 'content-type': 'application/json' }
    const plain = await listAnswer(t, { ...headers, 'accept-encoding': 'identity' })
    const orders = (JSON.parse(plain.bytes.toString()) as { data: unknown[] }).data.length
    const sent = await listAnswer(t, headers)
    // a first pass over the list and the cart, so the figures are the server's and not its first compiles;
    // the mall's list stays out of it, since its first request was the one that met the backlog
    const listLoad = { url: `${t.url}/customerApp/getOrderList`, method: 'POST' as const, headers, body: JSON.stringify({ userId: t.userId }) }
    const cartLoad = { url: `${t.url}/quilvor_app/api/order/tsc/cart_list`, headers }
    await Promise.all([
      load('warm-up', CONNECTIONS / 2, { ...listLoad, duration: WARM_UP }),
      load('warm-up', CONNECTIONS / 2, { ...cartLoad, duration: WARM_UP }),
    ])
    const atStart = await report()
    const [list, cart, mall] = await Promise.all([
      load('list', CONNECTIONS / 2, listLoad),
      load('cart', CONNECTIONS / 2 - 1, cartLoad),
      load('mall', 1, { url: `${t.url}/quilvor_app/api/order/toc/order_list?pageNum=1&pageSize=10`, headers }),
    ])
    const loop = await report()
    console.log(
      `\nSandbox under ${CONNECTIONS} connections for ${SECONDS} s (after ${WARM_UP} s on the list and the cart), ${t.lapsedBacklog} lapsed mall orders waiting to close`,
    )
    console.log(
      `"我的订单": ${orders} orders, ${(plain.bytes.length / 1024).toFixed(0)} KB as JSON, ${(sent.bytes.length / 1024).toFixed(0)} KB as sent (${sent.encoding})`,
    )
    console.log('| request | connections | answered | req/s | p50 (ms) | p99 (ms) | max (ms) | non-2xx + errors |\n|---|---:|---:|---:|---:|---:|---:|---:|')
    for (const [name, r, c] of [
      ['"我的订单" (getOrderList)', list, CONNECTIONS / 2],
      ['cart (cart_list)', cart, CONNECTIONS / 2 - 1],
      ['mall order list (order_list)', mall, 1],
    ] as const) {
      // a request still waiting when the run ends has no latency: say so rather than print 0
      const ms = (v: number) => (r.requests.total === 0 ? `> ${SECONDS * 1000}` : String(v))
      console.log(
        `| ${name} | ${c} | ${r.requests.total} | ${r.requests.average.toFixed(0)} | ${ms(r.latency.p50)} | ${ms(r.latency.p99)} | ${ms(r.latency.max)} | ${r.non2xx + r.errors + r.timeouts} |`,
      )
    }
    console.log(
      `The sandbox's event loop during the run: longest stall ${loop.maxMs.toFixed(0)} ms, p99 ${loop.p99Ms.toFixed(0)} ms; lapsed orders unpaid at its start ${atStart.unpaid}, at its end ${loop.unpaid}`,
    )
  } finally {
    stop()
  }
}

await main()
