/*
 * Maps the app's addresses to screens, titles and child tables for the router. The child tables
 * are imported at once, so their addresses are known from the start, while a screen's module sits
 * behind a function and is loaded when that function is called. Other code navigates by `name`, so
 * a name is as much a contract as its address.
 */
import { FAQ_ROUTES } from '../faq/routes'
import type { RouteConfig } from '../kit/router'
import { MAP_ROUTES } from '../map/routes'
import { NEWS_ROUTES } from '../news/routes'
import { POIS_ROUTES } from '../pois/routes'
import { PROGRAM_ROUTES } from '../program/routes'
import { SURVEY_ROUTES } from '../survey/routes'

/** The root route table; the sections bring their own child tables. */
export const ROUTES: RouteConfig[] = [
  // The empty route is the map's, in place: going back from the map does not land on it.
  { route: '', name: 'index', title: 'Plattegrond', redirect: 'map' },
  { route: 'home', name: 'home', title: 'Home', screen: () => import('./home.vue') },
  {
    route: 'news',
    name: 'news',
    title: 'Nieuws',
    // Keeping `import()` inside the function is what delays the load; a plain import at the top
    // would pull the screen in together with this table.
    screen: () => import('../news/index.vue'),
    children: NEWS_ROUTES,
  },
  { route: 'disclaimer', name: 'disclaimer', title: 'Disclaimer', screen: () => import('./disclaimer.vue') },
  { route: 'debug', name: 'debug', title: 'Debug', screen: () => import('./debug-page.vue') },
  {
    route: 'program',
    name: 'program',
    title: 'Programma',
    screen: () => import('../program/index.vue'),
    children: PROGRAM_ROUTES,
  },
  {
    route: 'pois',
    name: 'pois',
    title: 'Deelnemers',
    screen: () => import('../pois/index.vue'),
    children: POIS_ROUTES,
  },
  { route: 'social', name: 'social', title: 'Volg ons', screen: () => import('../social/list.vue') },
  {
    route: 'map',
    name: 'map',
    title: 'Plattegrond',
    // The empty route's redirect and `Index.activate` both point at 'map', so renaming this entry
    // means changing them too.
    screen: () => import('../map/index.vue'),
    children: MAP_ROUTES,
  },
  {
    route: 'faq',
    name: 'faq',
    title: 'Vragen',
    screen: () => import('../faq/index.vue'),
    children: FAQ_ROUTES,
  },
  {
    route: 'gallery',
    name: 'gallery',
    title: 'Fotogalerij',
    screen: () => import('../gallery/index.vue'),
  },
  {
    route: 'survey',
    name: 'survey',
    title: 'Enquête',
    screen: () => import('../survey/index.vue'),
    children: SURVEY_ROUTES,
  },
  { route: 'tarn', name: 'tarn', title: 'TARN', screen: () => import('./tarn.vue') },
  { route: 'about', name: 'about', title: 'Over Orvanta', screen: () => import('./about.vue') },
  {
    route: 'search/:id?',
    name: 'search',
    title: 'Zoek',
    // The question mark makes the id optional: both `search` and `search/7` open this screen.
    screen: () => import('../search/index.vue'),
  },
  // Any other address: a page that says so, with the way back to the plan.
  {
    route: ':pathMatch(.*)*',
    name: 'notfound',
    title: 'Pagina niet gevonden',
    screen: () => import('./not-found.vue'),
  },
]
