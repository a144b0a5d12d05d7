import type { RouteConfig } from '../kit/router'

/** The section's child routes; names are local to the section. */
export const SURVEY_ROUTES: RouteConfig[] = [
  { route: '', name: 'questions', title: 'Enquête', screen: () => import('./survey-questions.vue') },
]
