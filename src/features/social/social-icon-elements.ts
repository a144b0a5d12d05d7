/*
 * Makes one Vue component per social network, each drawing a fixed picture from
 * `SOCIAL_ICON_URIS`. All come from the `socialIcon` factory; they are exported by name and also
 * in a map keyed by network, which holds the same component objects.
 */
import { defineComponent, h } from 'vue'
import { SOCIAL_ICON_URIS, type SocialNetwork } from './social-icons'

/**
 * The `Record` type makes a network without an entry here a compile error.
 */
const ELEMENT_NAMES: Record<SocialNetwork, string> = {
  facebook: 'IconSocialFacebook',
  googleplus: 'IconSocialGoogleplus',
  instagram: 'IconSocialInstagram',
  web: 'IconSocialWeb',
  linkedin: 'IconSocialLinkedin',
  pinterest: 'IconSocialPinterest',
  twitter: 'IconSocialTwitter',
  youtube: 'IconSocialYoutube',
}

/** One fixed picture; its size comes from the context. The name beside it already says what it is. */
function socialIcon(network: SocialNetwork) {
  return defineComponent({
    name: ELEMENT_NAMES[network],
    // The network is fixed by the closure, so the component needs no props and the returned render
    // function has no state.
    setup: () => () =>
      h('img', {
        class: 'social-icon',
        src: SOCIAL_ICON_URIS[network],
        alt: network === 'youtube' ? 'Youtube' : '',
        draggable: false,
      }),
  })
}

export const IconSocialFacebook = socialIcon('facebook')
export const IconSocialGoogleplus = socialIcon('googleplus')
export const IconSocialInstagram = socialIcon('instagram')
export const IconSocialLinkedin = socialIcon('linkedin')
export const IconSocialPinterest = socialIcon('pinterest')
export const IconSocialTwitter = socialIcon('twitter')
export const IconSocialWeb = socialIcon('web')
export const IconSocialYoutube = socialIcon('youtube')

/**
 * `satisfies` checks that no network is missing, yet keeps the exact type of each component.
 */
export const SOCIAL_ICON_ELEMENTS = {
  facebook: IconSocialFacebook,
  googleplus: IconSocialGoogleplus,
  instagram: IconSocialInstagram,
  linkedin: IconSocialLinkedin,
  pinterest: IconSocialPinterest,
  twitter: IconSocialTwitter,
  web: IconSocialWeb,
  youtube: IconSocialYoutube,
} as const satisfies Record<SocialNetwork, unknown>
