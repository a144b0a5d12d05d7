// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { violations } from './check-layers'

/**
 * Absolute paths matter here: the checker takes a file's layer from its first folder below src.
 */
const src = (path: string) => resolve(import.meta.dirname, '../src', path)

describe('layer rules', () => {
  // Relative specifiers resolve from the row's file: '../../news/list.vue' in features/a/x.vue
  // lands in src/news, one of the sections that features may not import.
  it.each([
    ['kit/x.ts', "import type { Tab } from '../app/topics'", 'kit imports nothing of the app'],
    ['kit/x.ts', "import { PhoneBridge } from '../platform'", 'kit imports nothing of the app'],
    ['services/x.ts', "import { Configuration } from '../app/configuration'", 'services import only'],
    ['widgets/x.ts', "export { A } from '../app/topics'", 'widgets never import app'],
    [
      'features/a/x.vue',
      '<script setup lang="ts">\nimport N from \'../../news/list.vue\'\n</script>',
      'features never',
    ],
    ['boot/x.ts', "import { errorText } from '../kit/errors'", 'boot imports nothing outside'],
    ['widgets/x.ts', "import { App } from '@capacitor/app'", 'only platform imports Capacitor'],
  ])('%s with %j breaks a rule', (file, text, why) => {
    // The stub reader returns the row's text for whichever path is asked, so none of these files
    // has to exist on disk.
    const found = violations([src(file)], () => text)
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(why)
  })

  // The app row passes because app has no entry in the rules table, and 'vue' passes because
  // specifiers without a leading dot are only tested for Capacitor.
  it.each([
    ['kit/x.ts', "import { ref } from 'vue'\nimport { Logger } from './logger'"],
    ['services/x.ts', "import { Logger } from '../kit/logger'\nimport { PhoneBridge } from '../platform'"],
    ['widgets/x.ts', "import { followLink } from '../features/quen/safe-href'"],
    ['app/x.ts', "import { KavloTabs } from '../widgets/kavlo-tabs'"],
    ['platform/x.ts', "import { App } from '@capacitor/app'"],
  ])('%s with %j keeps them', (file, text) => {
    expect(violations([src(file)], () => text)).toEqual([])
  })
})
