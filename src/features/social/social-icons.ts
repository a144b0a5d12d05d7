import {
  mdiFacebook,
  mdiGooglePlus,
  mdiInstagram,
  mdiLinkedin,
  mdiPinterest,
  mdiTwitter,
  mdiWeb,
  mdiYoutube,
} from '@mdi/js'
import type { SocialmenuitemRecord } from '../../services/schemas'

/** A social link as the list shows it: a social menu record or one made like it. */
export type SocialEntry = Pick<SocialmenuitemRecord, 'name' | 'href' | 'icon'> & Partial<SocialmenuitemRecord>

/** The networks that have a picture; content names them exactly so. */
export const SOCIAL_NETWORKS = [
  'facebook',
  'googleplus',
  'instagram',
  'web',
  'linkedin',
  'pinterest',
  'twitter',
  'youtube',
] as const
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number]

const GLYPHS: Record<SocialNetwork, { path: string; colour: string }> = {
  facebook: { path: mdiFacebook, colour: '#1877f2' },
  googleplus: { path: mdiGooglePlus, colour: '#db4437' },
  instagram: { path: mdiInstagram, colour: '#c13584' },
  web: { path: mdiWeb, colour: '#42145f' },
  linkedin: { path: mdiLinkedin, colour: '#0a66c2' },
  pinterest: { path: mdiPinterest, colour: '#e60023' },
  twitter: { path: mdiTwitter, colour: '#1d9bf0' },
  youtube: { path: mdiYoutube, colour: '#ff0000' },
}

/** A 512 px square picture, transparent around the network's glyph in its own colour. */
function pictureOf(network: SocialNetwork): string {
  const { path, colour } = GLYPHS[network]
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 24 24">' +
    `<path fill="${colour}" d="${path}"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export const SOCIAL_ICON_URIS: Readonly<Record<SocialNetwork, string>> = Object.fromEntries(
  SOCIAL_NETWORKS.map((n) => [n, pictureOf(n)]),
) as Record<SocialNetwork, string>

/** The network a name stands for: exact, case-sensitive; anything else has none. */
export function socialNetworkOf(name: string | null | undefined): SocialNetwork | undefined {
  return (SOCIAL_NETWORKS as readonly string[]).includes(name ?? '') ? (name as SocialNetwork) : undefined
}
