// The native shells after `cap sync` on the fresh build: the web assets with the packaged
// bundle in both projects, every plugin the phone bridge uses, and what a release needs (ids,
// versions, push, shared links), checked in the files themselves. No SDK is needed.
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { readBuildHosts } from '../scripts/build-settings'
import {
  ANDROID_GRADLE,
  ANDROID_STRINGS,
  applyNativeSettings,
  IOS_ENTITLEMENTS,
  IOS_INFO,
  IOS_PROJECT,
  nativeVersions,
} from '../scripts/native-project'
import { PROJECT_DIR } from '../server/settings'
import { PUSH_CHANNEL } from '../src/platform/capacitor-bridge'

/**
 * The keys double as labels in the failure messages, so a missing file shows which platform lacks
 * it.
 */
const PUBLIC = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }

/** The plugin packages the phone bridge imports, core aside. */
function bridgePlugins(): string[] {
  const code = readFileSync(join(PROJECT_DIR, 'src/platform/capacitor-bridge.ts'), 'utf8')
  const names = [...code.matchAll(/from '(@capacitor(?:-firebase)?\/[a-z-]+)'/g)].map((m) => m[1] ?? '')
  // The set matters when one package is imported in two statements, for instance once for types
  // and once for values.
  return [...new Set(names)].filter((name) => name !== '@capacitor/core')
}

// Serial mode keeps the tests in file order and skips the rest after a failure. The order matters
// because later tests read files that the sync in the first one writes, such as the Gradle
// settings and the Podfile.
test.describe.configure({ mode: 'serial' })

