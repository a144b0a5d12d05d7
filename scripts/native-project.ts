/**
 * Run by `npm run native:sync` after `cap sync`: writes the build settings into the committed
 * native projects, which Capacitor's sync leaves alone: the app id and name (native-settings.ts),
 * the version from package.json and the share host whose shared links open the app.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { errorText } from '../server/errors.ts'
import { PROJECT_DIR } from '../server/settings.ts'
import { readBuildHosts, readPackageVersion } from './build-settings.ts'
import { type NativeSettings, readNativeSettings } from './native-settings.ts'

/**
 * These paths are relative to the project root; they also serve as the labels in error messages
 * and in the returned list of changed files.
 */
export const ANDROID_GRADLE = 'android/app/build.gradle'
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
export const IOS_INFO = 'ios/App/App/Info.plist'
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements'

/** The native versions of a package version: stores want a plain x.y.z and a growing build number. */
export function nativeVersions(version: string): { name: string; short: string; code: number } {
  // Only the start is anchored, so a suffix is accepted: "1.4.2-beta.1" keeps its full text as
  // name, while short becomes 1.4.2 and code 1004002. Versions that differ only in the suffix
  // therefore share one code.
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!m) throw new Error(`package.json's version "${version}" does not begin with x.y.z`)
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Minor and patch each fill three decimal digits of the code, so a larger value would spill into
  // the next part and break the ordering: 1.999.999 gives 1999999, just below 2.0.0 with 2000000.
  // The cap on major keeps the code under Google Play's limit of 2100000000.
  if (minor > 999 || patch > 999 || major > 2000)
    throw new Error(`Version ${version} is out of the native range`)
  return {
    name: version,
    short: `${major}.${minor}.${patch}`,
    code: major * 1_000_000 + minor * 1_000 + patch,
  }
}

function xml(text: string): string {
  // The ampersand goes first; later it would escape the ones that the other replacements add.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Replaces what `pattern` finds (it must find it: a template change must not go unnoticed). */
function replaced(file: string, text: string, pattern: RegExp, by: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`)
  // A pattern with the g flag changes every match, one without it only the first. In `by`, $1 and
  // $2 put captured groups back.
  return text.replace(pattern, by)
}

export function androidGradle(text: string, native: NativeSettings, version: string): string {
  const v = nativeVersions(version)
  const f = ANDROID_GRADLE
  let out = replaced(f, text, /applicationId "[^"]*"/, `applicationId "${native.appId}"`)
  out = replaced(f, out, /versionCode \d+/, `versionCode ${v.code}`)
  out = replaced(f, out, /versionName "[^"]*"/, `versionName "${v.name}"`)
  // The whole placeholder list is rewritten, so an entry added by hand in the Gradle file is lost
  // on the next run.
  return replaced(
    f,
    out,
    /manifestPlaceholders = \[[^\]]*\]/,
    `manifestPlaceholders = [shareHost: "${native.share.hostname}", sharePathPrefix: "${native.linkPrefix}"]`,
  )
}

export function androidStrings(text: string, native: NativeSettings): string {
  const f = ANDROID_STRINGS
  let out = text
  for (const [name, value] of [
    ['app_name', native.appName],
    ['title_activity_main', native.appName],
    ['package_name', native.appId],
    ['custom_url_scheme', native.appId],
  ])
    out = replaced(f, out, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xml(value!)}$2`)
  return out
}

/**
 * The patterns are global because an Xcode project repeats these settings for each build
 * configuration, and all of them must agree.
 */
export function iosProject(text: string, native: NativeSettings, version: string): string {
  const v = nativeVersions(version)
  const f = IOS_PROJECT
  let out = replaced(
    f,
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${native.appId};`,
  )
  out = replaced(f, out, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.short};`)
  return replaced(f, out, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`)
}

export function iosInfo(text: string, native: NativeSettings): string {
  return replaced(
    IOS_INFO,
    text,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${xml(native.appName)}$2`,
  )
}

export function iosEntitlements(text: string, native: NativeSettings): string {
  // The lazy match ends at the first closing array tag, leaving later entitlements alone. The
  // domain list is replaced rather than extended, so a second run yields the same text.
  return replaced(
    IOS_ENTITLEMENTS,
    text,
    /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
    `$1\n\t\t<string>applinks:${native.share.hostname}</string>\n\t$2`,
  )
}

/** Writes the settings into both projects; returns the files changed. */
export async function applyNativeSettings(
  root = PROJECT_DIR,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string[]> {
  // Settings and version are read before any project file is touched, so an error here leaves both
  // projects as they were.
  const native = readNativeSettings(env, readBuildHosts(env))
  const version = await readPackageVersion(root)
  const edits: [string, (text: string) => string][] = [
    [ANDROID_GRADLE, (t) => androidGradle(t, native, version)],
    [ANDROID_STRINGS, (t) => androidStrings(t, native)],
    [IOS_PROJECT, (t) => iosProject(t, native, version)],
    [IOS_INFO, (t) => iosInfo(t, native)],
    [IOS_ENTITLEMENTS, (t) => iosEntitlements(t, native)],
  ]
  const changed: string[] = []
  // Files are written one at a time; if a later edit throws, earlier ones stay written, and the
  // next run finds them already up to date.
  for (const [file, edit] of edits) {
    const path = join(root, file)
    const before = await readFile(path, 'utf8')
    const after = edit(before)
    if (after !== before) {
      await writeFile(path, after)
      changed.push(file)
    }
  }
  return changed
}

// Importing this module for its functions must not write anything, so the edits run only when it
// is the script Node was started with. The path becomes a file URL to be comparable with
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  applyNativeSettings().then(
    (changed) =>
      console.log(
        changed.length ? `Native projects: wrote ${changed.join(', ')}` : 'Native projects: up to date',
      ),
    (error: unknown) => {
      console.error(errorText(error))
      // The non-zero exit code lets the calling npm script fail too.
      process.exit(1)
    },
  )
}
