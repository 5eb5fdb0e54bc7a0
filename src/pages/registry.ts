import { LOGIN_ROUTE } from '@/base/routes'
import type { Loader } from './views'

// The table of every screen names each screen's files (a hundred of them, with their hashes): the
// login screen that a fresh start opens does without it, so it loads after that screen or with any
// other first screen.
let table: Promise<typeof import('./views')> | undefined
export const loadViewTable = () => (table ??= import('./views'))

const login: Loader = () => import('./login/login/login.vue')

export function viewLoader(route: string): Loader {
  return route === LOGIN_ROUTE ? login : () => loadViewTable().then((m) => m.viewOf(route)())
}
