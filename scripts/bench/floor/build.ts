// Builds the floor page: index.html and one classic script with Vue and the app's generated
// validators inside. The script goes into the update folder under a name of its content, which the
// server serves as never changing (as it does a bundle's version folder): a second start asks the
// network for the page alone, the least a start page that is never served stale can do.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { PROJECT_DIR } from '../../../server/settings.ts'
import { buildClassicScript } from '../../bundle.ts'
import { validatorsPlugin } from '../../vite-plugin-validators.ts'

const ENTRY = fileURLToPath(new URL('./floor.ts', import.meta.url))

const page = (script: string) => `<!doctype html>
<html lang="nl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Vloer</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      .plan { touch-action: none; will-change: transform; }
      #plan { display: block; width: 100vw; height: calc(100vh - 112px); }
      .search input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 12px; }
      .search h2 { font-size: 14px; margin: 12px 16px 4px; }
      .search ul { list-style: none; margin: 0; padding: 0; }
      .search li { padding: 12px 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .highlight { color: #888; }
    </style>
  </head>
  <body>
    <div id="floor"></div>
    <script src="${script}"></script>
  </body>
</html>
`

/** The page into `<www>/floor/`, its script into `<updates>/` (served at /orvanta/). */
export async function buildFloor(build: { www: string; updates: string }): Promise<void> {
  const code = await buildClassicScript(PROJECT_DIR, 'bench-floor', `import ${JSON.stringify(ENTRY)}`, {
    plugins: [vue(), validatorsPlugin()],
  })
  const folder = `bench-floor-${createHash('sha256').update(code).digest('hex').slice(0, 12)}`
  mkdirSync(join(build.updates, folder), { recursive: true })
  writeFileSync(join(build.updates, folder, 'floor.js'), code)
  mkdirSync(join(build.www, 'floor'), { recursive: true })
  writeFileSync(join(build.www, 'floor', 'index.html'), page(`/orvanta/${folder}/floor.js`))
}
