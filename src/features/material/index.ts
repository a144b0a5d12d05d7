/*
 * Gives the three material components one import path, as named exports.
 */
import MdcDrawer from './mdc-drawer.vue'
import MdcSimpleMenu from './mdc-simple-menu.vue'
import MdcSnackbar from './mdc-snackbar.vue'

export { MdcDrawer, MdcSimpleMenu, MdcSnackbar }
