import { vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, reply, type MemoryPlatform } from '@/platform/memory'
import type { EventChannel, HttpRequest, HttpResponse, PageHooks } from '@/platform'
import type { Query, QueryInput, RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'

export { reply }

/** A fresh memory platform and store for one test. */
export function setup(): MemoryPlatform {
  const p = createMemoryPlatform()
  installPlatform(p)
  setActivePinia(createPinia())
  return p
}

/** Pushes the route on the memory stack and gives the context its screen model takes. */
export async function openScreen<R extends RouteName>(p: MemoryPlatform, route: R, query: QueryInput = {}): Promise<ScreenContext<R>> {
  await (p.nav.push as (r: RouteName, q: QueryInput) => Promise<unknown>)(route, query)
  const page = p.nav.top()!
  return { platform: p, page, route, query: page.query as Query }
}

/**
 * Pushes the route as its opener does and gives the context its screen model takes, with the
 * opener's side of the page channel, on which the opener hands records over ("list", "detail").
 */
export async function openHandedOver<R extends RouteName>(
  p: MemoryPlatform,
  route: R,
  query: QueryInput = {},
): Promise<{ ctx: ScreenContext<R>; channel: EventChannel }> {
  const channel = await (p.nav.push as (r: RouteName, q: QueryInput) => Promise<EventChannel | undefined>)(route, query)
  const page = p.nav.top()!
  return { ctx: { platform: p, page, route, query: page.query as Query }, channel: channel! }
}

/** Opens the screen and creates its model as the view would, running `onLoad` and `onShow`. */
export async function mountModel<M extends { hooks?: PageHooks }, R extends RouteName>(
  p: MemoryPlatform,
  route: R,
  factory: (ctx: ScreenContext<R>) => M,
  query: QueryInput = {},
): Promise<M> {
  const ctx = await openScreen(p, route, query)
  // the view's component scope: its watchers end with the page, as when the page host unmounts it
  const scope = effectScope(true)
  const model = scope.run(() => factory(ctx))!
  if (model.hooks) p.nav.attach(ctx.page, model.hooks)
  p.nav.attach(ctx.page, { onUnload: () => scope.stop() })
  return model
}

type Handler = (req: HttpRequest, url: URL) => HttpResponse | Promise<HttpResponse> | unknown

/** Answers requests by path; a handler may return a body (answered as JSON, status 200) or a whole response. */
export function routes(p: MemoryPlatform, table: Record<string, Handler>) {
  p.script.http = async (req) => {
    const url = new URL(req.url, 'http://app.local')
    const handler = table[url.pathname]
    if (!handler) return reply({ code: 404, msg: `no route ${url.pathname}` })
    const out = await handler(req, url)
    return out && typeof out === 'object' && 'status' in out && 'data' in out ? (out as HttpResponse) : reply(out)
  }
}

/** Lets pending promise chains run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
export const flushMicro = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** An answer the test holds back: `wait` answers a request only once `release` is called. */
export function heldAnswer(body: unknown) {
  const waiting: ((res: HttpResponse) => void)[] = []
  return {
    wait: () => new Promise<HttpResponse>((r) => waiting.push(r)),
    release: () => {
      for (const answer of waiting.splice(0)) answer(reply(body))
    },
  }
}

/** The customer starts a step, goes back before its answer, then the answer comes and its timers run. */
export async function leaveBeforeAnswer(p: MemoryPlatform, step: Promise<unknown>, answer: { release: () => void }, afterMs = 5000) {
  await flushMicro()
  p.nav.back(1)
  answer.release()
  await step.catch(() => {})
  await vi.advanceTimersByTimeAsync(afterMs)
}
