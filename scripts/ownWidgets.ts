import { fileURLToPath } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Kit components that the app stands in for with a widget of its own, which wraps the kit's: every
 * screen that writes `<van-pull-refresh>` gets the app's pull-to-refresh without a change of its own.
 */
const OWN: Record<string, string> = {
  VanPullRefresh: fileURLToPath(new URL('../src/components/PullRefresh.vue', import.meta.url)),
  VanList: fileURLToPath(new URL('../src/components/List.vue', import.meta.url)),
  VanNoticeBar: fileURLToPath(new URL('../src/components/NoticeBar.vue', import.meta.url)),
}

export function withOwnWidgets(kit: ComponentResolver): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      const hit = typeof kit === 'function' ? kit(name) : kit.resolve(name)
      const own = OWN[name]
      if (!own) return hit
      // the kit's style still comes with it, in the place the kit's own import would put it
      const sideEffects = hit && typeof hit === 'object' && 'sideEffects' in hit ? hit.sideEffects : undefined
      return { name: 'default', from: own, sideEffects }
    },
  }
}