test('cap sync puts the app and the bridge plugins into both native projects', () => {
  // A non-zero exit or running past two minutes throws, which fails the test here before any stale
  // copy is inspected. The command needs the web build in place, as it copies from `dist/www`.
  execFileSync('npx', ['cap', 'sync'], { cwd: PROJECT_DIR, stdio: 'pipe', timeout: 120000 })
  const latest = JSON.parse(readFileSync(join(PROJECT_DIR, 'dist/www/apps/local/latest.json'), 'utf8'))
  // The stable version names the bundle's folder, so the loop below looks for the very bundle that
  // latest.json points to.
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
  // Guards the loop below: if the import pattern stopped matching, an empty list would let it pass
  // without checking anything. At least six plugins must be found.
  expect(plugins.length).toBeGreaterThan(5)
  for (const plugin of plugins) {
    // The text after the package name closes it off: `/android` here and the quote in the Podfile
    // check keep a plugin from matching another whose name merely starts the same.
    expect(gradle, plugin).toContain(`node_modules/${plugin}/android`)
    expect(podfile, plugin).toContain(`node_modules/${plugin}'`)
  }
  const config = JSON.parse(
    readFileSync(join(PROJECT_DIR, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  )
  expect(config).toMatchObject({ appId: 'nl.harvelstad.orvanta', webDir: 'dist/www' })
})

const read = (file: string) => readFileSync(join(PROJECT_DIR, file), 'utf8')
/**
 * Read while the file loads, before any test runs; the version checks for both platforms start
 * from this one value.
 */
const packageVersion = JSON.parse(read('package.json')).version as string

/** Parses XML files in the browser: each file's errors, none when it is well-formed. */
async function xmlErrors(page: Page, files: string[]): Promise<Record<string, string>> {
  // The files are read in Node first, because the function given to `evaluate` runs in the browser
  // and sees only the data passed to it.
  const texts = Object.fromEntries(files.map((f) => [f, read(f)]))
  return page.evaluate((all) => {
    const errors: Record<string, string> = {}
    for (const [file, text] of Object.entries(all)) {
      const doc = new DOMParser().parseFromString(text, 'application/xml')
      // DOMParser does not throw on malformed XML; it returns a document holding a `parsererror`
      // element, so that element is the only sign of failure.
      const error = doc.querySelector('parsererror')
      if (error) errors[file] = error.textContent ?? 'parse error'
    }
    return errors
  }, texts)
}

/** A plist's top dictionary as key → the element's text, list items joined by commas. */
function plistValues(page: Page, file: string): Promise<Record<string, string>> {
  return page.evaluate((text) => {
    // The child combinator selects the dictionary directly under `plist`, not one nested deeper.
    const dict = new DOMParser().parseFromString(text, 'application/xml').querySelector('plist > dict')
    const values: Record<string, string> = {}
    const children = [...(dict?.children ?? [])]
    // Keys and values alternate as siblings, so element 0 is a key with element 1 as its value,
    // then 2 with 3, and so on.
    for (let i = 0; i < children.length; i += 2) {
      // `<true/>` has no text, so its tag name decides; `<false/>` falls through to an empty
      // string. An array with the single item `remote-notification` becomes just that word,
      // without a comma.
      const value = children[i + 1]
      values[children[i]?.textContent ?? ''] =
        value?.tagName === 'array'
          ? [...value.children].map((c) => c.textContent).join(',')
          : value?.tagName === 'true'
            ? 'true'
            : (value?.textContent ?? '')
    }
    return values
  }, read(file))
}

/** A copy of the files the native settings are written into, and package.json. */
function projectCopy(): string {
  // Each call makes a new directory, and the caller has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-native-'))
  for (const file of [
    ANDROID_GRADLE,
    ANDROID_STRINGS,
    IOS_PROJECT,
    IOS_INFO,
    IOS_ENTITLEMENTS,
    'package.json',
  ]) {
    // `copyFileSync` does not create parent folders, so the project's layout is rebuilt first.
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    copyFileSync(join(PROJECT_DIR, file), join(dir, file))
  }
  return dir
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const XML_FILES = [
  MANIFEST,
  ANDROID_STRINGS,
  'android/app/src/main/res/values/colors.xml',
  'android/app/src/main/res/drawable/ic_stat_notification.xml',
  IOS_INFO,
  IOS_ENTITLEMENTS,
]

test('the projects parse and carry the ids, versions, push and link entries', async ({ page }) => {
  expect(await xmlErrors(page, XML_FILES)).toEqual({})
  // With an empty environment the default share address is used. Without one, `new URL('')` throws
  // and the test stops here.
  const share = new URL(readBuildHosts({}).share ?? '')
  const { code } = nativeVersions(packageVersion)

  // Android: ids and versions in Gradle, the link filter and push defaults in the manifest.
  const gradle = read(ANDROID_GRADLE)
  expect(gradle).toContain('applicationId "nl.harvelstad.orvanta"')
  expect(gradle).toContain(`versionCode ${code}`)
  expect(gradle).toContain(`versionName "${packageVersion}"`)
  // The path prefix is joined without a separator, so the share path has to end in a slash:
  // `/app/` gives `/app/l/`.
  expect(gradle).toContain(
    `manifestPlaceholders = [shareHost: "${share.hostname}", sharePathPrefix: "${share.pathname}l/"]`,
  )
  const manifest = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml')
    const ns = 'http://schemas.android.com/apk/res/android'
    // Android attributes are namespaced, hence the lookups through `ns`. If no filter has
    // `autoVerify`, the lists below come out empty and the comparison fails with a readable
    // difference instead of a TypeError.
    const filter = [...doc.querySelectorAll('intent-filter')].find(
      (f) => f.getAttributeNS(ns, 'autoVerify') === 'true',
    )
    // An entry carries its content in either `value` or `resource`; the absent one reads as null,
    // so the fallback covers both kinds.
    const meta = Object.fromEntries(
      [...doc.querySelectorAll('application > meta-data')].map((m) => [
        m.getAttributeNS(ns, 'name'),
        m.getAttributeNS(ns, 'value') ?? m.getAttributeNS(ns, 'resource'),
      ]),
    )
    return {
      actions: [...(filter?.querySelectorAll('action') ?? [])].map((a) => a.getAttributeNS(ns, 'name')),
      categories: [...(filter?.querySelectorAll('category') ?? [])].map((a) => a.getAttributeNS(ns, 'name')),
      data: [...(filter?.querySelectorAll('data') ?? [])].map((d) =>
        [...d.attributes].map((a) => `${a.localName}=${a.value}`).join(' '),
      ),
      meta,
      permissions: [...doc.querySelectorAll('uses-permission')].map((p) => p.getAttributeNS(ns, 'name')),
    }
  }, read(MANIFEST))
  // The comparison is exact: an extra permission, link filter entry or meta-data element fails it
  // too, so a deliberate addition to the manifest has to be listed here.
  expect(manifest).toEqual({
    actions: ['android.intent.action.VIEW'],
    categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
    // Gradle's manifest placeholders, filled from build.gradle.
    data: ['scheme=https', `host=${'$'}{shareHost}`, `pathPrefix=${'$'}{sharePathPrefix}`],
    meta: {
      'com.google.firebase.messaging.default_notification_channel_id': PUSH_CHANNEL,
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_notification',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_colour',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
  })
  // Without google-services.json the Gradle build goes on without the plugin.
  expect(gradle).toMatch(/if \(servicesJSON\.text\)[\s\S]*catch\(Exception e\)/)

  // iOS: ids, versions, the push capability and background mode, associated domains.
  const pbx = read(IOS_PROJECT)
  // Each of these settings must occur exactly twice in the project file. A value changed in one
  // place but not the other leaves one match and fails.
  expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = nl\.harvelstad\.orvanta;/g)).toHaveLength(2)
  // The dots are escaped so they match only dots: 1.2.0 becomes `1\.2\.0`, which does not accept
  // 1x2x0.
  expect(
    pbx.match(new RegExp(`MARKETING_VERSION = ${packageVersion.replace(/\./g, '\\.')};`, 'g')),
  ).toHaveLength(2)
  expect(pbx.match(new RegExp(`CURRENT_PROJECT_VERSION = ${code};`, 'g'))).toHaveLength(2)
  expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  expect(await plistValues(page, IOS_INFO)).toMatchObject({
    CFBundleDisplayName: 'Orvanta',
    UIBackgroundModes: 'remote-notification',
  })
  // Entitlements are compared whole, so an additional capability fails, whereas Info.plist above
  // may hold other keys.
  expect(await plistValues(page, IOS_ENTITLEMENTS)).toEqual({
    'aps-environment': 'development',
    'com.apple.developer.associated-domains': `applinks:${share.hostname}`,
  })
  // This is a text search only: it shows that the delegate mentions these calls, not that the
  // Swift code compiles.
  const delegate = read('ios/App/App/AppDelegate.swift')
  for (const forwarded of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
    'didReceiveRemoteNotification',
    'forResource: "GoogleService-Info", ofType: "plist"',
  ])
    expect(delegate).toContain(forwarded)

  // The App Store refuses an icon with an alpha channel: PNG colour type 2 is RGB.
  const icon = readFileSync(
    join(PROJECT_DIR, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
  )
  // The colour type is byte 25 of a PNG: 8 bytes of signature, 4 of length, 4 of chunk type, 4 of
  // width, 4 of height and 1 of bit depth come before it.
  expect(icon[25]).toBe(2)

  // The unused device plugin is gone from the package and both projects.
  for (const file of ['package.json', 'android/capacitor.settings.gradle', 'ios/App/Podfile'])
    expect(read(file), file).not.toContain('capacitor/device')

  // The share host's two files name this app and the same link paths.
  const assetLinks = JSON.parse(read('dist/well-known/assetlinks.json'))
  expect(assetLinks[0].target).toMatchObject({
    namespace: 'android_app',
    package_name: 'nl.harvelstad.orvanta',
  })
  const association = JSON.parse(read('dist/well-known/apple-app-site-association'))
  // The app id must be preceded by a team prefix of ten capitals or digits and a dot.
  expect(association.applinks.details[0]).toMatchObject({
    appIDs: [expect.stringMatching(/^[A-Z0-9]{10}\.nl\.harvelstad\.orvanta$/)],
    components: [{ '/': `${share.pathname}l/*` }],
  })
})

