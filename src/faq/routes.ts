import type { RouteConfig } from '../kit/router'

/**
 * The section's child routes; names are local to the section. The section's own
 * address and the same address with an id both show the list: the id opens no answer.
 */
export const FAQ_ROUTES: RouteConfig[] = [
  { route: ':id?', name: 'list', title: '', screen: () => import('./list.vue') },
]
