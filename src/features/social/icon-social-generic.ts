import { type SocialNetwork, socialNetworkOf } from './social-icons'

/** Shows the icon of the network named by `name`, or nothing for any other name. */
export class IconSocialGeneric {
  name = ''

  get network(): SocialNetwork | undefined {
    return socialNetworkOf(this.name)
  }
}
