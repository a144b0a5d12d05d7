import { type SocialNetwork, socialNetworkOf } from './social-icons'

export interface IconSocialGenericProps {
  name?: string | null
}

/** Shows the icon of the network named by `name`, or nothing for any other name. */
export class IconSocialGeneric {
  declare readonly props: Readonly<IconSocialGenericProps>

  get network(): SocialNetwork | undefined {
    return socialNetworkOf(this.props.name ?? '')
  }
}
