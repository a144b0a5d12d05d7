import { routeOfSharedLink } from '../kit/shared-link'

/** Opens the screen of a shared link the system opened the app with; other addresses are ignored. */
export function openSharedLink(
  url: string,
  shareBaseUrl: string,
  navigate: (fragment: string) => Promise<void>,
): Promise<boolean> {
  const route = routeOfSharedLink(url, shareBaseUrl)
  if (route === undefined) return Promise.resolve(false)
  return navigate(`#/${route}`).then(() => true)
}
