import type { RouteConfig } from '../kit/router'

// Screens of later work stand as an empty view until they are built.
const pending = () => import('./pending-screen.vue')

/** The root route table; every route is left out of generated navigation. */
export const ROUTES: RouteConfig[] = [
  {
    nav: 1,
    route: '',
    name: 'index',
    moduleId: './index',
    title: 'Plattegrond',
    screen: () => import('./root-index.vue'),
  },
  { nav: 2, route: 'home', name: 'home', moduleId: './home', title: 'Home', screen: pending },
  { nav: 3, route: 'news', name: 'news', moduleId: './news/index', title: 'Nieuws', screen: pending },
  {
    nav: 4,
    route: 'disclaimer',
    name: 'disclaimer',
    moduleId: './disclaimer',
    title: 'Disclaimer',
    screen: pending,
  },
  { nav: 5, route: 'debug', name: 'debug', moduleId: './debugPage', title: 'Debug', screen: pending },
  {
    nav: 6,
    route: 'program',
    name: 'program',
    moduleId: './program/index',
    title: 'Programma',
    screen: pending,
  },
  { nav: 7, route: 'pois', name: 'pois', moduleId: './pois/index', title: 'Deelnemers', screen: pending },
  {
    nav: 8,
    route: 'social',
    name: 'social',
    moduleId: './social/list',
    title: 'Volg ons',
    screen: () => import('../social/list.vue'),
  },
  { nav: 9, route: 'map', name: 'map', moduleId: './map/index', title: 'Plattegrond', screen: pending },
  { nav: 10, route: 'faq', name: 'faq', moduleId: './faq/index', title: 'Vragen', screen: pending },
  {
    nav: 11,
    route: 'gallery',
    name: 'gallery',
    moduleId: './gallery/index',
    title: 'Fotogalerij',
    screen: pending,
  },
  { nav: 12, route: 'survey', name: 'survey', moduleId: './survey/index', title: 'Enquête', screen: pending },
  { nav: 13, route: 'tarn', name: 'tarn', moduleId: './tarn', title: 'TARN', screen: pending },
  { nav: 14, route: 'about', name: 'about', moduleId: './about', title: 'Over Orvanta', screen: pending },
  {
    nav: 15,
    route: 'search/:id?',
    name: 'search',
    moduleId: './search/index',
    title: 'Zoek',
    href: '',
    screen: pending,
  },
].map((r) => ({ visible: false, ...r }))
