// Builds the floor page into one folder: index.html and one classic script with Vue and the
// app's generated validators inside.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { PROJECT_DIR } from '../../../server/settings.ts'
import { buildClassicScript } from '../../bundle.ts'
import { validatorsPlugin } from '../../vite-plugin-validators.ts'

const ENTRY = fileURLToPath(new URL('./floor.ts', import.meta.url))

const PAGE = `<!doctype html>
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
    <script src="floor.js"></script>
  </body>
</html>
`

export async function buildFloor(outDir: string): Promise<void> {
  const code = await buildClassicScript(PROJECT_DIR, 'bench-floor', `import ${JSON.stringify(ENTRY)}`, {
    plugins: [vue(), validatorsPlugin()],
  })
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, 'floor.js'), code)
  writeFileSync(join(outDir, 'index.html'), PAGE)
}
