/*
 * Gathers the social views and the network names, pictures and lookup for import from one place.
 */
import IconSocialGeneric from './icon-social-generic.vue'
import KavloSocial from './kavlo-social.vue'
import SocialCategoryselect from './social-categoryselect.vue'

export {
  SOCIAL_ICON_URIS,
  SOCIAL_NETWORKS,
  type SocialEntry,
  type SocialNetwork,
  socialNetworkOf,
} from './social-icons'
export { IconSocialGeneric, KavloSocial, SocialCategoryselect }
