import type { App } from 'vue'
import KavloSocial from './kavlo-social.vue'

export { KavloSocial }

/** The kit's share element, for every view. */
export function installShare(app: App): void {
  app.component('kavlo-social', KavloSocial)
}
