import type { RouteConfig } from '../kit/router'

/** The section's child routes; names are local to the section. The fixed segments come before ":id". */
export const MAP_ROUTES: RouteConfig[] = [
  { route: '', name: 'map', title: '', screen: () => import('./map.vue') },
  { route: 'legend', name: 'legend', title: '', screen: () => import('./legend.vue') },
  { route: 'route', name: 'route', title: '', screen: () => import('./map-route.vue') },
  { route: 'map/:id', name: 'mapid', title: '', screen: () => import('./map.vue') },
  { route: ':id', name: 'mapitem', title: '', screen: () => import('./map-item.vue') },
]
