import type { Component } from 'vue'

export type Loader = () => Promise<Component | { default: Component }>

// the route is the file: `pages/a/b/c` is `src/pages/a/b/c.vue`, each its own chunk
// widgets under components/ are not screens; they stay in the chunks of the screens that use them
const views = import.meta.glob<Component>(['./**/*.vue', '!./**/components/**'])

export function viewOf(route: string): Loader {
  return (views[`./${route.replace(/^pages\//, '')}.vue`] as Loader | undefined) ?? (() => import('./placeholder.vue'))
}
