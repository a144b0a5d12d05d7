import type { App } from 'vue'
import MdcDrawer from './mdc-drawer.vue'
import MdcSimpleMenu from './mdc-simple-menu.vue'
import MdcSnackbar from './mdc-snackbar.vue'

export { MdcDrawer, MdcSimpleMenu, MdcSnackbar }

/** The material-style drawer, pop-up menu and snackbar, for every view. */
export function installMaterial(app: App): void {
  app.component('mdc-drawer', MdcDrawer)
  app.component('mdc-simple-menu', MdcSimpleMenu)
  app.component('mdc-snackbar', MdcSnackbar)
}
