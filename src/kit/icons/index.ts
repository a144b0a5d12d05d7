import IconGeneric from './icon-generic.vue'

/** `IconGeneric` draws the icon named by `name`; the fixed icons are its names "chevronnext", "back",
 * "menu", "clock", "kalender", "location", "zoek" and "ster". */
export { IconGeneric }
