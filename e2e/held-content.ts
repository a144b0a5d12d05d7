import type { Page } from '@playwright/test'

/** The content API answers only once the returned function is called: a first start whose content is slow. */
export async function holdContent(page: Page): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/api/**', async (route) => {
    await held
    await route.continue()
  })
  return release
}
