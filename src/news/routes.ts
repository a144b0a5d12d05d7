import type { RouteConfig } from '../kit/router'

/** The section's child routes; names are local to the section. */
export const NEWS_ROUTES: RouteConfig[] = [
  { route: '', name: 'overview', title: '', screen: () => import('./news-overview.vue') },
  { route: ':id', name: 'detail', title: '', screen: () => import('./news-detail.vue') },
]