// Works on a temporary copy, so the example values do not end up in the real projects. The first
// call must report nothing for the defaults; the second applies a full set of other values.
test('npm run native:sync writes the app id, name, version and share host into both projects', async () => {
  const dir = projectCopy()
  try {
    // The committed projects are in step with the defaults and package.json.
    expect(await applyNativeSettings(dir, {})).toEqual([])
    // The ampersand in the name is deliberate test input: it has to arrive as `&amp;` in both XML
    // files.
    const env = {
      ORVANTA_APP_ID: 'nl.example.beurs',
      ORVANTA_APP_NAME: 'Beurs & Co',
      ORVANTA_SHARE_URL: 'https://www.beurs.test/app/',
    }
    // Five entries, as many as the native files in the copy; package.json is the sixth file copied
    // and is not among them.
    expect(await applyNativeSettings(dir, env)).toHaveLength(5)
    const copy = (file: string) => readFileSync(join(dir, file), 'utf8')
    expect(copy(ANDROID_GRADLE)).toContain('applicationId "nl.example.beurs"')
    expect(copy(ANDROID_GRADLE)).toContain('[shareHost: "www.beurs.test", sharePathPrefix: "/app/l/"]')
    expect(copy(ANDROID_STRINGS)).toContain('<string name="app_name">Beurs &amp; Co</string>')
    expect(copy(IOS_PROJECT).match(/PRODUCT_BUNDLE_IDENTIFIER = nl\.example\.beurs;/g)).toHaveLength(2)
    expect(copy(IOS_INFO)).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Beurs &amp; Co<\/string>/)
    expect(copy(IOS_ENTITLEMENTS)).toContain('<string>applinks:www.beurs.test</string>')
    // `beurs` has no dot, so it is refused as an app id. The `await` also keeps the directory in
    // place until the call has settled.
    await expect(applyNativeSettings(dir, { ORVANTA_APP_ID: 'beurs' })).rejects.toThrow(/reverse domain name/)
  } finally {
    // Runs after a failed expectation as well, so no copies pile up in the temp folder.
    rmSync(dir, { recursive: true, force: true })
  }
})
