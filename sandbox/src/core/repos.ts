/**
 * Every domain's repositories side by side, as `ctx.repos`. Each domain adds its own to this
 * interface beside its `repositories()` (see `account/repos.ts`), so core names none of them;
 * names are unique across domains. A domain reads only its own: another's data comes through
 * that domain's services (the lint holds every folder to this).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the domains fill it in
export interface Repos {}
