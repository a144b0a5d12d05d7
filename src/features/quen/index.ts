/*
 * Gathers the folder's views, directives, link helpers and types behind one import path, turning
 * the default exports of the .vue modules into named ones and passing the types on as types only.
 */
import QuenCategoryselect from './quen-categoryselect.vue'
import QuenItemdetail from './quen-itemdetail.vue'
import QuenItemlist from './quen-itemlist.vue'
import QuenItemlistitem from './quen-itemlistitem.vue'
import QuenMissing, { LOADING_TEXT, MISSING_TEXT } from './quen-missing.vue'

export { backgroundImage, backgroundImageStyle } from './background-image'
export { manageScroll } from './manage-scroll'
export { followLink, safeHref } from './safe-href'
export type { CategoryEntry, DetailItem, ListItem } from './types'
export {
  LOADING_TEXT,
  MISSING_TEXT,
  QuenCategoryselect,
  QuenItemdetail,
  QuenItemlist,
  QuenItemlistitem,
  QuenMissing,
}
