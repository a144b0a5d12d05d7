import type { App } from 'vue'
import IconSocialGeneric from './icon-social-generic.vue'
import SocialCategoryselect from './social-categoryselect.vue'
import { SOCIAL_ICON_ELEMENTS, SOCIAL_ICON_TAGS } from './social-icon-elements'
import { SOCIAL_NETWORKS } from './social-icons'

export { SOCIAL_ICON_URIS, SOCIAL_NETWORKS, type SocialNetwork, socialNetworkOf } from './social-icons'
export { IconSocialGeneric, SocialCategoryselect }

/** The network icons, the generic one and the social link list, for every view. */
export function installSocial(app: App): void {
  for (const network of SOCIAL_NETWORKS)
    app.component(SOCIAL_ICON_TAGS[network], SOCIAL_ICON_ELEMENTS[network])
  app.component('icon-social-generic', IconSocialGeneric)
  app.component('social-categoryselect', SocialCategoryselect)
}
