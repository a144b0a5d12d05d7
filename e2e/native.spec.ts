// The native shells after `cap sync` on the fresh build: the web assets with the packaged
// bundle in both projects, and every plugin the phone bridge uses. No SDK is needed.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { PROJECT_DIR } from '../server/settings'

const PUBLIC = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }

/** The plugin packages the phone bridge imports, core aside. */
function bridgePlugins(): string[] {
  const code = readFileSync(join(PROJECT_DIR, 'src/platform/capacitor-bridge.ts'), 'utf8')
  const names = [...code.matchAll(/from '(@capacitor(?:-firebase)?\/[a-z-]+)'/g)].map((m) => m[1] ?? '')
  return [...new Set(names)].filter((name) => name !== '@capacitor/core')
}

test.describe.configure({ mode: 'serial' })

test('cap sync puts the app and the bridge plugins into both native projects', () => {
  execFileSync('npx', ['cap', 'sync'], { cwd: PROJECT_DIR, stdio: 'pipe', timeout: 120000 })
  const latest = JSON.parse(readFileSync(join(PROJECT_DIR, 'dist/www/apps/local/latest.json'), 'utf8'))
  const version = latest.stable as string
  for (const [platform, folder] of Object.entries(PUBLIC)) {
    for (const file of [
      'index.html',
      'bundle-updater.js',
      'apps/local/latest.json',
      `apps/local/${version}/app.js`,
    ])
      expect(existsSync(join(PROJECT_DIR, folder, file)), `${platform}: ${file}`).toBe(true)
  }
  const gradle = readFileSync(join(PROJECT_DIR, 'android/capacitor.settings.gradle'), 'utf8')
  const podfile = readFileSync(join(PROJECT_DIR, 'ios/App/Podfile'), 'utf8')
  const plugins = bridgePlugins()
  expect(plugins.length).toBeGreaterThan(5)
  for (const plugin of plugins) {
    expect(gradle, plugin).toContain(`node_modules/${plugin}/android`)
    expect(podfile, plugin).toContain(`node_modules/${plugin}'`)
  }
  const config = JSON.parse(
    readFileSync(join(PROJECT_DIR, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  )
  expect(config).toMatchObject({ appId: 'nl.harvelstad.orvanta', webDir: 'dist/www' })
})
