import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { Query, RouteName } from '@/base/routes'
import type { PageEntry, PageHooks, Platform } from '@/platform'

/** What a screen model gets: the platform, its page on the stack and the page's query. */
export interface ScreenContext<R extends RouteName = RouteName> {
  platform: Platform
  page: PageEntry
  route: R
  query: Query
}

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function useScreen<R extends RouteName = RouteName>(): ScreenContext<R> {
  const ctx = inject(screenKey)
  if (!ctx) throw new Error('useScreen() outside a page')
  return ctx as ScreenContext<R>
}

/** Creates the screen's model and gives its hooks to the page. */
export function useScreenModel<M extends { hooks?: PageHooks }, R extends RouteName = RouteName>(factory: (ctx: ScreenContext<R>) => M): M {
  const ctx = useScreen<R>()
  const model = factory(ctx)
  if (model.hooks) {
    onUnmounted(ctx.platform.nav.attach(ctx.page, model.hooks))
    const { onReady } = model.hooks
    if (onReady) onMounted(onReady)
  }
  return model
}
