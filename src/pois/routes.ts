import type { RouteConfig } from '../kit/router'

/** The section's child routes; names are local to the section. */
export const POIS_ROUTES: RouteConfig[] = [
  { route: ':id?', name: 'category', title: '', screen: () => import('./pois-category.vue') },
  { route: 'detail/:id', name: 'detail', title: '', screen: () => import('./poi-detail.vue') },
]
