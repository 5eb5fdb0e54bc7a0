import type { Component } from 'vue'

export type Loader = () => Promise<Component | { default: Component }>

// the route is the file: `pages/a/b/c` is `src/pages/a/b/c.vue`, or `src/pages/a/b/c/c.vue` for a
// screen with a folder of its own; each its own chunk. Widgets under components/ and a screen's tabs
// under tabs/ are not screens: they stay in the chunks of the screens that use them
const views = import.meta.glob<Component>(['./**/*.vue', '!./**/components/**', '!./**/tabs/**'])
const placeholder: Loader = () => import('./placeholder.vue')

export function viewOf(route: string): Loader {
  const path = route.replace(/^pages\//, '')
  const name = path.slice(path.lastIndexOf('/') + 1)
  return views[`./${path}.vue`] ?? views[`./${path}/${name}.vue`] ?? placeholder
}
