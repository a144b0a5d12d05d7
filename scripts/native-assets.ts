// Draws the native shells' launcher icons and splash screens from one source image
// (resources/icon.svg, a light mark on a transparent ground) in Debian's Chromium:
// `npm run native:assets`. The pictures are committed; run it again after changing the source.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { PROJECT_DIR } from '../server/settings'
import { chromiumPath } from './chromium'

const HOUSE_COLOUR = '#42145f'
const ANDROID_RES = join(PROJECT_DIR, 'android/app/src/main/res')
const IOS_ASSETS = join(PROJECT_DIR, 'ios/App/App/Assets.xcassets')

interface Picture {
  file: string
  width: number
  height: number
  /** The mark's share of the shorter side. */
  mark: number
  background: string | null
  round?: boolean
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

/** Width and height of a PNG file, read from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(16, 24)
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) }
}

export function pictures(): Picture[] {
  const list: Picture[] = []
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(ANDROID_RES, `mipmap-${density}`)
    const size = 48 * scale
    list.push({
      file: join(dir, 'ic_launcher.png'),
      width: size,
      height: size,
      mark: 0.8,
      background: HOUSE_COLOUR,
    })
    list.push({
      file: join(dir, 'ic_launcher_round.png'),
      ...{ width: size, height: size },
      mark: 0.8,
      background: HOUSE_COLOUR,
      round: true,
    })
    // The adaptive icon's foreground: the launcher masks it to its own shape, the safe zone is 66/108.
    const foreground = 108 * scale
    list.push({
      file: join(dir, 'ic_launcher_foreground.png'),
      ...{ width: foreground, height: foreground },
      mark: 0.6,
      background: null,
    })
    for (const orientation of ['port', 'land']) {
      const file = join(ANDROID_RES, `drawable-${orientation}-${density}`, 'splash.png')
      list.push({ file, ...pngSize(file), mark: 0.3, background: HOUSE_COLOUR })
    }
  }
  const plain = join(ANDROID_RES, 'drawable', 'splash.png')
  list.push({ file: plain, ...pngSize(plain), mark: 0.3, background: HOUSE_COLOUR })
  list.push({
    file: join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    ...{ width: 1024, height: 1024 },
    mark: 0.8,
    background: HOUSE_COLOUR,
  })
  for (const suffix of ['', '-1', '-2']) {
    const file = join(IOS_ASSETS, 'Splash.imageset', `splash-2732x2732${suffix}.png`)
    list.push({ file, width: 2732, height: 2732, mark: 0.2, background: HOUSE_COLOUR })
  }
  return list
}

function page(svg: string, picture: Picture): string {
  const side = Math.round(Math.min(picture.width, picture.height) * picture.mark)
  const ground = picture.background ?? 'transparent'
  const radius = picture.round ? '50%' : '0'
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${picture.width}px;height:${picture.height}px;display:flex;align-items:center;justify-content:center;background:${ground};border-radius:${radius}">
<div style="width:${side}px;height:${side}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></div></body></html>`
}

async function main(): Promise<void> {
  const svg = readFileSync(join(PROJECT_DIR, 'resources/icon.svg'), 'utf8')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const tab = await browser.newPage()
    for (const picture of pictures()) {
      await tab.setViewportSize({ width: picture.width, height: picture.height })
      await tab.setContent(page(svg, picture))
      // A picture with a ground of its own is opaque: the App Store refuses an icon with an alpha channel.
      writeFileSync(picture.file, await tab.screenshot({ omitBackground: !picture.background }))
      console.log(`${picture.width}×${picture.height} ${picture.file.slice(PROJECT_DIR.length + 1)}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
