import { shallowRef } from 'vue'

/** The element id of the app's navigation drawer, which the menu button controls. */
export const DRAWER_ID = 'navigation-drawer'

/** Whether the navigation drawer is open: the drawer sets it, the menu button reports it. */
export class DrawerState {
  private _open = shallowRef(false)

  get open(): boolean {
    return this._open.value
  }

  set open(value: boolean) {
    this._open.value = value
  }
}
