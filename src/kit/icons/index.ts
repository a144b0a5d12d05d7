import { type App, defineComponent, h } from 'vue'
import IconGeneric from './icon-generic.vue'

export { IconGeneric }

/** The fixed icons are the generic one with its name set. */
const FIXED: Record<string, string> = {
  'icon-chevronnext': 'chevronnext',
  'icon-back': 'back',
  'icon-menu': 'menu',
  'icon-clock': 'clock',
  'icon-kalender': 'kalender',
  'icon-location': 'location',
  'icon-zoek': 'zoek',
  'icon-ster': 'ster',
}

export function fixedIcon(element: string, name: string) {
  return defineComponent({
    name: element,
    props: { size: { type: [Number, String], default: 24 } },
    setup: (props) => () => h(IconGeneric, { name, size: props.size }),
  })
}

export function installIcons(app: App): void {
  app.component('icon-generic', IconGeneric)
  for (const [element, name] of Object.entries(FIXED)) app.component(element, fixedIcon(element, name))
}
