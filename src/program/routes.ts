import type { RouteConfig } from '../kit/router'

/** The section's child routes; names are local to the section. */
export const PROGRAM_ROUTES: RouteConfig[] = [
  { route: 'mijn', name: 'mijn', title: '', screen: () => import('./mine.vue') },
  { route: ':day?', name: 'program', title: '', screen: () => import('./program.vue') },
  { route: 'event/:id', name: 'event', title: '', screen: () => import('./event.vue') },
]
